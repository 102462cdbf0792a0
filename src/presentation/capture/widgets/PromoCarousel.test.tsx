/*
 * Runs the promo carousel inside the composed app on an in-memory platform and checks its turning,
 * its four cards and where their taps lead. Time comes from the platform's own clock, which a test
 * moves by hand, so a card is reached by advancing 4 s for each turn. Effects outside the carousel
 * are read from the registry's store, or from the notifications page and snackbar rendered beside
 * it. Data a test needs at start-up has to be in the platform before renderCarousel composes the
 * app.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../../config/compose';
import type { PrimitiveAtom } from '../../../core/state';
import { CloudTimestamp } from '../../../platform/cloud-db/types';
import type { MonthlyUsage } from '../../../services/usage/usageService';
import { createMemoryPlatform } from '../../../test/memoryPlatform';
import { AppProvider } from '../../hooks/appContext';
import { NotificationsPageProvider, useNotificationsPage } from '../../shared/notificationsPage';
import { NotificationsScreen } from '../../shared/NotificationsScreen';
import { SheetHost } from '../../shared/sheets/SheetHost';
import { SnackbarHost } from '../../shared/SnackbarHost';
import { PromoCarousel } from './PromoCarousel';

// Unmounts first, so the tree is taken down while a stubbed matchMedia is still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** 15 March 2026, 12:00 local time (a tip-of-the-day index of 73 mod 4 = 1, the cloud tip). */
const NOON = new Date(2026, 2, 15, 12).getTime();

/**
 * Shows the notifications screen while the page is open, so that a tap on the notices card has a
 * visible result to check.
 */
function NoticesPageHost() {
  const page = useNotificationsPage();
  return page.isOpen ? <NotificationsScreen onBack={page.close} /> : null;
}

/**
 * The clock is set before compose, so whatever reads the time while the app is built already sees
 * the chosen moment.
 */
function renderCarousel(platform = createMemoryPlatform(), now = NOON) {
  platform.clock.set(now);
  const registry = compose(platform);
  render(
    <AppProvider app={registry}>
      <SheetHost>
        <NotificationsPageProvider>
          <PromoCarousel />
          <NoticesPageHost />
        </NotificationsPageProvider>
        <SnackbarHost />
      </SheetHost>
    </AppProvider>,
  );
  // Wrapped in act so that state changes made by due timers are rendered before the next check.
  // advance(0) moves no time and serves to let pending work settle.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, registry, advance };
}

const carousel = () => screen.getByTestId('promo-carousel');
/** The card on the current page (the others are inert copies either side). */
const currentCard = () => carousel().querySelector(`[data-page="${carousel().dataset.page}"]`) as HTMLElement;
/**
 * Gives the position of the dot marked as current, or -1 when none is.
 */
const wideDot = () => [...screen.getByTestId('carousel-dots').children].findIndex((dot) => dot.hasAttribute('data-current'));

