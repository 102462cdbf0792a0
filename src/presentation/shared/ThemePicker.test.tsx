/*
 * Runs the theme, language and auto-stop sheets against a composed app with in-memory storage.
 * `setUp` stores the starting values, waits for the settings to load and mounts the sheet host; a
 * test then opens a sheet, finds its dialog and works it by keyboard or pointer. Results are
 * checked in the marked row, in the app's state or secure storage, and in the promise returned by
 * the show function, which settles once the sheet has closed.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { renderWithSheets } from '../../test/sheetHarness';
import { showAutoStopPicker } from './AutoStopPicker';
import { showLanguagePicker } from './LanguagePicker';
import type { SheetPresenter } from './sheets/SheetHost';
import { showThemePicker } from './ThemePicker';

afterEach(cleanup);

async function setUp(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform();
  // Values are written before `compose`, so the settings find them when they load.
  for (const [key, value] of Object.entries(stored)) await platform.secureStore.write(key, value);
  const app = compose(platform);
  // Without this wait a sheet could open on a value that is still loading and mark the wrong row.
  await Promise.all([
    app.settings.themeModeNotifier.ready,
    app.settings.autoStopNotifier.ready,
    app.l10n.appLocaleNotifier.whenLoaded(),
  ]);
  const { sheets } = renderWithSheets(app);
  return { app, sheets };
}

/**
 * Gives null when no row is current, and throws when more than one is, so a stale second mark
 * fails the test too.
 */
const marked = (dialog: HTMLElement) => within(dialog).queryByRole('button', { current: true });

