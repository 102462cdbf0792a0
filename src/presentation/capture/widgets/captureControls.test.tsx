/*
 * Drives the capture screen's controls in an app composed on a memory platform: the auto-stop
 * timer, the mode selector under each consent answer, the recording language and the cloud-AI
 * nudge. A test puts settings into the secure store, renders, acts as a user would, and then
 * checks the page together with the app's state or the store. Settings load asynchronously, so
 * many checks first wait for the stored value to show. Time moves only when a test advances the
 * platform's clock.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../../config/compose';
import { supportedLanguages } from '../../../core/l10n/languages';
import { localeLoaders } from '../../../core/l10n/localeLoaders';
import { createMemoryPlatform } from '../../../test/memoryPlatform';
import { AppProvider } from '../../hooks/appContext';
import { NotificationsPageProvider } from '../../shared/notificationsPage';
import { SheetHost } from '../../shared/sheets/SheetHost';
import { SnackbarHost } from '../../shared/SnackbarHost';
import { CaptureScreen } from '../CaptureScreen';
import { AutoStopIndicator } from './AutoStopIndicator';

afterEach(cleanup);

/**
 * Two renders that share a platform share its secure store, which is how a reload is imitated.
 * Each call composes a new app, so nothing else carries over in the registry.
 */
function renderCapture(stored: Record<string, string> = {}, platform = createMemoryPlatform()) {
  // The values are handed to the store before compose, so the new app finds them when it reads its
  // settings. The writes are not awaited here.
  for (const [key, value] of Object.entries(stored)) void platform.secureStore.write(key, value);
  const registry = compose(platform);
  const view = render(
    <AppProvider app={registry}>
      <SheetHost>
        <NotificationsPageProvider>
          <CaptureScreen onSessionEnded={vi.fn()} />
        </NotificationsPageProvider>
        <SnackbarHost />
      </SheetHost>
    </AppProvider>,
  );
  // Wrapped in act, so the React updates caused by timers are applied before the next check.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, registry, view, advance };
}

/**
 * Looked up by the mode's data attribute rather than the label, so the helper does not depend on
 * the translated text.
 */
const tab = (mode: string) => screen.getByTestId('mode-selector').querySelector(`[data-mode="${mode}"]`) as HTMLElement;
const tabOpacity = (mode: string) => getComputedStyle(tab(mode)).opacity;
/**
 * The strike-through is read from the span that holds the label's text, because a parent's text
 * decoration does not show up in a child's computed style.
 */
const tabLabelDecoration = (mode: string) =>
  getComputedStyle(within(tab(mode)).getByText(/./, { selector: 'span' })).textDecorationLine;
/**
 * The selected tab's fill is a background image; a tab without a fill reads "none".
 */
const tabFill = (mode: string) => getComputedStyle(tab(mode)).backgroundImage;

describe('AutoStopIndicator', () => {
  // The text shows what is left and the fraction what is used: at 765 s, 900 − 765 = 135 s reads
  // 2m 15s and the fraction is 0.85. That exact value still looks normal; one second more gives
  // the warning look. At the limit itself the indicator is still shown, with 0s left.
  it.each([
    { elapsed: 0, text: 'Auto-stop timer: 15m 0s', look: 'normal', fraction: '0' },
    { elapsed: 765, text: 'Auto-stop timer: 2m 15s', look: 'normal', fraction: String(765 / 900) },
    { elapsed: 766, text: 'Auto-stop timer: 2m 14s', look: 'warning', fraction: String(766 / 900) },
    { elapsed: 900, text: 'Auto-stop timer: 0s', look: 'warning', fraction: '1' },
  ])('at $elapsed s of 900 s reads "$text" in the $look look', ({ elapsed, text, look, fraction }) => {
    const registry = compose(createMemoryPlatform());
    render(
      <AppProvider app={registry}>
        <AutoStopIndicator elapsedSeconds={elapsed} limitSeconds={900} />
      </AppProvider>,
    );
    const indicator = screen.getByTestId('auto-stop');
    expect(screen.getByTestId('auto-stop-text')).toHaveTextContent(text);
    expect(indicator).toHaveAttribute('data-look', look);
    expect(indicator).toHaveAttribute('data-fraction', fraction);
    expect(getComputedStyle(screen.getByTestId('auto-stop-text')).fontWeight).toBe(look === 'warning' ? '600' : '400');
  });

  // One second past the limit hides the indicator, although exactly 900 s still shows it. A null
  // limit means there is nothing to count down to.
  it.each([
    { elapsed: 901, limit: 900 },
    { elapsed: 10, limit: null },
  ])('shows nothing at $elapsed s with the limit $limit', ({ elapsed, limit }) => {
    const registry = compose(createMemoryPlatform());
    render(
      <AppProvider app={registry}>
        <AutoStopIndicator elapsedSeconds={elapsed} limitSeconds={limit} />
      </AppProvider>,
    );
    expect(screen.queryByTestId('auto-stop')).toBeNull();
  });

  it('counts against the limit the session started with, also after the setting changes', async () => {
    const { registry, advance } = renderCapture({ auto_stop_seconds: '120' });
    await userEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    // Advancing by 0 ms moves no time but lets the work started by the click finish, so the
    // session is running at its full 120 s.
    await advance(0);
    expect(screen.getByTestId('auto-stop-text')).toHaveTextContent('Auto-stop timer: 2m 0s');
    // The setting is changed during the session. If the indicator read the setting, the text below
    // would be near an hour instead of 120 − 5 = 115 s.
    await act(() => registry.settings.autoStopNotifier.set(3600));
    await advance(5_000);
    expect(screen.getByTestId('auto-stop-text')).toHaveTextContent('Auto-stop timer: 1m 55s');
    // The limit is kept in the recording state, which is why the changed setting cannot reach the
    // running session.
    expect(registry.store.get(registry.recording.recordingStateProvider).autoStopLimitSeconds).toBe(120);
  });
});

