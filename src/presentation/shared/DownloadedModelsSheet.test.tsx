/*
 * Opens the downloaded-models sheet the way a user does, through the settings tab of the account
 * screen, and checks what it shows and what deletion does to the file. The model is a generated
 * file in the in-memory file system, and the speech source is given matching check data for it.
 * Tests read both the sheet and the platform behind it, since the row, the file, the download
 * state and the banner have to agree. One test holds a transcription open to see that deletion
 * waits for it.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../config/compose';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { modelCheckOf } from '../../test/whisper/modelCheck';
import { fakeModel } from '../../test/whisper/modelServer';
import { AccountScreen } from '../account/AccountScreen';
import { WhisperDownloadBanner } from '../capture/widgets/WhisperDownloadBanner';
import { AppProvider } from '../hooks/appContext';
import { formatModelBytes } from './DownloadedModelsSheet';
import { NotificationsPageProvider } from './notificationsPage';
import { SheetHost } from './sheets/SheetHost';
import { SnackbarHost } from './SnackbarHost';

afterEach(cleanup);

const MODEL_PATH = '/support/ggml-base.bin';
const url = 'https://models.test/ggml-base.bin';

/**
 * Pass null for a device without the model; the source still needs check data, so a 1000-byte
 * model is made for it but not written to disk.
 */
async function renderSettings(modelBytes: number | null) {
  const platform = createMemoryPlatform();
  const model = fakeModel(modelBytes ?? 1000);
  if (modelBytes !== null) await platform.files.writeBytes(MODEL_PATH, model);
  const registry = compose(platform, { speechModelSource: { url, ...modelCheckOf(model) } });
  // Lets the notifier finish its first check before anything renders, so later state changes come
  // from the test's own steps.
  await registry.speech.whisperDownloadNotifier.checked;
  render(
    <AppProvider app={registry}>
      <SheetHost>
        <NotificationsPageProvider>
          <AccountScreen />
        </NotificationsPageProvider>
        <SnackbarHost />
      </SheetHost>
    </AppProvider>,
  );
  await userEvent.click(screen.getByRole('tab', { name: /settings/i }));
  await userEvent.click(screen.getByRole('button', { name: /^Manage downloaded AI models/ }));
  const sheet = await screen.findByRole('dialog', { name: 'Manage downloaded AI models' });
  // The row replaces the loading spinner once the size is measured, so callers get a sheet with
  // its final figures.
  await within(sheet).findByTestId('model-row');
  return { platform, registry, sheet };
}

/**
 * An open dialog can hide the sheet behind it from the accessibility tree; hidden: true finds the
 * button then too.
 */
const deleteButton = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Delete Whisper Base', hidden: true });

describe('DownloadedModelsSheet', () => {
  // 148,000,000 / 1,048,576 is 141.14, hence "141.1 MB"; 500,000 / 1024 is 488.3, hence "488 KB".
  // One byte is already in the KB branch and rounds to 0 there, while zero bytes give "0 MB".
  it.each([
    [148_000_000, '141.1 MB'],
    [1_048_576, '1.0 MB'],
    [500_000, '488 KB'],
    [1, '0 KB'],
    [0, '0 MB'],
  ])('writes %i bytes as "%s"', (bytes, text) => {
    expect(formatModelBytes(bytes)).toBe(text);
  });

  it('without a model file says "Not downloaded", totals 0 MB and offers no deletion', async () => {
    const { sheet } = await renderSettings(null);
    expect(within(sheet).getByTestId('models-summary')).toHaveTextContent(
      'Free up space by removing on-device AI models you no longer need • 0 MB on device',
    );
    expect(within(sheet).getByTestId('model-size')).toHaveTextContent('Not downloaded');
    expect(deleteButton(sheet)).toBeDisabled();
  });

  it('deletes after a confirmation, reports the bytes freed, and the banner offers the model again', async () => {
    const { registry, platform, sheet } = await renderSettings(500_000);
    expect(within(sheet).getByTestId('model-size')).toHaveTextContent('488 KB');
    expect(within(sheet).getByTestId('models-summary')).toHaveTextContent('• 488 KB on device');

    // Cancel keeps the model.
    await userEvent.click(deleteButton(sheet));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this model?' });
    expect(dialog).toHaveTextContent(
      'Removes the file from your device. You can re-download anytime. Your notes and recordings are unaffected. (Whisper Base)',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the second opens, or the next lookup by the same name
    // could find the old one.
    await waitFor(() => expect(screen.queryByTestId('delete-model-dialog')).toBeNull());
    expect(await platform.files.exists(MODEL_PATH)).toBe(true);

    await userEvent.click(deleteButton(sheet));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete this model?' })).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText('Model deleted — 488 KB')).toBeVisible();
    expect(within(sheet).getByTestId('model-size')).toHaveTextContent('Not downloaded');
    expect(deleteButton(sheet)).toBeDisabled();
    expect(await platform.files.exists(MODEL_PATH)).toBe(false);
    // The shared download state has to go back as well, because the banner goes by it and not by
    // the sheet.
    expect(registry.store.get(registry.speech.whisperDownloadProvider)).toEqual({ state: 'notDownloaded', progress: 0 });

    // The capture screen's banner, shown again, starts the download itself.
    platform.http.serve(url, { status: 503 });
    render(
      <AppProvider app={registry}>
        <WhisperDownloadBanner />
      </AppProvider>,
    );
    // One request is proof enough that the banner started a download; the 503 answer keeps it from
    // completing.
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
  });

  it('waits for a running transcription, and a sheet closed meanwhile shows no message', async () => {
    const { registry, platform, sheet } = await renderSettings(500_000);
    await platform.files.writeBytes('/temporary/chunk.wav', new Uint8Array(2048));
    // Replaced with the real resolver when the model takes the request, so calling it earlier
    // would do nothing.
    let finish: () => void = () => undefined;
    platform.speechModel.replyNext(
      () => new Promise((resolve) => (finish = () => resolve({ '@type': 'getTextFromWavFile', text: 'done' }))),
    );
    const transcription = registry.speech.whisperService.transcribe('/temporary/chunk.wav', '');
    // The transcription must have reached the model before the deletion is asked for, otherwise
    // there would be nothing to wait for.
    await vi.waitFor(() => expect(platform.speechModel.requests).toHaveLength(1));

    await userEvent.click(deleteButton(sheet));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete this model?' })).getByRole('button', { name: 'Delete' }),
    );
    // The row shows its spinner while the deletion waits.
    expect(await within(sheet).findByRole('progressbar')).toBeVisible();
    expect(await platform.files.exists(MODEL_PATH)).toBe(true);

    // Closes the sheet while the deletion is still pending; the deletion itself must carry on.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('downloaded-models-sheet')).toBeNull());
    await act(async () => {
      finish();
      await transcription;
    });
    await waitFor(async () => expect(await platform.files.exists(MODEL_PATH)).toBe(false));
    // Flushes what is still queued after the file is gone, so a wrongly shown message would be on
    // screen before the next check.
    await act(async () => undefined);
    expect(screen.queryByText(/Model deleted/)).toBeNull();
  });
});