describe('quick setting sheets', () => {
  it('the theme sheet is a named dialog holding a list whose chosen row is current and focused; arrows move, a pick stores', async () => {
    const { app, sheets } = await setUp();
    // Not awaited: the promise stays pending while the sheet is open, and waiting here would block
    // the test.
    void showThemePicker(sheets);

    const dialog = await screen.findByRole('dialog', { name: 'Theme' });
    const list = within(dialog).getByRole('list', { name: 'Theme' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['System', 'Light', 'Dark']);
    const chosen = within(list).getByRole('button', { current: true });
    expect(chosen).toHaveTextContent('System');
    expect(chosen).toHaveFocus();

    const user = userEvent.setup();
    await user.keyboard('{ArrowDown}');
    expect(within(list).getByRole('button', { name: 'Light' })).toHaveFocus();
    // Focus is on Light, so the first press reaches System and the second wraps round from the top
    // to Dark.
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(within(list).getByRole('button', { name: 'Dark' })).toHaveFocus();
    await user.keyboard('{Home}');
    expect(within(list).getByRole('button', { name: 'System' })).toHaveFocus();
    // End moves to the last row, Dark, and Enter picks it through the focused button, with no
    // pointer involved.
    await user.keyboard('{End}{Enter}');
    await expect.poll(() => app.store.get(app.settings.themeModeProvider)).toBe('dark');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Theme' })).toBeNull());
    // The state and the store are checked separately: the first shows the choice took effect, the
    // second that it was saved.
    expect(await app.platform.secureStore.read('theme_mode')).toBe('dark');
  });

  type Case = {
    sheet: string;
    testId: string;
    show: (sheets: SheetPresenter) => Promise<void>;
    title: string;
    rows: number;
    /**
     * The row marked on opening, when the sheet's own setting is at its starting value.
     */
    first: string;
    /**
     * Changes the setting through its notifier, bypassing the sheet, which has to follow by
     * itself; `after` is the row it should then mark.
     */
    elsewhere: (app: Composition) => Promise<void>;
    after: string;
    /**
     * Differs from both `first` and `after` in every case, so the stored value can only come from
     * the pick.
     */
    pick: string;
    /**
     * The storage key and the text expected under it.
     */
    stored: [string, string];
  };
  it.each<Case>([
    {
      sheet: 'theme',
      testId: 'theme-picker',
      show: showThemePicker,
      title: 'Theme',
      rows: 3,
      first: 'System',
      elsewhere: (app) => app.settings.themeModeNotifier.set('light'),
      after: 'Light',
      pick: 'Dark',
      stored: ['theme_mode', 'dark'],
    },
    {
      sheet: 'language',
      testId: 'language-picker',
      show: showLanguagePicker,
      title: 'Language',
      rows: 20,
      first: 'English',
      elsewhere: (app) => app.l10n.appLocaleNotifier.set('de'),
      after: 'Deutsch',
      pick: '日本語',
      stored: ['app_ui_language', 'ja'],
    },
    {
      sheet: 'auto-stop',
      testId: 'auto-stop-picker',
      show: showAutoStopPicker,
      title: 'Auto-stop timer',
      rows: 7,
      first: '15 minutes',
      // Limits are kept in seconds: 7,200 / 60 / 60 = 2 hours, and the 5 minutes picked below are
      // stored as 5 × 60 = 300.
      elsewhere: (app) => app.settings.autoStopNotifier.set(7200),
      after: '2 hours',
      pick: '5 minutes',
      stored: ['auto_stop_seconds', '300'],
    },
  ])('the $sheet sheet moves its mark on a change made elsewhere while open, and a pick stores and closes', async (c) => {
    // The language is fixed to English because the titles and row names in the table are English.
    const { app, sheets } = await setUp({ app_ui_language: 'en' });
    let closed = false;
    void c.show(sheets).then(() => (closed = true));
    const dialog = await screen.findByRole('dialog', { name: c.title });
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(c.rows);
    expect(marked(dialog)).toHaveTextContent(c.first);

    await act(() => c.elsewhere(app));
    // Still open, now marking the new value (the language change also retranslates the title).
    const open = screen.getByTestId(c.testId);
    expect(marked(open)).toHaveTextContent(c.after);
    // The old row must have lost its mark, not merely been joined by the new one.
    expect(within(open).getAllByRole('button', { current: true })).toHaveLength(1);

    // Found again by its name inside the still open sheet; the language rows go by their own
    // names, so `日本語` can be found while the interface is German.
    await userEvent.click(within(open).getByRole('button', { name: c.pick }));
    await waitFor(() => expect(closed).toBe(true));
    // Waited for apart from the promise, as the sheet may still be leaving the screen when that
    // settles.
    await waitFor(() => expect(screen.queryByTestId(c.testId)).toBeNull());
    expect(await app.platform.secureStore.read(c.stored[0])).toBe(c.stored[1]);
  });

  it('a limit that is no preset marks no row of the auto-stop sheet; leaving it by Escape changes nothing', async () => {
    // 600 s is 10 minutes, a valid stored limit without a row of its own in the sheet.
    const { app, sheets } = await setUp({ auto_stop_seconds: '600' });
    let closed = false;
    void showAutoStopPicker(sheets).then(() => (closed = true));
    const dialog = await screen.findByRole('dialog', { name: 'Auto-stop timer' });
    expect(marked(dialog)).toBeNull();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(closed).toBe(true));
    // Escape settles the promise just as a pick does, so the unchanged 600 is what tells the two
    // apart.
    expect(app.store.get(app.settings.autoStopProvider)).toBe(600);
  });

  it('in Japanese the language sheet marks 日本語 and its title is Japanese; choosing it again stores it and closes', async () => {
    const { app, sheets } = await setUp({ app_ui_language: 'ja' });
    // Waits until the Japanese text is in use; read too early, `title` would be the English word
    // and the dialog would not be found by it.
    await waitFor(() => expect(app.store.get(app.l10n.appTrProvider).t('language')).not.toBe('Language'));
    const title = app.store.get(app.l10n.appTrProvider).t('language');
    let closed = false;
    void showLanguagePicker(sheets).then(() => (closed = true));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(marked(dialog)).toHaveTextContent('日本語');
    // Emptied after opening, so the final read proves that the pick wrote the value even though
    // Japanese was already the current language.
    await app.platform.secureStore.delete('app_ui_language');
    await userEvent.click(within(dialog).getByRole('button', { name: '日本語' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(await app.platform.secureStore.read('app_ui_language')).toBe('ja');
  });
});
