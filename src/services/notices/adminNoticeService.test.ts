/*
 * Follows admin notices from seeded cloud documents to the history and banner lists of a composed
 * app on an in-memory platform. Each case seeds documents, starts watching, and lets pending
 * asynchronous work finish before it reads the lists. Both lists come from the app's store, while
 * dismissals go through the service and end up in the secure store. Failures are injected into the
 * fake database or store, so the cases also fix what remains visible after an error.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import type { AsyncValue } from '../../core/asyncValue';
import { CloudDbError, CloudTimestamp, type CloudData } from '../../platform/cloud-db/types';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import type { AdminNotice } from './adminNotice';
import { DISMISSED_NOTICE_IDS_KEY } from './adminNoticeService';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A zero timeout fires only after the queued promise callbacks have run, so one call is enough for
 * a seeded change to reach the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stored values are written before the app is composed, so that it finds them when it loads its
 * dismissed ids.
 */
function world(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform();
  for (const [key, value] of Object.entries(stored)) void platform.secureStore.write(key, value);
  const app = compose(platform);
  const { store, device } = app;
  const seen: Array<AsyncValue<readonly AdminNotice[]>> = [];
  const banners: string[][] = [];
  const seed = (id: string, data: CloudData) => platform.cloudDb.seed(['admin_notices', id], data);
  // Ages count back from the platform's own clock, not the real one, so staleness comes out the
  // same on each run.
  const published = (msAgo: number) => CloudTimestamp.fromMillis(platform.clock.now() - msAgo);
  // Subscribes to both lists and returns one function that ends both subscriptions.
  const watch = () => {
    const stopHistory = store.sub(device.adminNoticeHistoryProvider, () =>
      seen.push(store.get(device.adminNoticeHistoryProvider)),
    );
    const stopBanner = store.sub(device.adminNoticeBannerListProvider, () =>
      banners.push(store.get(device.adminNoticeBannerListProvider).map((n) => n.id)),
    );
    return () => {
      stopHistory();
      stopBanner();
    };
  };
  // Gives the status word in place of ids while there is no data, so one assertion can tell
  // "loading" from an empty list.
  const historyIds = () => {
    const value = store.get(device.adminNoticeHistoryProvider);
    return value.status === 'data' ? value.value.map((n) => n.id) : value.status;
  };
  const bannerIds = () => store.get(device.adminNoticeBannerListProvider).map((n) => n.id);
  return { platform, app, seen, banners, seed, published, watch, historyIds, bannerIds };
}

function note(title: string, extra: CloudData = {}): CloudData {
  return { severity: 'info', title, body: `${title} body`, ...extra };
}

describe('the notice history', () => {
  it('lists the readable notices newest first, skipping (and logging) a malformed one, and the expired and stale ones', async () => {
    const w = world();
    w.seed('fresh', note('Fresh', { published_at: w.published(60_000) }));
    w.seed('text-date', note('Text', { published_at: '2026-01-10T00:00:00Z' }));
    w.seed('bad', note('Bad', { published_at: w.published(120_000), expires_at: CloudTimestamp.fromMillis(0) }));
    w.seed('old', note('Old', { published_at: w.published(8 * DAY) }));
    // Nine days is past the seven-day limit, but this notice carries an expiry still ahead and
    // stays listed; "old", at eight days without an expiry, is dropped.
    w.seed('old-but-kept', note('Kept', { published_at: w.published(9 * DAY), expires_at: '2026-02-01T00:00:00Z' }));
    w.seed('expired', note('Expired', { published_at: w.published(3_000), expires_at: '2026-01-01T00:00:00Z' }));
    // The text parses to no time, so the notice has no age and cannot be stale, yet the field
    // exists and the ordered query returns it.
    w.seed('unreadable-date', note('Undated', { published_at: 'someday' }));
    w.seed('no-date', note('Never listed'));
    w.seed('no-title', { severity: 'info', body: 'b', published_at: w.published(0) });
    w.watch();
    expect(w.historyIds()).toBe('loading');
    await settle();
    // Texts order after timestamps in a descending query; the unreadable text "someday" sorts first.
    expect(w.historyIds()).toEqual(['unreadable-date', 'text-date', 'fresh', 'old-but-kept']);
    expect(w.platform.logger.find('[AdminNotice] Skipped notice bad: "expires_at" is a timestamp, not text')).toHaveLength(1);
    expect(w.platform.logger.find('Never listed')).toHaveLength(0);
  });

  it('follows changes live and keeps the last list when the query fails later', async () => {
    const w = world();
    w.seed('a', note('A', { published_at: w.published(10_000) }));
    w.watch();
    await settle();
    w.seed('b', note('B', { published_at: w.published(0) }));
    await settle();
    expect(w.historyIds()).toEqual(['b', 'a']);
    // Breaks the running query after a list has arrived, unlike the next test, where the query
    // fails before the first one.
    w.platform.cloudDb.breakQueries(new CloudDbError('permission-denied', 'Missing or insufficient permissions.'));
    await settle();
    expect(w.historyIds()).toEqual(['b', 'a']);
    expect(w.bannerIds()).toEqual(['b', 'a']);
    expect(w.platform.logger.find('[AdminNotice] Live query ended: permission-denied')).toHaveLength(1);
    // Ended for this run: a later document does not arrive.
    w.seed('c', note('C', { published_at: w.published(0) }));
    await settle();
    expect(w.historyIds()).toEqual(['b', 'a']);
  });

  it('shows the error when the query fails before any list came; the banner list is then empty', async () => {
    const w = world();
    w.platform.cloudDb.failNext('watchQuery', new CloudDbError('unavailable', 'offline'));
    w.watch();
    await settle();
    const history = w.app.store.get(w.app.device.adminNoticeHistoryProvider);
    expect(history.status).toBe('error');
    // The status test narrows the type; in another state the expression is false and the assertion
    // fails.
    expect(history.status === 'error' && (history.error as CloudDbError).code).toBe('unavailable');
    expect(w.bannerIds()).toEqual([]);
  });

  it('listens only while watched', async () => {
    const w = world();
    const stop = w.watch();
    await settle();
    // Two lists are watched, but they share a single live query.
    expect(w.platform.cloudDb.liveQueryCount).toBe(1);
    stop();
    // Read without settling: the query must be closed as soon as the last subscription ends.
    expect(w.platform.cloudDb.liveQueryCount).toBe(0);
  });
});

