/*
 * Mounts the composed home shell on an in-memory platform and checks it through the rendered page.
 * Tests drive it from two sides: taps and key events in the page, and changes to the platform or
 * the registry's store, such as a probe result, a widget link or the forced-update flag. Timed
 * work waits on the platform's own clock, so a test has to advance that clock before it looks for
 * the outcome. The browser address is the one thing used here that outlives a test's own platform,
 * so the note-page test puts it back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { compose } from '../../config/compose';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { HomeShell } from './HomeShell';
import { AppProvider } from '../hooks/appContext';
import { SheetHost } from './sheets/SheetHost';

/**
 * `prepare` runs before `compose`, so a probe result or launch link is in place before anything
 * built on the platform can read it. The returned `advance` moves the platform clock inside `act`,
 * which lets React apply the resulting state before the next expectation.
 */
function renderShell(prepare: (platform: MemoryPlatform) => void = () => undefined) {
  const platform = createMemoryPlatform();
  prepare(platform);
  const registry = compose(platform);
  const view = render(
    <AppProvider app={registry}>
      <SheetHost>
        <HomeShell />
      </SheetHost>
    </AppProvider>,
  );
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { ...view, platform, registry, advance };
}

/**
 * Searched inside the navigation landmark because `getByRole` throws on a second match, and a
 * tab's content may hold a button with the same name.
 */
const navButton = (name: 'Record' | 'Notes' | 'More') => within(screen.getByRole('navigation')).getByRole('button', { name });
const panel = (index: number) => screen.getByTestId(`tab-${index}`);
const OFFLINE = 'Offline — some features unavailable';

