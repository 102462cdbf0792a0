/*
 * Drives the settings tab as a user would: the app is composed over an in-memory platform, the
 * account screen is rendered, and tiles and sheets are tapped by their visible names. One helper
 * seeds storage and the signed-in user, composes the app, waits for the stored settings to load
 * and then switches to the tab, in that order. The tests compare what a tile shows with what lies
 * beneath it: the app's store, the secure store, or the platform's record of permission requests,
 * reminders and opened addresses. Each call of the helper builds a new app and platform, so no
 * stored value passes between tests.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { makeAuthUser } from '../../platform/auth/memory';
import { memoryAppInfo } from '../../platform/app-info/memory';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { renderWithSheets } from '../../test/sheetHarness';
import { AccountScreen } from './AccountScreen';

// A screen left mounted would give the next test's page-wide queries two of every tile.
afterEach(cleanup);

/**
 * Resolves once the settings tab is on screen. A stored `app_ui_language` would replace the
 * English default, because the later spread wins; the queries by English title rely on that
 * default.
 */
async function openSettings(options: { signedIn?: boolean; stored?: Record<string, string> } = {}) {
  const platform = createMemoryPlatform({ appInfo: memoryAppInfo('3.4.5', '77') });
  // Storage is filled before `compose`, so the holders find these values when they load.
  for (const [key, value] of Object.entries({ app_ui_language: 'en', ...options.stored })) {
    await platform.secureStore.write(key, value);
  }
  if (options.signedIn) platform.auth.setUser(makeAuthUser('u1', { email: 'ada@x.y' }));
  const app = compose(platform);
  const { settings, l10n, ai, sync } = app;
  // The holders carry different value types and only `whenLoaded` is needed, so the list is typed
  // by that method alone. Rendering before they settle could show a default where a test expects
  // the stored value.
  const holders: { whenLoaded(): Promise<unknown> }[] = [
    ...[settings.themeModeNotifier, settings.autoStopNotifier, settings.summaryLanguageNotifier, l10n.appLocaleNotifier],
    ...[ai.cloudAiConsentNotifier, ai.localLLMBackendNotifier, sync.cloudSyncEnabledNotifier],
    ...[app.reminders.recordingReminderNotifier, app.reminders.syncReminderNotifier],
  ];
  await Promise.all(holders.map((holder) => holder.whenLoaded()));
  await ai.geminiApiKeyNotifier.whenLoaded();
  renderWithSheets(app, <AccountScreen />);
  // The screen opens on the account tab and draws one tab at a time, so there are no tiles to
  // query before this tap.
  await userEvent.click(screen.getByRole('tab', { name: /settings/i }));
  return { app, platform };
}

const tiles = () => screen.getAllByTestId('settings-tile');
/**
 * Escapes the title before using it as a pattern. Unescaped, the brackets in "Cloud AI (our key)"
 * would form a group, and the pattern would look for "Cloud AI our key", which no tile shows.
 */
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/**
 * A tile's name holds its title followed by its value, so only the start is matched. The anchor
 * also keeps "Language" from finding "Summary Language". `getByRole` throws on no match or on
 * several, so a title must pick out exactly one button.
 */
const tile = (title: string) => screen.getByRole('button', { name: startingWith(title) });
/**
 * The row flagged as current for assistive technology, or null when there is none; two marked rows
 * would make the query throw.
 */
const marked = (sheet: HTMLElement) => within(sheet).queryByRole('button', { current: true });

/**
 * Titles in drawing order, compared by index and by count, so a tile added, moved or removed in
 * the tab needs the same change here.
 */
const GUEST_TILES = [
  'Language',
  'Auto-stop timer',
  'Summary Language',
  'Theme',
  'Cloud AI (our key)',
  'AI API key',
  'AI backend (test)',
  'Manage downloaded AI models',
  'Notifications',
  'Recording Reminder',
  'Sync Reminder',
  'Replay Tutorial',
  'Help & FAQ',
  'Report a Problem',
  'Contact support',
  'Privacy policy',
  'Terms of Service',
];

/**
 * "Cloud sync" goes in at index 8, between "Manage downloaded AI models" and "Notifications",
 * which makes 18 titles instead of 17.
 */
const SIGNED_IN_TILES = [...GUEST_TILES.slice(0, 8), 'Cloud sync', ...GUEST_TILES.slice(8)];

