// What every AudioPlayer keeps: a WAV's length from its header, speed, play and pause reported as states,
// positions that move while playing, the end reported as completed, a refused source, and silence after dispose.
import { describe, expect, it } from 'vitest';
import { buildPcmWavHeader } from '../../base/wav/wavFormat';
import type { AudioPlayer, AudioPlayers, PlayerState } from './types';

export interface AudioPlayerFixture {
  players: AudioPlayers;
  /** Lets playback time pass: the fake clock's in memory, real time (and the player's own events) in a browser. */
  elapse(ms: number): Promise<void>;
}

/** A mono 16 kHz WAV of a quiet tone, `seconds` long. */
export function toneWav(seconds: number): Blob {
  // At 2 seconds this gives 32 000 samples of two bytes, so 64 000 bytes of data behind the
  // header.
  const samples = Math.round(16_000 * seconds);
  const data = new Uint8Array(samples * 2);
  const view = new DataView(data.buffer);
  // The last argument writes little-endian, the byte order of WAV samples; the peak of 3000 stays
  // far inside the 16-bit range, so nothing wraps.
  for (let i = 0; i < samples; i += 1) view.setInt16(i * 2, Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / 16_000)), true);
  return new Blob(
    [buildPcmWavHeader({ sampleRate: 16_000, channels: 1, bitsPerSample: 16 }, data.length) as Uint8Array<ArrayBuffer>, data],
    {
      type: 'audio/wav',
    },
  );
}

/**
 * The returned arrays keep filling as events arrive. The unsubscribes are not kept, because
 * `dispose` drops the listeners.
 */
function record(player: AudioPlayer) {
  const positions: number[] = [];
  const states: PlayerState[] = [];
  player.onPosition((ms) => positions.push(ms));
  player.onState((state) => states.push(state));
  return { positions, states };
}

/**
 * Checks the condition before each step of 100 ms, so a condition already met costs no time. It
 * adds up the time asked for, not time measured: with the default limit it gives up after 51
 * steps, at 5100 ms.
 */
async function until(f: AudioPlayerFixture, done: () => boolean, limitMs = 5_000): Promise<void> {
  for (let waited = 0; !done(); waited += 100) {
    if (waited > limitMs) throw new Error('The player did not get there in time');
    await f.elapse(100);
  }
}

export function describeAudioPlayerContract(name: string, makeFixture: () => AudioPlayerFixture): void {
  describe(`AudioPlayer contract: ${name}`, () => {
    it('loads a WAV with the length its header states', async () => {
      const player = makeFixture().players.create();
      const duration = await player.load(toneWav(2));
      expect(duration).not.toBeNull();
      // A null length counts as 0 here and misses by 2000. The margin of 30 ms leaves room for a
      // decoder's rounding.
      expect(Math.abs((duration ?? 0) - 2000)).toBeLessThan(30);
      player.dispose();
    });

    it('refuses a source that is no recording', async () => {
      const player = makeFixture().players.create();
      // The type claims a WAV while the bytes hold no RIFF header, so the refusal has to come from
      // reading the content.
      await expect(player.load(new Blob([new Uint8Array(4096).fill(7)], { type: 'audio/wav' }))).rejects.toBeInstanceOf(Error);
      player.dispose();
    });

    it('reports playing and paused, with positions that move while it plays', async () => {
      const f = makeFixture();
      const player = f.players.create();
      const seen = record(player);
      await player.load(toneWav(3));
      await player.setSpeed(1.5);
      await player.play();
      // In memory the first tick at speed 1.5 lands on 375 ms, past the 200 asked for; the
      // 3-second tone leaves room to pause before the end.
      await until(f, () => seen.positions.some((ms) => ms > 200));
      player.pause();
      // A browser reports the pause in a later event, so the state has to be awaited rather than
      // read at once.
      await until(f, () => seen.states.at(-1)?.playing === false);
      expect(seen.states[0]).toEqual({ playing: true, completed: false });
      expect(seen.states.some((s) => s.completed)).toBe(false);
      player.dispose();
    });

    it('reports the end as completed, from a seek near it', async () => {
      const f = makeFixture();
      const player = f.players.create();
      const seen = record(player);
      await player.load(toneWav(2));
      await player.setSpeed(2);
      // Leaves 400 ms of recording, which speed 2 plays in about 200 ms.
      player.seek(1600);
      await player.play();
      await until(f, () => seen.states.some((s) => s.completed));
      // A browser may report the end twice, through its pause and its ended event; looking at the
      // last state accepts both.
      expect(seen.states.at(-1)).toEqual({ playing: false, completed: true });
      expect(Math.max(...seen.positions)).toBeGreaterThanOrEqual(1600);
      player.dispose();
    });

    it('tells nothing more once disposed', async () => {
      const f = makeFixture();
      const player = f.players.create();
      await player.load(toneWav(2));
      await player.play();
      // Recording starts after `play`, so the playing state is not counted, and no await stands
      // between here and `dispose` to let an event in.
      const seen = record(player);
      player.dispose();
      await f.elapse(500);
      expect(seen).toEqual({ positions: [], states: [] });
    });
  });
}