describe('the banner list and dismissals', () => {
  it('holds the active notices not dismissed; a dismissal leaves the banner at once, the history keeps it', async () => {
    // The stored ids are joined by commas. The empty pieces are dropped on reading, so the next
    // write gives "x,gone,active".
    const w = world({ [DISMISSED_NOTICE_IDS_KEY]: 'x,,gone,' });
    w.seed('active', note('Active', { published_at: w.published(1_000) }));
    w.seed('archived', note('Archived', { published_at: w.published(2_000), status: 'archived' }));
    w.seed('draft', note('Draft', { published_at: w.published(3_000), status: 'draft' }));
    w.seed('gone', note('Gone', { published_at: w.published(4_000) }));
    w.seed('critical', note('Critical', { severity: 'critical', published_at: w.published(5_000) }));
    // Waits until the stored ids are loaded; otherwise "gone" could still show in the banner.
    await w.app.device.adminNoticeService.dismissedNotifier.ready;
    w.watch();
    await settle();
    expect(w.historyIds()).toEqual(['active', 'archived', 'draft', 'gone', 'critical']);
    expect(w.bannerIds()).toEqual(['active', 'critical']);

    // Not awaited yet, so the next assertion proves that the banner changes before the write to
    // the secure store has finished.
    const dismissing = w.app.device.adminNoticeService.dismiss('active');
    expect(w.bannerIds()).toEqual(['critical']);
    await dismissing;
    expect(await w.platform.secureStore.read(DISMISSED_NOTICE_IDS_KEY)).toBe('x,gone,active');
    expect(w.historyIds()).toContain('active');
    expect(w.platform.logger.find('[AdminNotice] Dismissed active')).toHaveLength(1);
  });

  it('a failed write keeps the dismissal for this run and never throws', async () => {
    const w = world();
    w.seed('a', note('A', { published_at: w.published(0) }));
    w.watch();
    await settle();
    // Only the next write fails. The dismissal lives in memory first, so the banner stays empty
    // although nothing was stored.
    w.platform.secureStore.failNext('write');
    await expect(w.app.device.adminNoticeService.dismiss('a')).resolves.toBeUndefined();
    expect(w.bannerIds()).toEqual([]);
  });

  it('after the local wipe the dismissed notices that are still active show again', async () => {
    const w = world({ [DISMISSED_NOTICE_IDS_KEY]: 'a' });
    w.seed('a', note('A', { published_at: w.published(0) }));
    await w.app.device.adminNoticeService.dismissedNotifier.ready;
    w.watch();
    await settle();
    expect(w.bannerIds()).toEqual([]);
    await w.app.account.localDataResetService.wipe();
    // No document is seeded again: clearing the dismissed ids alone brings the notice back from
    // the list already held.
    expect(w.bannerIds()).toEqual(['a']);
  });

  it('opens a notice’s link only when it is https or mailto', async () => {
    const w = world();
    const service = w.app.device.adminNoticeService;
    // Four links go in and two reach the opener; the other two are dropped without an exception,
    // or the loop would stop there.
    for (const actionUrl of ['https://example.com/a', 'mailto:help@example.com', 'http://example.com/', 'javascript:alert(1)']) {
      await service.openAction({ actionUrl });
    }
    expect(w.platform.urlOpener.opened).toEqual(['https://example.com/a', 'mailto:help@example.com']);
  });
});