describe('PromoCarousel', () => {
  it('opens on the statistics card and turns one card every 4 s, the wide dot following', async () => {
    const { advance } = renderCarousel();
    expect(carousel()).toHaveAttribute('data-page', '100000');
    const seen: string[] = [];
    // Each pass records the card, checks that 1 ms before the turn the page is unchanged, then
    // crosses the 4 s mark. Page 100000 is slide 0, and the fifth entry is page 100004, which is
    // slide 0 again.
    for (let tick = 0; tick < 5; tick += 1) {
      seen.push(`${carousel().dataset.slide}/${wideDot()}/${within(currentCard()).getByRole('heading').textContent}`);
      await advance(3_999);
      expect(carousel().dataset.page).toBe(String(100_000 + tick));
      await advance(1);
    }
    // Each entry reads slide/dot/heading, so a dot or heading that lags behind its slide fails
    // here.
    expect(seen).toEqual(['0/0/This month', '1/1/Usage this month', '2/2/Notifications', '3/3/Try Drossel AI', '0/0/This month']);
  });

  it('stands still under reduced motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const { advance } = renderCarousel();
    // With motion allowed, 20 s would have been five turns.
    await advance(20_000);
    expect(carousel()).toHaveAttribute('data-page', '100000');
  });

  it('counts the notes of the chosen range, starting at the month each time the card comes round', async () => {
    const platform = createMemoryPlatform();
    // Both notes fall in the month of NOON but only the first on its day, so the month counts two
    // and the day one.
    const notes = [
      { id: 'a', created_date: '2026-03-15T09:00:00.000', duration_seconds: 89 },
      { id: 'b', created_date: '2026-03-02T09:00:00.000', duration_seconds: 60 },
    ].map((n) => ({
      ...n,
      transcript: 'x',
      title: 't',
      summary: 's',
      points: [],
      tags: [],
      participants: [],
      category: 'other',
    }));
    // Must be written before renderCarousel, which composes the app over this platform.
    await platform.files.writeText('/support/quorl_data/quorl_notes.json', JSON.stringify(notes));
    const { registry, advance } = renderCarousel(platform);
    await act(() => registry.notes.meetingNotesNotifier.ready());
    await advance(0);
    const card = () => within(currentCard());
    expect(card().getByTestId('stats-count')).toHaveTextContent('2');
    expect(card().getByTestId('stats-recordings')).toHaveTextContent('Recordings: 2');
    // The month holds 89 + 60 = 149 s, shown as 2 minutes, and the day 89 s, shown as 1: a started
    // minute is not rounded up.
    expect(card().getByTestId('stats-minutes')).toHaveTextContent('Minutes: 2');

    // The click also leaves the focus on the pill, which is what holds the carousel in the wait
    // below.
    await userEvent.click(card().getByRole('button', { name: 'Day' }));
    expect(card().getByRole('heading')).toHaveTextContent('Today');
    expect(card().getByTestId('stats-minutes')).toHaveTextContent('Minutes: 1');
    expect(card().getByRole('button', { name: 'Day' })).toHaveAttribute('aria-pressed', 'true');

    // While the focus is on a pill the carousel holds; once it leaves, a full turn brings a new card.
    await advance(8_000);
    expect(carousel()).toHaveAttribute('data-page', '100000');
    act(() => (document.activeElement as HTMLElement).blur());
    // Four turns of 4 s lead from page 100000 to 100004, the statistics card again but on a new
    // page, so the Day choice is gone.
    await advance(16_000);
    expect(carousel()).toHaveAttribute('data-page', '100004');
    expect(card().getByRole('heading')).toHaveTextContent('This month');

    await userEvent.click(card().getByText('View all'));
    expect(registry.store.get(registry.shell.requestedTabProvider)).toBe(1);
  });

  it('shows the empty forms without notes or notices, and the newest notice by its own title', async () => {
    const { platform, advance } = renderCarousel();
    await advance(0);
    expect(within(currentCard()).getByTestId('stats-recordings')).toHaveTextContent('No recordings yet');
    expect(within(currentCard()).getByTestId('stats-count')).toHaveTextContent('0');

    // Two turns of 4 s, from the statistics card to the notices card.
    await advance(8_000);
    expect(within(currentCard()).getByTestId('notices-line')).toHaveTextContent('No notifications');
    expect(currentCard()).toHaveTextContent('View all');
    // Seeded after the card is on screen, so the check below also covers an update arriving while
    // it is shown. The translated title differs from the plain one to prove which of them is used.
    platform.cloudDb.seed(['admin_notices', 'n1'], {
      severity: 'info',
      title: 'Maintenance tonight',
      body: 'b',
      titleByLang: { en: 'Translated' },
      published_at: CloudTimestamp.fromMillis(NOON),
    });
    expect(await within(currentCard()).findByText('Maintenance tonight')).toHaveAttribute('data-testid', 'notices-line');
    expect(currentCard()).toHaveTextContent('Learn more');
    await userEvent.click(within(currentCard()).getByTestId('notices-slide'));
    expect(await screen.findByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  });

  it('shows the usage in short figures and opens the usage card of the account tab', async () => {
    const { registry, advance } = renderCarousel();
    const usage = registry.device.monthlyUsageProvider as PrimitiveAtom<MonthlyUsage>;
    await act(() => registry.device.usageService.load()); // its own load would publish over the figures below
    // The four token counts add up to 10,000 + 2,000 + 300 + 45 = 12,345, which the card shortens
    // to 12.3K; leaving out either large count would change the figure.
    act(() =>
      registry.store.set(usage, {
        ...registry.store.get(usage),
        recordingCount: 999,
        ourGeminiAudioInputTokens: 10_000,
        userGeminiAudioInputTokens: 2_000,
        ourGeminiOutputTokens: 300,
        userGeminiOutputTokens: 45,
      }),
    );
    await advance(4_000);
    const card = within(currentCard());
    expect(card.getByTestId('usage-slide')).toHaveTextContent('999');
    expect(card.getByTestId('usage-slide')).toHaveTextContent('12.3K');
    await userEvent.click(card.getByTestId('usage-slide'));
    // Two requests are expected from one tap: the tab to open and the place within it to scroll
    // to.
    expect(registry.store.get(registry.shell.accountScrollAnchorProvider)).toBe('usage');
    expect(registry.store.get(registry.shell.requestedTabProvider)).toBe(2);
  });

  it('runs the tip of the day: the cloud tip switches to the cloud mode and says so', async () => {
    const { registry, advance } = renderCarousel();
    // Three turns of 4 s reach the tip card. 15 March 2026 is the 74th day of the year, so 73
    // counted from zero, and 73 = 4 × 18 + 1 picks tip 1.
    await advance(12_000);
    expect(currentCard().querySelector('[data-tip]')).toHaveAttribute('data-tip', 'spotlightCloud');
    await userEvent.click(within(currentCard()).getByTestId('tip-slide'));
    // Lets the work started by the tap settle before the mode is read from the store.
    await advance(0);
    expect(registry.store.get(registry.recording.transcriptionModeProvider)).toBe('gemini');
    expect(await screen.findByText('Switched to Drossel AI')).toBeVisible();
  });
});
