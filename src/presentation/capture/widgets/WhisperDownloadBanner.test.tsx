/*
 * Checks the banner's text for each download state, then the whole path from its appearance
 * through the download to the final state, in an app composed on a memory platform. That
 * platform's HTTP server and files decide the outcome: a held response, a stored model, an error
 * status or a network failure. Request counts prove that a download was started once, not at all,
 * or again by the retry.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { compose } from '../../../config/compose';
import { en } from '../../../core/l10n/en';
import { HttpError } from '../../../platform/http/types';
import { WhisperDownloadState, whisperDownloadStatus } from '../../../services/speech/whisperDownloadState';
import { createMemoryPlatform } from '../../../test/memoryPlatform';
import { modelCheckOf } from '../../../test/whisper/modelCheck';
import { fakeModel } from '../../../test/whisper/modelServer';
import { AppProvider } from '../../hooks/appContext';
import { WhisperDownloadBanner, whisperStatusText } from './WhisperDownloadBanner';

afterEach(cleanup);

/**
 * Stands in for the speech model; modelCheckOf derives the check passed to compose from these same
 * bytes, so the served or stored copy matches it.
 */
const model = fakeModel(1000);
const url = 'https://models.test/ggml-base.bin';

/**
 * The platform is a parameter so that a test can set up responses and files before the app is
 * composed and the banner appears.
 */
function renderBanner(platform = createMemoryPlatform()) {
  const registry = compose(platform, { speechModelSource: { url, ...modelCheckOf(model) } });
  const view = render(
    <AppProvider app={registry}>
      <WhisperDownloadBanner />
    </AppProvider>,
  );
  return { platform, registry, view };
}

const banner = () => screen.getByTestId('whisper-banner');

describe('WhisperDownloadBanner', () => {
  // The percentage is rounded down, so 0.425 reads 42%. The 0.29 case guards the floating-point
  // product 28.999…, which a bare floor would turn into 28.
  it.each([
    [whisperDownloadStatus(WhisperDownloadState.notDownloaded, 0), 'Whisper model required (~142 MB)'],
    [whisperDownloadStatus(WhisperDownloadState.downloading, 0.425), 'Downloading model... 42%'],
    [whisperDownloadStatus(WhisperDownloadState.downloading, 0.29), 'Downloading model... 29%'],
    [whisperDownloadStatus(WhisperDownloadState.downloaded, 1), 'Model ready'],
    [whisperDownloadStatus(WhisperDownloadState.failed, 0, 'boom'), 'Download failed'],
  ])('reads %o as "%s"', (status, text) => {
    expect(whisperStatusText(status, (key) => en[key])).toBe(text);
  });

  it('starts the download once when it appears, shows its progress, and leaves a gap once the model is there', async () => {
    const platform = createMemoryPlatform();
    let release: () => void = () => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    // The server sends 425 of the 1000 bytes and then waits for the promise, which freezes the
    // download at 42.5 % while the test looks at it.
    platform.http.serve(url, { pieces: [model.subarray(0, 425), model.subarray(425)], hold: { afterPieces: 1, until } });
    const { view, registry } = renderBanner(platform);
    await screen.findByText('Downloading model... 42%');
    const bar = screen.getByRole('progressbar', { name: 'Downloading model...' });
    // The bar keeps the half percent that the text drops.
    expect(bar).toHaveAttribute('aria-valuenow', '42.5');
    // A new render of the same appearance starts nothing more.
    view.rerender(
      <AppProvider app={registry}>
        <WhisperDownloadBanner />
      </AppProvider>,
    );
    await act(async () => release());
    // Awaiting this call lets the test look at the finished state. It must not fetch again, which
    // the single request counted at the end confirms.
    await act(() => registry.speech.whisperDownloadNotifier.download());
    expect(banner()).toHaveAttribute('data-state', 'downloaded');
    expect(banner()).toHaveTextContent('');
    expect(platform.http.requests).toHaveLength(1);
  });

  it('starts nothing when the model is already on the device', async () => {
    const platform = createMemoryPlatform();
    await platform.files.writeBytes('/support/ggml-base.bin', model);
    const { registry } = renderBanner(platform);
    // The look for a stored model is asynchronous, so the test waits for it before reading the
    // state.
    await act(() => registry.speech.whisperDownloadNotifier.checked);
    // An empty async act lets pending updates reach the page, so a late request would be counted
    // too.
    await act(async () => undefined);
    expect(banner()).toHaveAttribute('data-state', 'downloaded');
    expect(platform.http.requests).toHaveLength(0);
  });

  it('after a failure shows the error and a retry that runs the download again', async () => {
    const platform = createMemoryPlatform();
    platform.http.serve(url, { status: 500 });
    renderBanner(platform);
    expect(await screen.findByText('Download failed')).toBeVisible();
    expect(screen.getByTestId('whisper-banner-error')).toHaveTextContent('Server answered HTTP 500');
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The address now answers with the whole model, so the retry can succeed where the first
    // attempt got status 500.
    platform.http.serve(url, { pieces: [model] });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(banner()).toHaveAttribute('data-state', 'downloaded');
    // One request for the failed attempt and one for the retry.
    expect(platform.http.requests).toHaveLength(2);
  });

  it('shows no error line for a failure without a text', async () => {
    const platform = createMemoryPlatform();
    platform.http.serve(url, { fail: new HttpError('network', '') });
    renderBanner(platform);
    expect(await screen.findByText('Download failed')).toBeVisible();
    expect(screen.queryByTestId('whisper-banner-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