describe('HomeShell', () => {
  it('switches tabs from the bottom navigation and keeps every tab alive', async () => {
    renderShell();
    // Kept as a DOM node, not a query: the `toBe` at the end passes only if the very same element
    // is still there after two tab changes.
    const captureContent = panel(0).firstElementChild;
    expect(navButton('Record')).toHaveAttribute('aria-current', 'page');
    expect(panel(0)).toBeVisible();
    // Hidden panels stay in the document, so visibility is what tells the tabs apart; an
    // in-the-document check would pass for all three.
    expect(panel(1)).not.toBeVisible();

    await userEvent.click(navButton('Notes'));
    expect(navButton('Notes')).toHaveAttribute('aria-current', 'page');
    expect(navButton('Record')).not.toHaveAttribute('aria-current');
    expect(within(panel(1)).getByRole('heading', { name: 'Meeting Notes' })).toBeVisible();
    expect(panel(0)).not.toBeVisible();

    await userEvent.click(navButton('More'));
    expect(within(panel(2)).getByText('Guest User')).toBeVisible();

    await userEvent.click(navButton('Record'));
    expect(panel(0)).toBeVisible();
    // The capture tab was hidden, not rebuilt.
    expect(panel(0).firstElementChild).toBe(captureContent);
  });

  it('labels the bottom navigation and marks the tour anchors', () => {
    renderShell();
    const items = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(items.map((item) => item.textContent)).toEqual(['Record', 'Notes', 'More']);
    expect(items.map((item) => item.getAttribute('data-tour'))).toEqual(['navCapture', 'navMemories', 'navAccount']);
  });

  it('shows the offline strip only after a probe says offline, and hides it when online again', async () => {
    // The probe is set to hang, so no answer ever reports offline; the strip has to come from the
    // time that passes.
    const { platform, advance } = renderShell((p) => p.connectivity.setProbeResult('hang'));
    // While the first probe runs the shell counts as online.
    expect(screen.queryByText(OFFLINE)).toBeNull();
    await advance(3_000);
    expect(screen.getByText(OFFLINE)).toBeInTheDocument();

    platform.connectivity.setProbeResult(true);
    // Changing the result does not by itself hide the strip; the clock has to move on until
    // another probe runs, and 30 s is enough for that.
    await advance(30_000);
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('opens the capture tab for the widget link "record" and hands the start to the capture screen', async () => {
    const { platform, registry, advance } = renderShell((p) => {
      p.homeWidget.launch = 'http://localhost/?widget=record';
    });
    await advance(0);
    expect(navButton('Record')).toHaveAttribute('aria-current', 'page');
    // The capture screen took the request and runs it through its own start path.
    expect(registry.store.get(registry.shell.captureStartRequest.state)).toBe(false);
    // The logged host is the value of the `widget` parameter, so this link gives `record` although
    // the URL's own host is `localhost`.
    expect(platform.logger.lines).toContain('[HomeWidget] Deep link: http://localhost/?widget=record (host=record)');

    await userEvent.click(navButton('Notes'));
    // A link that arrives while the shell is running, unlike `launch` above, which was there
    // before it started. The value `account` leads to the tab labelled More.
    await act(async () => platform.homeWidget.click('http://localhost/?widget=account'));
    expect(navButton('More')).toHaveAttribute('aria-current', 'page');
  });

  it('shows the forced-update dialog, which neither Escape nor a tap outside closes', async () => {
    const { registry, platform, advance } = renderShell();
    // Only feeds the "Cloud" line; the flag set next is what opens the dialog, as the following
    // test shows by leaving this out.
    registry.device.appVersionService.lastKnownMaxSemver = '2.0.0';
    act(() => registry.store.set(registry.device.forceUpdateNotifier.state, true));
    await advance(0);

    const dialog = screen.getByRole('dialog', { name: 'Update required' });
    expect(within(dialog).getByText('Installed: 1.0.0')).toBeInTheDocument();
    expect(within(dialog).getByText('Cloud: 2.0.0')).toBeInTheDocument();

    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Looked up in the whole document because MUI renders the backdrop beside the dialog's
    // content, not inside the element with the dialog role.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    await advance(1_000);
    expect(screen.getByRole('dialog', { name: 'Update required' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: /close|cancel|dismiss/i })).toBeNull();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(platform.appUpdater.reloads).toBe(1);
  });

  it('leaves out the "Cloud" line when the newest version is unknown', async () => {
    const { registry, advance } = renderShell();
    act(() => registry.store.set(registry.device.forceUpdateNotifier.state, true));
    await advance(0);
    const dialog = screen.getByRole('dialog', { name: 'Update required' });
    expect(within(dialog).queryByText(/^Cloud:/)).toBeNull();
  });

  it('runs the automatic sync once after the first frame', async () => {
    const platform = createMemoryPlatform();
    const registry = compose(platform);
    // The spy has to sit between `compose` and `render`, which is why `renderShell` is not used:
    // it does both in one go. The spied method still runs its original code.
    const sync = vi.spyOn(registry.syncRuns.syncManager, 'syncIfNeeded');
    const view = render(
      <AppProvider app={registry}>
        <SheetHost>
          <HomeShell />
        </SheetHost>
      </AppProvider>,
    );
    await act(() => platform.clock.advance(0));
    // Same registry and same tree, so React keeps the mounted shell and the model in its state;
    // the first-frame effect must not start a second sync.
    view.rerender(
      <AppProvider app={registry}>
        <SheetHost>
          <HomeShell />
        </SheetHost>
      </AppProvider>,
    );
    await act(() => platform.clock.advance(0));
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('reopens a note page from its address over the notes tab; back closes it onto the list address, the tab kept', async () => {
    // Set before rendering, because the shell is meant to find the note in the address as it would
    // after a reload.
    window.history.replaceState(null, '', '/?note=gone');
    try {
      const { advance } = renderShell();
      await advance(0);
      expect(panel(1)).not.toHaveAttribute('hidden');
      expect(screen.getByText('Note not found')).toBeVisible();
      // The notes tab is selected but lies under the page layer, so an ancestor carries `inert`
      // until the note closes.
      expect(panel(1).closest('[inert]')).not.toBeNull();
      expect(window.location.search).toBe('?note=gone');

      // Text typed here serves as a marker: a tab rebuilt while the note page closes would come
      // back with an empty field.
      fireEvent.change(within(panel(1)).getByTestId('search-field', { hidden: true } as never), { target: { value: 'kept' } });
      // The listener is registered before the click, since `popstate` fires later, on its own;
      // waiting for it inside `act` lets the shell react first.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      fireEvent.click(screen.getByTestId('note-back'));
      await act(() => popped);
      expect(screen.queryByTestId('note-detail')).toBeNull();
      expect(window.location.search).toBe('');
      expect(panel(1).closest('[inert]')).toBeNull();
      expect(within(panel(1)).getByTestId('search-field')).toHaveValue('kept');
    } finally {
      // Runs even when an expectation fails; otherwise the next shell rendered in this window
      // would open on the note.
      window.history.replaceState(null, '', '/');
    }
  });
});
