/*
 * Mounts the banner on a test platform, seeds notice documents into that platform's cloud database
 * and moves its clock by hand, so every turn and hold is checked to the millisecond.
 * `renderBanner` does the setup, and the small readers below it look up the page index and the
 * notice ids from data attributes. The first group covers turning, dots, the empty state and the
 * language; the second follows each severity through its way of being dismissed, on the page and
 * in the sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CloudTimestamp, type CloudData } from '../../platform/cloud-db/types';
import { DISMISSED_NOTICE_IDS_KEY } from '../../services/notices/adminNoticeService';
import { renderScreen } from '../../test/renderScreen';
import { AdminNoticeBanner } from './AdminNoticeBanner';

/**
 * The clock starts here and publish times are counted back from it, so no result depends on the
 * machine's own time.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);

/**
 * `extra` is spread last, so a test can replace the severity as well as add fields.
 */
function notice(title: string, extra: CloudData = {}): CloudData {
  return { severity: 'info', title, body: `${title} body`, ...extra };
}

/** The banner over notices seeded newest first (a, b, c… one minute apart). */
async function renderBanner(docs: CloudData[]) {
  const view = await renderScreen(<AdminNoticeBanner />, { now: NOW });
  // Index 0 gets the id 'a' (character code 97) and a publish time one minute before NOW, index 1
  // gets 'b' and two minutes. The test's own fields come last, so a case can override
  // `published_at`.
  docs.forEach((data, i) =>
    view.platform.cloudDb.seed(['admin_notices', String.fromCharCode(97 + i)], {
      published_at: CloudTimestamp.fromMillis(NOW - (i + 1) * 60_000),
      ...data,
    }),
  );
  // Runs what is already due without moving the clock, so the tests still count from zero. The
  // wait for the banner is skipped for an empty list, where it would never appear.
  await view.advance(0);
  if (docs.length > 0) await screen.findByTestId('notice-banner');
  return view;
}

/**
 * Data attributes are strings, hence '0' and not 0 in the expectations.
 */
const shownIndex = () => screen.getByTestId('notice-banner').dataset.index;
/**
 * Lists the hidden pages too, in display order, and gives an empty list once the banner is gone.
 */
const pages = () => screen.queryAllByTestId('notice-page').map((p) => p.dataset.notice);
/**
 * Ask only for an id that is on the banner: the cast lets an undefined result through.
 */
const pageOf = (id: string) => screen.getAllByTestId('notice-page').find((p) => p.dataset.notice === id) as HTMLElement;

describe('AdminNoticeBanner turning', () => {
  it('turns three notices at 6, 12 and 18 s to the second, third and first page', async () => {
    const { advance } = await renderBanner([notice('A'), notice('B'), notice('C')]);
    expect(screen.getByTestId('notice-dots').children).toHaveLength(3);
    const seen: Array<string | undefined> = [];
    for (let step = 0; step < 3; step += 1) {
      // Reads the index 1 ms before each turn and at the turn itself: '0' then '1' around 6 s, '1'
      // then '2' around 12 s, '2' then '0' around 18 s, where the last page wraps to the first.
      await advance(5_999);
      seen.push(shownIndex());
      await advance(1);
      seen.push(shownIndex());
    }
    expect(seen).toEqual(['0', '1', '1', '2', '2', '0']);
  });

  it('with one notice shows no dots and never turns', async () => {
    const { advance } = await renderBanner([notice('Only')]);
    await advance(60_000);
    expect(shownIndex()).toBe('0');
    expect(screen.queryByTestId('notice-dots')).toBeNull();
  });

  // A tap at 1 s is held until 5 s, and 6 s more give 11 s. With a second tap at 3 s the expected
  // turn is 3 + 4 + 6 = 13 s.
  it.each([
    ['one tap puts the next turn 10 s after it', [1_000], 11_000],
    ['a tap during the hold does not extend it, but its end restarts the count', [1_000, 3_000], 13_000],
  ])('%s', async (_case, taps, turnAt) => {
    const view = await renderBanner([notice('A'), notice('B')]);
    // In steps, so the banner redraws between its timers as it would on a device (one act flushes only at its end).
    const advance = async (ms: number) => {
      // The last step takes the remainder: 9,999 ms become 39 steps of 250 and one of 249, so the
      // sum stays exact.
      for (let left = ms; left > 0; left -= Math.min(left, 250)) await view.advance(Math.min(left, 250));
    };
    let now = 0;
    for (const at of taps) {
      // Tap times are absolute, so only the gap since the previous tap is advanced.
      await advance(at - now);
      now = at;
      fireEvent.pointerDown(screen.getByTestId('notice-pager'));
    }
    await advance(turnAt - 1 - now);
    expect(shownIndex()).toBe('0');
    await advance(1);
    expect(shownIndex()).toBe('1');
  });

  it('takes no room without a notice, and follows the interface language', async () => {
    const empty = await renderBanner([]);
    expect(empty.view.container).toBeEmptyDOMElement();
    empty.view.unmount();

    const { registry } = await renderBanner([notice('Base', { titleByLang: { ja: '保守' } })]);
    expect(within(pageOf('a')).getByText('Base')).toBeVisible();
    // The change runs inside `act` so that React applies the redraw it causes before the test goes
    // on.
    await act(() => registry.l10n.appLocaleNotifier.set('ja'));
    expect(await within(pageOf('a')).findByText('保守')).toBeVisible();
  });
});