describe('mode selector with cloud AI refused', () => {
  it('dims and strikes the cloud tab, and its tap opens the dialog instead of switching', async () => {
    const { registry } = renderCapture({ cloud_ai_consent_v1: 'false', transcription_mode: 'whisper' });
    // The stored mode must have loaded before the looks are checked, or the test would judge the
    // selector in its starting state.
    await waitFor(() => expect(tab('whisper')).toHaveAttribute('aria-pressed', 'true'));
    expect(tab('gemini')).toHaveAttribute('data-look', 'declined');
    // A refused cloud tab is dimmed only while it is not selected; the next test expects full
    // opacity for the same tab when it is.
    expect(tabOpacity('gemini')).toBe('0.4');
    expect(tabLabelDecoration('gemini')).toContain('line-through');
    expect(tabOpacity('whisper')).toBe('1');
    expect(tabFill('whisper')).toContain('rgb(147, 51, 234)');

    await userEvent.click(tab('gemini'));
    const dialog = await screen.findByRole('dialog', { name: 'Cloud AI is disabled' });
    // The tap opens the dialog and leaves the mode as it was, so the user is not moved to a mode
    // that was refused.
    expect(registry.store.get(registry.recording.transcriptionModeProvider)).toBe('whisper');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // -1 means that no tab has been requested: Cancel closes the dialog without navigating.
    expect(registry.store.get(registry.shell.requestedTabProvider)).toBe(-1);

    await userEvent.click(tab('gemini'));
    await userEvent.click(await screen.findByRole('button', { name: 'Go to Settings' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog's second button asks the shell for tab 2, the same one the banner's Open Settings
    // button asks for. The mode still does not change.
    expect(registry.store.get(registry.shell.requestedTabProvider)).toBe(2);
    expect(registry.store.get(registry.recording.transcriptionModeProvider)).toBe('whisper');
  });

  // The stored mode stays selected although consent was refused; the red fill and the banner tell
  // the user about the conflict, and the app does not switch modes by itself.
  it('with the cloud mode stored, shows it selected in red with the banner, until the on-device tab is tapped', async () => {
    const { registry } = renderCapture({ cloud_ai_consent_v1: 'false', transcription_mode: 'gemini' });
    const banner = await screen.findByTestId('consent-declined-banner');
    expect(tab('gemini')).toHaveAttribute('aria-pressed', 'true');
    expect(tab('gemini')).toHaveAttribute('data-look', 'declined');
    expect(tabFill('gemini')).toContain('rgb(239, 68, 68)');
    // The red replaces the usual purple of a selected tab and is not mixed with it.
    expect(tabFill('gemini')).not.toContain('rgb(147, 51, 234)');
    expect(tabFill('whisper')).toBe('none');
    expect(tabOpacity('gemini')).toBe('1');
    expect(tabLabelDecoration('gemini')).toContain('line-through');
    // The nudge advertises the cloud mode, so it has no place when that mode is already selected.
    expect(screen.queryByTestId('cloud-ai-nudge')).toBeNull();

    await userEvent.click(within(banner).getByRole('button', { name: 'Open Settings' }));
    expect(registry.store.get(registry.shell.requestedTabProvider)).toBe(2);

    await userEvent.click(tab('whisper'));
    expect(screen.queryByTestId('consent-declined-banner')).toBeNull();
    // Read back from the store, not just from the page, to show that the tapped mode would survive
    // a reload.
    expect(await registry.platform.secureStore.read('transcription_mode')).toBe('whisper');
  });

  // A missing consent entry differs from a stored 'false': the tab looks plain, and its tap
  // switches at once without a dialog.
  it('with consent never asked, the cloud tab switches like the other and no banner shows', async () => {
    const { registry } = renderCapture({ transcription_mode: 'whisper' });
    await waitFor(() => expect(tab('whisper')).toHaveAttribute('aria-pressed', 'true'));
    expect(tab('gemini')).toHaveAttribute('data-look', 'plain');
    await userEvent.click(tab('gemini'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(registry.store.get(registry.recording.transcriptionModeProvider)).toBe('gemini');
    expect(screen.queryByTestId('consent-declined-banner')).toBeNull();
    expect(screen.getByTestId('trust-chip')).toHaveAttribute('data-signal', 'cloud');
    expect(screen.getByTestId('mode-description')).toHaveTextContent('Cloud AI transcription');
  });
});

describe('recording language', () => {
  // English has no loader, so its text is written out here. Other languages load on demand, and
  // one that lacks the key falls back to the English words, as the chip is expected to do.
  const autoDetectIn = async (code: string): Promise<string> =>
    code === 'en'
      ? 'Auto-detect'
      : ((await localeLoaders[code as Exclude<typeof code, 'en'> & keyof typeof localeLoaders]())['autoDetect'] ?? 'Auto-detect');

  it.each(supportedLanguages.map((code) => ({ code })))(
    'the chip reads the translated auto-detect, else the English name, in $code',
    async ({ code }) => {
      const { registry } = renderCapture({ recording_language: 'auto' });
      await act(() => registry.l10n.appLocaleNotifier.set(code));
      const expected = await autoDetectIn(code);
      // The strings of a language arrive asynchronously after the locale is set, so the chip may
      // need another render before it matches.
      await waitFor(() => expect(screen.getByTestId('language-chip')).toHaveTextContent(expected));
      // A chosen language shows its display name whatever the app's own language is; only
      // auto-detect is translated.
      await act(() =>
        registry.recording.recordingLanguageNotifier.set({ localeId: 'ja_JP', code: 'ja', displayName: 'Japanese' }),
      );
      expect(screen.getByTestId('language-chip')).toHaveTextContent('Japanese');
    },
  );

  it('lists the 21 languages in order, marks the current one by locale id and sets the tapped one', async () => {
    const { registry } = renderCapture({ recording_language: 'de_DE' });
    await waitFor(() => expect(screen.getByTestId('language-chip')).toHaveTextContent('German'));
    await userEvent.click(screen.getByTestId('language-chip'));
    const sheet = await screen.findByRole('dialog', { name: 'Recording Language' });
    const rows = within(sheet).getAllByRole('radio');
    // The whole list is compared as an array, so a missing, added or moved language fails the
    // test.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Auto-detect',
      'English',
      'Japanese',
      'French',
      'Chinese',
      'Korean',
      'Spanish',
      'German',
      'Portuguese',
      'Arabic',
      'Hindi',
      'Indonesian',
      'Italian',
      'Dutch',
      'Polish',
      'Russian',
      'Swedish',
      'Thai',
      'Turkish',
      'Ukrainian',
      'Vietnamese',
    ]);
    // Filtering all the rows proves that exactly one is marked, not merely that German is.
    expect(rows.filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.dataset.locale)).toEqual(['de_DE']);

    await userEvent.click(within(sheet).getByRole('radio', { name: 'Korean' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('language-chip')).toHaveTextContent('Korean');
    // The store keeps the locale id, ko_KR, not the name shown in the row.
    expect(await registry.platform.secureStore.read('recording_language')).toBe('ko_KR');
  });
});

describe('cloud-AI nudge', () => {
  // The dismissal is stored under its own key, apart from the mode, so it holds for a new app on
  // the same platform.
  it('shows in the on-device mode only, and stays closed after a reload', async () => {
    const platform = createMemoryPlatform();
    const first = renderCapture({ transcription_mode: 'whisper' }, platform);
    const nudge = await screen.findByTestId('cloud-ai-nudge');
    await userEvent.click(within(nudge).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('cloud-ai-nudge')).toBeNull();
    expect(await platform.secureStore.read('cloud_ai_nudge_dismissed_v1')).toBe('true');
    // The first screen is removed so that the queries below can find only the second one.
    first.view.unmount();

    // Nothing is passed in this time: both the on-device mode and the dismissal come from what the
    // first run left in the store.
    renderCapture({}, platform);
    // The on-device mode has to be in force first. In the cloud mode the nudge is hidden anyway,
    // and its absence would prove nothing.
    await waitFor(() => expect(tab('whisper')).toHaveAttribute('aria-pressed', 'true'));
    // One more turn gives a nudge that would appear late the chance to do so before its absence is
    // checked.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('cloud-ai-nudge')).toBeNull();
  });

  // No consent entry is stored here, so the link can change the mode directly. The nudge then
  // disappears because the mode has changed, without having been dismissed.
  it('its link switches to the cloud mode and hides it', async () => {
    const { registry } = renderCapture({ transcription_mode: 'whisper' });
    const nudge = await screen.findByTestId('cloud-ai-nudge');
    expect(screen.getByTestId('trust-chip')).toHaveAttribute('data-signal', 'on-device');
    await userEvent.click(within(nudge).getByRole('button', { name: /Switch to/ }));
    expect(registry.store.get(registry.recording.transcriptionModeProvider)).toBe('gemini');
    expect(screen.queryByTestId('cloud-ai-nudge')).toBeNull();
  });
});
