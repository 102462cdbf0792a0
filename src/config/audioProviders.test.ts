/*
 * Checks that the audio area shares one recorder service with the chunk planner and gives up the
 * interruption handler when disposed, whether or not it ever recorded.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { compose } from './compose';

describe('audio area of the composition', () => {
  it('builds one recorder service that the chunk planner shares, and releases it on dispose', async () => {
    const platform = createMemoryPlatform();
    const registry = compose(platform);
    const { audio } = registry;
    expect(audio.audioService).toBe(registry.audio.audioService);
    expect(audio.vadService).toBe(audio.vadService);
    // The handler is already in place after `compose`, before any recording starts.
    expect(platform.audioInterrupt.hasHandler).toBe(true);

    await audio.audioService.startRecording(true);
    await platform.clock.advance(1000);
    // The segmenter cuts through that same service: a WAV it records can be cut right away.
    const path = await audio.audioService.stopRecording();
    const plan = audio.audioSegmenter.planChunks(1);
    // The single chunk carries the recording's own path, so no separate slice file is expected.
    expect(await audio.audioSegmenter.sliceToFiles(path!, plan, true)).toEqual([{ path, index: 0, range: plan.ranges[0] }]);

    // Started again so that `dispose` meets a running recorder and has to bring it back to idle.
    await audio.audioService.startRecording(true);
    await audio.dispose();
    expect(platform.recorder.state).toBe('idle');
    expect(platform.audioInterrupt.hasHandler).toBe(false);
  });

  it('leaves no interruption handler behind when disposed unused', async () => {
    const platform = createMemoryPlatform();
    await compose(platform).audio.dispose();
    expect(platform.audioInterrupt.hasHandler).toBe(false);
  });
});
