// Admin notices: the cloud collection "admin_notices" read live (newest 50 by "published_at") while a screen
// watches it, and the ids the user dismissed, kept under "dismissed_notice_ids" in the settings store.
// A malformed document is skipped and logged; a failed query keeps the last list it gave; storage failures
// leave the dismissed set as it is in memory. Nothing here throws at its callers.
import { asyncData, asyncError, LOADING, type AsyncValue } from '../../core/asyncValue';
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';
import type { Clock } from '../../platform/clock/types';
import type { CloudDb, CloudDocument, CloudQuery } from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';
import type { UrlOpener } from '../../platform/url-opener/types';
import { describeError } from '../../base/errorText';
import { isExpired, isStale, readAdminNotice, safeActionUrl, type AdminNotice } from './adminNotice';

export { type AdminNotice, type AdminNoticeSeverity } from './adminNotice';

export const ADMIN_NOTICES_QUERY: CloudQuery = {
  collection: ['admin_notices'],
  orderBy: 'published_at',
  direction: 'desc',
  limit: 50,
};
export const DISMISSED_NOTICE_IDS_KEY = 'dismissed_notice_ids';
const TAG = 'AdminNotice';

export interface AdminNoticeDeps {
  store: AppStore;
  cloudDb: Pick<CloudDb, 'watchQuery'>;
  storage: Pick<_SafeSecureStorage, 'read' | 'write'>;
  urlOpener: Pick<UrlOpener, 'open'>;
  clock: Pick<Clock, 'now'>;
  logger: Logger;
}

/** The notices of one result, in query order, without the unreadable, expired and stale ones. */
export function noticesOf(documents: readonly CloudDocument[], nowMs: number, logger: Logger): AdminNotice[] {
  const notices: AdminNotice[] = [];
  for (const doc of documents) {
    const reading = readAdminNotice(doc.id, doc.data);
    if (reading.kind === 'malformed') logger.log(TAG, `Skipped notice ${doc.id}: ${reading.reason}`);
    if (reading.kind !== 'notice') continue;
    const notice = reading.notice;
    if (isExpired(notice, nowMs)) continue;
    if (notice.expiresAt === null && isStale(notice, nowMs)) continue;
    notices.push(notice);
  }
  return notices;
}

/** `AdminNoticeDismissedNotifier`: the dismissed ids in the order they were dismissed; the set only grows. */
export class AdminNoticeDismissedNotifier {
  readonly state: PrimitiveAtom<ReadonlySet<string>> = atom<ReadonlySet<string>>(new Set<string>());
  /** Settles when the stored ids have been read. */
  ready: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly storage: Pick<_SafeSecureStorage, 'read' | 'write'>,
  ) {
    this.ready = this.load();
  }

  /** Reads the stored ids again (after the wipe: none), dropping the empty pieces of "a,,b,". */
  reload(): Promise<void> {
    this.store.set(this.state, new Set<string>());
    this.ready = this.load();
    return this.ready;
  }

  /** The id joins the set at once (watchers see a new set); the write follows. */
  async add(id: string): Promise<void> {
    const next = new Set(this.store.get(this.state));
    next.add(id);
    this.store.set(this.state, next);
    await this.storage.write(DISMISSED_NOTICE_IDS_KEY, [...next].join(','));
  }

  private async load(): Promise<void> {
    const text = await this.storage.read(DISMISSED_NOTICE_IDS_KEY);
    if (!text) return;
    const stored = text.split(',').filter((piece) => piece.length > 0);
    // An id dismissed while the read was under way stays.
    this.store.set(this.state, new Set([...stored, ...this.store.get(this.state)]));
  }
}

export class AdminNoticeService {
  /** `adminNoticeHistoryProvider`: loading, then the recent notices newest first (at most 50), or the query's error. */
  readonly history: Atom<AsyncValue<readonly AdminNotice[]>>;
  /** `adminNoticeBannerListProvider`: the active notices not dismissed; empty while loading or failed. */
  readonly bannerList: Atom<readonly AdminNotice[]>;
  readonly dismissedNotifier: AdminNoticeDismissedNotifier;
  /** `adminNoticeDismissedIdsProvider`. */
  readonly dismissedIds: Atom<ReadonlySet<string>>;

  private readonly historyState: PrimitiveAtom<AsyncValue<readonly AdminNotice[]>> =
    atom<AsyncValue<readonly AdminNotice[]>>(LOADING);
  /** Set once the query reported an error: it has ended and is not started again in this run. */
  private ended = false;

  constructor(private readonly deps: AdminNoticeDeps) {
    this.historyState.onMount = (set) => this.listen(set);
    this.history = atom((get) => get(this.historyState));
    this.dismissedNotifier = new AdminNoticeDismissedNotifier(deps.store, deps.storage);
    this.dismissedIds = this.dismissedNotifier.state;
    this.bannerList = atom((get) => {
      const history = get(this.history);
      if (history.status !== 'data' || history.value.length === 0) return [];
      const dismissed = get(this.dismissedIds);
      return history.value.filter((notice) => notice.status === 'active' && !dismissed.has(notice.id));
    });
  }

  /** `dismissAdminNotice`: never throws; a failed write is logged (the set in memory keeps the id). */
  async dismiss(id: string): Promise<void> {
    try {
      await this.dismissedNotifier.add(id);
      this.deps.logger.log(TAG, `Dismissed ${id}`);
    } catch (error) {
      this.deps.logger.log(TAG, `dismiss failed: ${describeError(error)}`);
    }
  }

  /** Opens the notice's link outside the app when it is one that may be offered (https or mailto). */
  async openAction(notice: Pick<AdminNotice, 'actionUrl'>): Promise<void> {
    const url = safeActionUrl(notice);
    if (url === null) return;
    try {
      await this.deps.urlOpener.open(url);
    } catch {
      // Opening is best effort: a link that does not open is not reported.
    }
  }

  private listen(set: (value: AsyncValue<readonly AdminNotice[]>) => void): (() => void) | undefined {
    if (this.ended) return undefined;
    const { cloudDb, clock, logger, store } = this.deps;
    return cloudDb.watchQuery(ADMIN_NOTICES_QUERY, {
      next: (documents) => set(asyncData(noticesOf(documents, clock.now(), logger))),
      error: (error) => {
        this.ended = true;
        logger.log(TAG, `Live query ended: ${error.code}`);
        // The last list that came stays in force; only without one does the history show the error.
        if (store.get(this.historyState).status !== 'data') set(asyncError(error));
      },
    });
  }
}
