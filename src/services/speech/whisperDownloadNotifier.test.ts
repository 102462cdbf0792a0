/*
 * Runs the notifier inside a fully composed app on an in-memory platform and reads its status
 * through the store, as a screen would. `setup` serves no model itself, so each case first puts
 * the file in place or scripts the server. The path under test goes from the service's `onChange`
 * through the notifier's `publish` into the atom. Cases that depend on the start-up check must
 * await `checked` before they look at the status.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { modelCheckOf } from '../../test/whisper/modelCheck';
import { fakeModel } from '../../test/whisper/modelServer';
import type { WhisperDownloadStatus } from './whisperDownloadState';

const model = fakeModel(100);
const whisperModelUrl = 'https://models.test/ggml-base.bin';

const source = { url: whisperModelUrl, ...modelCheckOf(model) };

function setup(platform = createMemoryPlatform()) {
  const registry = compose(platform, { speechModelSource: source });
  return { platform, registry, speech: registry.speech };
}

describe('WhisperDownloadNotifier', () => {
  it('starts as (notDownloaded, 0) and becomes (downloaded, 1) when the model file is there', async () => {
    // The model is in place before the app starts: the notifier checks for it as it is built.
    const platform = createMemoryPlatform();
    await platform.files.writeBytes('/support/ggml-base.bin', model);
    const { registry, speech } = setup(platform);
    const notifier = speech.whisperDownloadNotifier;
    // `setup` returns without awaiting, so the answer of the file check cannot have reached the
    // store yet and the initial value is still visible.
    expect(registry.store.get(speech.whisperDownloadProvider)).toEqual({ state: 'notDownloaded', progress: 0 });
    await notifier.checked;
    expect(registry.store.get(speech.whisperDownloadProvider)).toEqual({ state: 'downloaded', progress: 1 });
  });

  it("mirrors a download from the source's address and lets go of the listener afterwards", async () => {
    const { platform, registry, speech } = setup();
    platform.http.serve(whisperModelUrl, { pieces: [model.subarray(0, 50), model.subarray(50)] });
    const seen: WhisperDownloadStatus[] = [];
    registry.store.sub(speech.whisperDownloadProvider, () => seen.push(registry.store.get(speech.whisperDownloadProvider)));
    await speech.whisperDownloadNotifier.download();
    // Two 50-byte pieces of a 100-byte model give 50/100 = 0.5 and then 100/100 = 1.
    expect(seen).toEqual([
      { state: 'downloading', progress: 0 },
      { state: 'downloading', progress: 0.5 },
      // 100 % is an even percentage too, heard before the end of the body.
      { state: 'downloading', progress: 1 },
      { state: 'downloaded', progress: 1 },
    ]);
    // `download` removes its callback in a `finally`, and only if it is still the one installed.
    expect(speech.whisperService.onChange).toBeUndefined();
    expect(registry.store.get(speech.whisperServiceProvider)).toBe(speech.whisperService);
  });

  it('publishes the error text of a failed download, and a retry clears it', async () => {
    const { platform, registry, speech } = setup();
    platform.http.serve(whisperModelUrl, { status: 404, pieces: [] });
    // A failed download does not reject here; the failure shows only in the published status.
    await speech.whisperDownloadNotifier.download();
    expect(registry.store.get(speech.whisperDownloadProvider)).toEqual({
      state: 'failed',
      progress: 0,
      error: 'Server answered HTTP 404',
    });
    platform.http.serve(whisperModelUrl, { pieces: [model] });
    await speech.whisperDownloadNotifier.download();
    expect(registry.store.get(speech.whisperDownloadProvider)).toEqual({ state: 'downloaded', progress: 1 });
  });

  it('deletes through the shared service, so the status is not downloaded and a download is offered again', async () => {
    const platform = createMemoryPlatform();
    await platform.files.writeBytes('/support/ggml-base.bin', model);
    const { registry, speech } = setup(platform);
    // Without this wait, a late "ready" from the start-up check could set the status back to
    // downloaded after the deletion.
    await speech.whisperDownloadNotifier.checked;
    await expect(speech.whisperDownloadNotifier.modelSizeBytes()).resolves.toBe(100);
    await expect(speech.whisperDownloadNotifier.deleteModel()).resolves.toBe(100);
    expect(registry.store.get(speech.whisperDownloadProvider)).toEqual({ state: 'notDownloaded', progress: 0 });
    expect(speech.whisperService.state).toBe('notDownloaded');
    await expect(speech.whisperDownloadNotifier.modelSizeBytes()).resolves.toBe(0);
    // Nothing is fetched until something asks for the model again.
    expect(platform.http.requests).toHaveLength(0);
  });
});
