/*
 * Renders the notice history against an in-memory cloud database with the clock fixed at NOW, so
 * ages and order are exact. Notices are seeded into the admin_notices collection, and the tests
 * read the cards that the live query produces. One test goes through PageHost to cover the page's
 * place in the URL; the others render the screen directly, as they concern only its language and
 * its empty and error views.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryCloudDb } from '../../platform/cloud-db/memory';
import { CloudDbError, CloudTimestamp } from '../../platform/cloud-db/types';
import { renderScreen } from '../../test/renderScreen';
import { useNotificationsPage } from './notificationsPage';
import { NotificationsScreen } from './NotificationsScreen';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const MIN = 60_000;

/**
 * Switches between the screen and a button by the page hook's state, so that opening changes the
 * URL and the browser's back closes the screen.
 */
function PageHost() {
  const page = useNotificationsPage();
  return page.isOpen ? (
    <NotificationsScreen onBack={page.close} />
  ) : (
    <button type="button" onClick={page.open}>
      open notices
    </button>
  );
}

const cards = () => screen.getAllByTestId('notice-card');

describe('NotificationsScreen', () => {
  it('opens at "/?page=notices" and lists every notice with its badge, tag, age and safe link; back closes it', async () => {
    const { platform, advance } = await renderScreen(<PageHost />, { now: NOW });
    // The data is spread last, so a seed can replace the default severity. The cast lets the seeds
    // mix timestamps and ISO strings as publication dates.
    const seed = (id: string, data: Record<string, unknown>) =>
      platform.cloudDb.seed(['admin_notices', id], { severity: 'info', body: `${id} body`, ...data } as never);
    seed('new', {
      title: 'New',
      severity: 'critical',
      published_at: CloudTimestamp.fromMillis(NOW - 90_000),
      action_url: 'https://example.com/x',
    });
    seed('arch', {
      title: 'Archived one',
      status: 'archived',
      published_at: CloudTimestamp.fromMillis(NOW - 3 * 60 * MIN),
      action_url: 'javascript:alert(1)',
    });
    seed('draft', { title: 'Draft', status: 'draft', published_at: '2026-01-14T00:00:00Z' });
    seed('soon', { title: 'Future', published_at: '2026-02-01T00:00:00Z', severity: 'warning' });

    fireEvent.click(screen.getByRole('button', { name: 'open notices' }));
    expect(new URLSearchParams(window.location.search).get('page')).toBe('notices');
    await advance(0);
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Each card is reduced to five strings, so one comparison checks both the content and the
    // order.
    const rows = cards().map((card) => [
      within(card).getByTestId('severity-badge').textContent,
      within(card).getByRole('heading').textContent,
      within(card).queryByText('Archived') ? 'archived' : '',
      within(card).getByTestId('notice-age').textContent,
      within(card).queryByRole('button', { name: 'Learn more' }) ? 'link' : '',
    ]);
    // The two string dates come before the two timestamps, so Draft (14 January) precedes New (15
    // January); within each kind the later date is first. A future date reads 0m rather than a
    // negative age, 33 hours read 1d and 90 seconds read 1m. The javascript: address gets no link
    // button.
    expect(rows).toEqual([
      ['WARNING', 'Future', '', '0m', ''],
      ['INFO', 'Draft', '', '1d', ''],
      ['CRITICAL', 'New', '', '1m', 'link'],
      ['INFO', 'Archived one', 'archived', '3h', ''],
    ]);
    fireEvent.click(within(cards()[2] as HTMLElement).getByRole('button', { name: 'Learn more' }));
    await waitFor(() => expect(platform.urlOpener.opened).toEqual(['https://example.com/x']));

    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'open notices' })).toBeInTheDocument());
    expect(new URLSearchParams(window.location.search).get('page')).toBeNull();
  });

  it('follows the interface language without reopening', async () => {
    const { platform, registry, advance } = await renderScreen(<NotificationsScreen onBack={() => undefined} />, { now: NOW });
    platform.cloudDb.seed(['admin_notices', 'n'], {
      severity: 'info',
      title: 'Base',
      body: 'Base body',
      titleByLang: { ja: '新機能のご案内' },
      bodyByLang: { ja: '本文' },
      published_at: CloudTimestamp.fromMillis(NOW),
    });
    await advance(0);
    expect(await screen.findByRole('heading', { name: 'Base' })).toBeVisible();
    // Only the locale changes here; the mounted card has to move from the base texts to the
    // Japanese entries by itself.
    await act(() => registry.l10n.appLocaleNotifier.set('ja'));
    expect(await screen.findByRole('heading', { name: '新機能のご案内' })).toBeVisible();
    expect(screen.getByText('本文')).toBeVisible();
  });

  // A null failure leaves the database empty but working. The expected error has no space between
  // its sentences because the line break between them adds nothing to the text content.
  it.each([
    ['with no notices, the empty view', null, 'No notifications yet.'],
    [
      'when the query fails before a list came, its error',
      new CloudDbError('permission-denied', 'Missing permissions.'),
      'Could not load notifications.Missing permissions.',
    ],
  ])('shows %s', async (_case, failure, text) => {
    const cloudDb = new MemoryCloudDb({ now: () => NOW });
    // The failure must be in place before rendering, since the screen starts its query when it
    // mounts.
    if (failure) cloudDb.failNext('watchQuery', failure);
    const { advance } = await renderScreen(<NotificationsScreen onBack={() => undefined} />, { now: NOW, platform: { cloudDb } });
    await advance(0);
    await waitFor(() => expect(screen.getByTestId('notifications-screen')).toHaveTextContent(text));
  });
});