describe('settings tab', () => {
  it.each([
    { who: 'a guest', signedIn: false, titles: GUEST_TILES },
    { who: 'a signed-in user', signedIn: true, titles: SIGNED_IN_TILES },
  ])('shows $who its tiles in order, under the two headers, and the footer with the installed version', async (c) => {
    await openSettings({ signedIn: c.signedIn });
    // The loop after this walks the tiles that were found, so a missing last tile would go
    // unnoticed without the count.
    expect(tiles()).toHaveLength(c.titles.length);
    tiles().forEach((element, index) => expect(element).toHaveTextContent(startingWith(c.titles[index]!)));
    expect(screen.queryByTestId('cloud-sync-card') !== null).toBe(c.signedIn);
    expect(screen.queryByTestId('cloud-storage-meter') !== null).toBe(c.signedIn);
    // `textContent` ignores styling, so the capitals must be in the text itself and not come from
    // a CSS transform.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['SETTINGS', 'SUPPORT']);
    const footer = screen.getByTestId('settings-footer');
    expect(footer).toHaveTextContent('Powered by Ombrix');
    // The version has to come from the app info handed to the platform in `openSettings`, not from
    // a fixed text.
    expect(footer).toHaveTextContent('v3.4.5');
    expect(footer).not.toHaveTextContent('v1.0.1');
  });

  // One row of the table: `pick` makes the choice after the tile is tapped, `read` fetches the
  // value from the store to compare with `expected`, and `shows` is a part of the tile's text
  // afterwards.
  type SettingCase = {
    setting: string;
    tile: string;
    pick: (user: ReturnType<typeof userEvent.setup>) => Promise<void>;
    read: (app: Composition) => unknown;
    expected: unknown;
    shows: string;
  };
  // Waits for the sheet, then taps one row in it. A string name must match in full, so "5 minutes"
  // would not pick a row called "15 minutes".
  const pickIn = (testId: string, name: string) => async (user: ReturnType<typeof userEvent.setup>) =>
    user.click(within(await screen.findByTestId(testId)).getByRole('button', { name }));
  it.each<SettingCase>([
    {
      setting: 'interface language',
      tile: 'Language',
      pick: pickIn('language-options', 'Deutsch'),
      read: (app) => app.store.get(app.l10n.appLocaleProvider),
      expected: 'de',
      shows: 'Deutsch',
    },
    {
      setting: 'auto-stop limit',
      tile: 'Auto-stop timer',
      pick: pickIn('auto-stop-options', '5 minutes'),
      // The limit is held in seconds: 5 minutes is 300.
      read: (app) => app.store.get(app.settings.autoStopProvider),
      expected: 300,
      shows: '5 minutes',
    },
    {
      setting: 'summary language',
      tile: 'Summary Language',
      pick: pickIn('summary-language-options', 'Japanese'),
      read: (app) => app.store.get(app.settings.summaryLanguageProvider),
      expected: 'Japanese',
      shows: 'Japanese',
    },
    {
      setting: 'theme',
      tile: 'Theme',
      pick: pickIn('theme-options', 'Dark'),
      read: (app) => app.store.get(app.settings.themeModeProvider),
      expected: 'dark',
      shows: 'Dark',
    },
    {
      setting: 'AI backend',
      tile: 'AI backend (test)',
      // This picker offers radio buttons, and the name is matched by its start only.
      pick: async (user) =>
        user.click(within(await screen.findByTestId('local-llm-picker')).getByRole('radio', { name: /^Cloud/ })),
      read: (app) => app.store.get(app.ai.localLLMBackendProvider),
      expected: 'cloud',
      shows: 'Cloud',
    },
    {
      setting: 'sync reminder',
      tile: 'Sync Reminder',
      // Nothing to pick: the tap on the tile is itself the switch.
      pick: async () => undefined,
      read: (app) => app.store.get(app.reminders.syncReminderEnabledProvider),
      expected: true,
      shows: 'On',
    },
    {
      setting: 'cloud sync',
      tile: 'Cloud sync',
      pick: async () => undefined,
      read: (app) => app.store.get(app.sync.cloudSyncEnabledProvider),
      expected: true,
      shows: 'On',
    },
  ])('changes the $setting through its tile, which then shows the new value', async (c) => {
    // Signed in, because the "Cloud sync" tile is absent for a guest and the positions used below
    // come from the signed-in list.
    const { app } = await openSettings({ signedIn: true });
    const user = userEvent.setup();
    await user.click(tile(c.tile));
    await c.pick(user);
    await waitFor(() => expect(c.read(app)).toEqual(c.expected));
    // Every sheet has gone and the tile shows the value (its title in the new language, for the language).
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looked up by position, since the title may have changed too: after "Deutsch" is chosen no
    // tile need start with "Language", but index 0 is still the same tile.
    await waitFor(() => expect(tiles()[SIGNED_IN_TILES.indexOf(c.tile)]).toHaveTextContent(c.shows));
  });

  it('a language chosen in the picker retranslates the whole tab, headers and values included', async () => {
    // The stored theme makes "Light" the value to look for, so the last check covers a tile's
    // value and not just its title.
    await openSettings({ stored: { theme_mode: 'light' } });
    await userEvent.click(tile('Language'));
    await userEvent.click(within(await screen.findByTestId('language-options')).getByRole('button', { name: '日本語' }));
    await waitFor(() => expect(screen.queryByTestId('language-options')).toBeNull());
    // Once the first header has changed, the remaining checks can run without waiting.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 2 })[0]).not.toHaveTextContent('SETTINGS'));
    expect(tiles()[0]).toHaveTextContent('日本語');
    expect(screen.queryByText('Theme')).toBeNull();
    expect(screen.queryByText('Light')).toBeNull();
  });

  it('a limit that is no preset shows its real length, and the picker marks no row; leaving the picker keeps it', async () => {
    // 600 seconds is 10 minutes, a length the picker has no row for. The tile must still show it,
    // and closing with Escape must not replace it with a preset.
    const { app } = await openSettings({ stored: { auto_stop_seconds: '600' } });
    expect(tile('Auto-stop timer')).toHaveTextContent('10 minutes');
    await userEvent.click(tile('Auto-stop timer'));
    const sheet = await screen.findByTestId('auto-stop-options');
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(7);
    expect(marked(sheet)).toBeNull();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('auto-stop-options')).toBeNull());
    expect(app.store.get(app.settings.autoStopProvider)).toBe(600);
  });

  it('the summary picker marks its first row when nothing is stored; choosing that row deletes the key', async () => {
    const { app, platform } = await openSettings({ stored: { summary_language: 'French' } });
    expect(tile('Summary Language')).toHaveTextContent('French');
    await userEvent.click(tile('Summary Language'));
    const sheet = await screen.findByTestId('summary-language-options');
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(21);
    expect(marked(sheet)).toHaveTextContent('French');
    await userEvent.click(within(sheet).getAllByRole('button')[0]!);
    await waitFor(() => expect(app.store.get(app.settings.summaryLanguageProvider)).toBeNull());
    // The same sheet is opened again below; with the old one still in the page, the query by test
    // id would find two and throw.
    await waitFor(() => expect(screen.queryByTestId('summary-language-options')).toBeNull());
    // The choice is stored as the absence of the key, not as a value that stands for "Same as
    // recording".
    expect(await platform.secureStore.read('summary_language')).toBeNull();
    expect(tile('Summary Language')).toHaveTextContent('Same as recording');
    await userEvent.click(tile('Summary Language'));
    expect(marked(await screen.findByTestId('summary-language-options'))).toHaveTextContent('Same as recording');
  });

  it('consent "On": one tap turns it "Off" with "Cloud AI disabled" and no question', async () => {
    const { app } = await openSettings({ stored: { cloud_ai_consent_v1: 'true' } });
    expect(tile('Cloud AI (our key)')).toHaveTextContent('On');
    await userEvent.click(tile('Cloud AI (our key)'));
    expect(await screen.findByText('Cloud AI disabled')).toBeVisible();
    expect(app.store.get(app.ai.cloudAiConsentProvider)).toBe(false);
    expect(screen.queryByTestId('cloud-ai-consent-sheet')).toBeNull();
    expect(tile('Cloud AI (our key)')).toHaveTextContent('Off');
  });

  // A stored refusal reads "Off" and a missing answer reads "Ask"; both lead to the same question,
  // and each case takes a different answer.
  it.each([
    { from: 'Off', stored: { cloud_ai_consent_v1: 'false' }, answer: 'Decline', after: 'Off', value: false },
    { from: 'Ask', stored: {} as Record<string, string>, answer: 'Accept', after: 'On', value: true },
  ])('consent "$from": a tap asks afresh in a sheet that Escape and back leave open; $answer gives "$after"', async (c) => {
    const { app } = await openSettings({ stored: c.stored });
    expect(tile('Cloud AI (our key)')).toHaveTextContent(c.from);
    await userEvent.click(tile('Cloud AI (our key)'));
    const sheet = await screen.findByTestId('cloud-ai-consent-sheet');
    // The tap forgets the earlier answer before the new one is given: in the "Off" case the value
    // goes from false to null while the sheet is still open.
    expect(app.store.get(app.ai.cloudAiConsentProvider)).toBeNull();
    await userEvent.keyboard('{Escape}');
    // `history.back()` takes effect later, so the step waits for `popstate`; otherwise the next
    // check could run before the sheet had a chance to react.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    // Comparing the element itself shows that the sheet stayed open, not that it closed and a new
    // one took its place.
    expect(screen.getByTestId('cloud-ai-consent-sheet')).toBe(sheet);
    await userEvent.click(within(sheet).getByRole('button', { name: new RegExp(c.answer, 'i') }));
    await waitFor(() => expect(screen.queryByTestId('cloud-ai-consent-sheet')).toBeNull());
    expect(app.store.get(app.ai.cloudAiConsentProvider)).toBe(c.value);
    expect(tile('Cloud AI (our key)')).toHaveTextContent(c.after);
  });

  // The reminder is switched on and scheduled whichever answer is given; `shown` covers only
  // whether the platform's permission ends up granted.
  it.each([
    { answer: 'granted' as const, shown: true },
    { answer: 'denied' as const, shown: false },
  ])('the recording reminder asks for permission in the tap and switches on when it is $answer', async (c) => {
    const { app, platform } = await openSettings();
    platform.notifications.answer = c.answer;
    expect(screen.getByTestId('reminders-best-effort')).toHaveTextContent('Reminders are best effort');
    await userEvent.click(tile('Recording Reminder'));
    await waitFor(() => expect(app.store.get(app.reminders.recordingReminderEnabledProvider)).toBe(true));
    expect(platform.notifications.requests).toBe(1);
    expect(platform.notifications.permission() === 'granted').toBe(c.shown);
    // Scheduling may finish after the setting changes, hence the wait. Exactly one reminder, id
    // 100, must exist, and the second tap must remove it.
    await waitFor(async () => expect((await platform.reminders.list()).map((r) => r.id)).toEqual([100]));
    expect(tile('Recording Reminder')).toHaveTextContent('On');
    await userEvent.click(tile('Recording Reminder'));
    await waitFor(async () => expect(await platform.reminders.list()).toEqual([]));
    expect(tile('Recording Reminder')).toHaveTextContent('Off');
  });

  it('"Replay Tutorial" forgets both tours and says so', async () => {
    const { app, platform } = await openSettings({ stored: { tutorial_main_completed: 'true', tutorial_memories_tip: 'true' } });
    // `openSettings` does not wait for this service, so its stored flags are loaded here to give
    // the reset something to clear in memory as well as in storage.
    await app.device.tutorialService.load();
    await userEvent.click(tile('Replay Tutorial'));
    expect(await screen.findByText('Tutorial reset — go to Record tab to start')).toBeVisible();
    expect(app.device.tutorialService.mainTourDone).toBe(false);
    expect(await platform.secureStore.read('tutorial_main_completed')).toBeNull();
    expect(await platform.secureStore.read('tutorial_memories_tip')).toBeNull();
  });

  it('with no key of the user\'s own the key tile reads "Not set"; with one, "Set"', async () => {
    const { app } = await openSettings();
    expect(tile('AI API key')).toHaveTextContent('Not set');
    // The key is set from outside the page, so `act` lets React redraw before the immediate
    // checks.
    await act(() => app.ai.geminiApiKeyNotifier.setKey('AIza-own-key-1234'));
    expect(tile('AI API key')).toHaveTextContent('Set');
    expect(tile('AI API key')).not.toHaveTextContent('Not set');
  });

  it('the support tiles and the footer link open the site, the legal pages and the support mail', async () => {
    const { platform } = await openSettings();
    for (const name of ['Contact support', 'Privacy policy', 'Terms of Service', 'Request account deletion']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    // Compares the whole list, so the order of the taps counts and an extra or repeated opening
    // would fail.
    expect(platform.urlOpener.opened).toEqual([
      'mailto:support@plimsa.app?subject=Plimsa%20Support',
      'https://plimsa.app/privacy-policy.html',
      'https://plimsa.app/terms.html',
      'https://plimsa.app/delete-account.html',
    ]);
  });
});
