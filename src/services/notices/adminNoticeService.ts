// Admin notices from the cloud. None are fetched yet: the notice lists stay empty and the widget's
// notice feed has nothing to push. Nothing here fails.
import { atom, type Atom } from '../../core/state';

export type AdminNoticeSeverity = 'info' | 'warning' | 'critical';

export interface AdminNotice {
  id: string;
  severity?: AdminNoticeSeverity;
  title: string;
  body: string;
  expiresAt?: number | null;
  actionUrl?: string | null;
  titles?: Record<string, string>;
  bodies?: Record<string, string>;
}

export class AdminNoticeService {
  /** `adminNoticeHistoryProvider`: every recent notice, newest first. */
  readonly history: Atom<readonly AdminNotice[]> = atom<readonly AdminNotice[]>([]);
  /** `adminNoticeBannerListProvider`: the active notices that were not dismissed. */
  readonly bannerList: Atom<readonly AdminNotice[]> = atom((get) => get(this.history));
  /**
   * `widgetAutoPushBootstrapProvider`: watched by the root view to keep the widget's notice feed alive.
   * With no notices there is nothing to push yet.
   */
  readonly widgetAutoPushBootstrap: Atom<null> = atom(null);
}
