/*
 * Runs the shared player contract on the in-memory players, with time moved by a fake clock, and
 * adds a case for an unknown length.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/memory';
import { describeAudioPlayerContract, toneWav } from './contract';
import { MemoryAudioPlayers } from './memory';

describeAudioPlayerContract('MemoryAudioPlayers', () => {
  // Players and `elapse` must share this clock, or waiting would not move playback.
  const clock = new FakeClock(0);
  return { players: new MemoryAudioPlayers(clock), elapse: (ms) => clock.advance(ms) };
});

describe('MemoryAudioPlayers', () => {
  it('can stand in for a browser that cannot tell a file length', async () => {
    const players = new MemoryAudioPlayers(new FakeClock(0));
    // Has to be set before `create`, which copies the flag into the player.
    players.reportsNoDuration = true;
    expect(await players.create().load(toneWav(1))).toBeNull();
  });
});