describe('AdminNoticeBanner dismissals', () => {
  it('dismisses an info page at once, asks before a warning (Cancel keeps it), and acknowledges a critical one', async () => {
    const { platform } = await renderBanner([
      notice('Warn', { severity: 'warning' }),
      notice('Info'),
      notice('Crit', { severity: 'critical' }),
    ]);
    // Each dismissal acts on the page shown, the first one.
    fireEvent.click(within(pageOf('a')).getByRole('button', { name: 'Dismiss' }));
    const dialog = await screen.findByTestId('dismiss-notice-dialog');
    expect(dialog).toHaveTextContent('Dismiss this notice?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('dismiss-notice-dialog')).toBeNull());
    expect(pages()).toEqual(['a', 'b', 'c']);

    fireEvent.click(within(pageOf('a')).getByRole('button', { name: 'Dismiss' }));
    fireEvent.click(within(await screen.findByTestId('dismiss-notice-dialog')).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(pages()).toEqual(['b', 'c']));
    await waitFor(() => expect(screen.queryByTestId('dismiss-notice-dialog')).toBeNull());

    // With 'a' gone the index stays 0, so 'b' is now the page shown. Role queries skip pages
    // marked aria-hidden, which is why the pages have to be dismissed in this order.
    fireEvent.click(within(pageOf('b')).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(pages()).toEqual(['c']));
    expect(within(pageOf('c')).queryByRole('button', { name: 'Dismiss' })).toBeNull();
    fireEvent.click(within(pageOf('c')).getByRole('button', { name: 'Acknowledge' }));
    await waitFor(() => expect(screen.queryByTestId('notice-banner')).toBeNull());
    // The banner can empty before the write to storage has finished, so the stored ids are polled
    // for.
    await waitFor(async () => expect(await platform.secureStore.read(DISMISSED_NOTICE_IDS_KEY)).toBe('a,b,c'));
  });

  // The last flag covers both the publish time and the link, which appear or are absent together
  // in these two cases. The critical case replaces the seeded timestamp with a string, and its
  // sheet must still open and work.
  it.each([
    ['a warning', { severity: 'warning', action_url: 'https://example.com/more' }, true, 'Dismiss', true],
    [
      'a critical notice without a publish time or a safe link',
      { severity: 'critical', published_at: 'unreadable', action_url: 'javascript:alert(1)' },
      false,
      'Acknowledge',
      false,
    ],
  ])('opens %s in its sheet, which dismisses it without asking', async (_case, extra, hasCancel, action, hasExtras) => {
    await renderBanner([notice('Detail', extra as CloudData), notice('Other')]);
    fireEvent.click(within(pageOf('a')).getByText('Detail'));
    const sheet = await screen.findByTestId('notice-sheet');
    expect(sheet).toHaveAccessibleName('Detail');
    expect(within(sheet).getByTestId('severity-badge')).toHaveTextContent(String(extra.severity).toUpperCase());
    expect(within(sheet).queryByTestId('notice-time') !== null).toBe(hasExtras);
    expect(within(sheet).queryByRole('button', { name: 'Learn more' }) !== null).toBe(hasExtras);
    expect(within(sheet).queryByRole('button', { name: 'Cancel' }) !== null).toBe(hasCancel);
    fireEvent.click(within(sheet).getByRole('button', { name: action }));
    await waitFor(() => expect(screen.queryByTestId('notice-sheet')).toBeNull());
    // The warning that asks first on its page must not ask again here: the button in the sheet is
    // already the answer.
    expect(screen.queryByTestId('dismiss-notice-dialog')).toBeNull();
    expect(pages()).toEqual(['b']);
  });
});
