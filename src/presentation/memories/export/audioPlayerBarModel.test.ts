/*
 * Drives the audio bar model against the in-memory platform and the app's own composed playback
 * and speed services. Each test builds a world holding one silent recording, then asks it for one
 * or more bars, which share the same files, clock and speed setting. Playback moves as the test
 * advances the platform's clock, so positions can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { buildPcmWavHeader } from '../../../base/wav/wavFormat';
import { compose } from '../../../config/compose';
import { createMemoryPlatform } from '../../../test/memoryPlatform';
import { AudioPlayerBarModel, sliderOf, speedLabel, type AudioBarState } from './audioPlayerBarModel';

const PATH = '/documents/recording_1.wav';

async function world(seconds = 2) {
  const platform = createMemoryPlatform();
  // 16,000 samples a second of 2 bytes each on one channel: 2 seconds make 64,000 bytes, and
  // 64,044 with the header.
  const data = new Uint8Array(16_000 * 2 * seconds);
  const bytes = new Uint8Array(44 + data.length);
  bytes.set(buildPcmWavHeader({ sampleRate: 16_000, channels: 1, bitsPerSample: 16 }, data.length));
  await platform.files.writeBytes(PATH, bytes);
  const app = compose(platform);
  // The speed holder must be ready first, because init reads its value.
  await app.settings.playbackSpeedNotifier.ready;
  const bar = (fallbackDurationSeconds: number | null = null) => {
    const states: AudioBarState[] = [];
    const model = new AudioPlayerBarModel({
      playback: app.export.recordingPlayback,
      speed: app.settings.playbackSpeedNotifier,
      fallbackDurationSeconds,
      onChange: (s) => states.push(s),
    });
    // player() looks up the newest player at the time of the call, so a bar's player has to be
    // checked before the next bar is created.
    return { model, states, player: () => platform.audioPlayers.created.at(-1) };
  };
  return { platform, app, bar };
}

describe('AudioPlayerBarModel', () => {
  it('loads the length, plays, seeks to whole milliseconds and returns to the start at the end', async () => {
    const { platform, bar } = await world(2);
    const { model, player } = bar();
    await model.init(PATH);
    expect(model.current).toMatchObject({ loading: false, failed: false, durationMs: 2000 });
    // The fraction is cut, not rounded: 1234.7 becomes 1234, and 250 ms of playing then gives
    // 1484.
    model.seek(1234.7);
    expect(player()?.positionMs).toBe(1234);
    model.togglePlay();
    await platform.clock.advance(250);
    expect(model.current.playing).toBe(true);
    expect(model.current.positionMs).toBe(1484);
    // 1484 + 1000 passes the 2000 ms length, so the player completes and the model rewinds and
    // pauses it.
    await platform.clock.advance(1000);
    expect(model.current).toMatchObject({ playing: false, positionMs: 0 });
    expect(player()?.positionMs).toBe(0);
  });

  it('keeps the chosen speed for the next note’s player', async () => {
    const { app, bar } = await world();
    const first = bar();
    await first.model.init(PATH);
    await first.model.cycleSpeed();
    expect(first.player()?.speed).toBe(1.25);
    // Disposing the first model leaves the speed in the shared holder, from which the next init
    // applies 1.25.
    first.model.dispose();
    const next = bar();
    await next.model.init(PATH);
    expect(next.player()?.speed).toBe(1.25);
    expect(speedLabel(app.settings.playbackSpeedNotifier.value)).toBe('1.25x');
    expect([1, 1.5, 2].map(speedLabel)).toEqual(['1x', '1.5x', '2x']);
  });

  it('fails for a missing or unplayable file, and stands in the note’s length where the player has none', async () => {
    const { platform, bar } = await world();
    const missing = bar();
    await missing.model.init('/documents/recording_2.wav');
    expect(missing.model.current).toMatchObject({ failed: true });
    // A hundred bytes of 9 have no WAV header, so loading fails although the file exists.
    await platform.files.writeBytes('/documents/recording_3.wav', new Uint8Array(100).fill(9));
    const broken = bar();
    await broken.model.init('/documents/recording_3.wav');
    expect(broken.model.current.failed).toBe(true);

    // With neither a player length nor a fallback the bar stays loading; a fallback of 3900
    // seconds becomes 3,900,000 ms.
    platform.audioPlayers.reportsNoDuration = true;
    const unknown = bar(null);
    await unknown.model.init(PATH);
    expect(unknown.model.current.loading).toBe(true);
    const stated = bar(3900);
    await stated.model.init(PATH);
    expect(stated.model.current).toMatchObject({ loading: false, durationMs: 3_900_000 });
  });

  it('drops the player’s events once disposed', async () => {
    const { platform, bar } = await world();
    const { model, states, player } = bar();
    await model.init(PATH);
    model.togglePlay();
    model.dispose();
    // Counted after dispose while playback had been started, so a later position event would show
    // as an extra state.
    const seen = states.length;
    await platform.clock.advance(1000);
    expect(states.length).toBe(seen);
    expect(player()?.disposed).toBe(true);
  });

  // The rows cover an unknown length, where max becomes 1 to keep a usable range, then a position
  // past the end and one before the start.
  it.each([
    [
      { durationMs: 0, positionMs: 0 },
      { max: 1, value: 0 },
    ],
    [
      { durationMs: 5000, positionMs: 6000 },
      { max: 5000, value: 5000 },
    ],
    [
      { durationMs: 5000, positionMs: -20 },
      { max: 5000, value: 0 },
    ],
  ])('bounds the slider for %j', (state, expected) => expect(sliderOf(state)).toEqual(expected));
});
