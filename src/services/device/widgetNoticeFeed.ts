// The widget's notice feed: while watched, it pushes the first active notice (or none) in the interface language
// to the home-screen widget at once, on every change of the notices and on every change of the language, with the
// number of active notices for the badge. Lives in memory; a failed push is logged and the next one tries again.
import { describeError } from '../../base/errorText';
import { atom, type AppStore, type Atom } from '../../core/state';
import type { Logger } from '../../platform/logger/types';
import type { WidgetNotice } from './homeWidgetService';

/** What the widget shows of one notice, in one language. */
export interface WidgetNoticeText {
  id: string;
  title: string;
  body: string;
  severity: string;
}

export interface WidgetNoticeFeedDeps<N> {
  store: AppStore;
  /** The active notices that were not dismissed, in the banner's order. */
  notices: Atom<readonly N[]>;
  /** The interface language code. */
  language: Atom<string>;
  describe(notice: N, language: string): WidgetNoticeText;
  widget: { updateNoticeData(notice: WidgetNotice): Promise<void> };
  logger: Logger;
}

/** The feed for the first notice of `notices`, as it stands now. */
export function widgetNoticeOf<N>(
  notices: readonly N[],
  language: string,
  describe: WidgetNoticeFeedDeps<N>['describe'],
): WidgetNotice {
  const first = notices[0];
  if (first === undefined) return { severity: 'info', activeCount: 0 };
  return { ...describe(first, language), activeCount: notices.length };
}

/** `widgetAutoPushBootstrapProvider`: watching it keeps the feed's listeners alive. */
export function widgetAutoPushBootstrap<N>(deps: WidgetNoticeFeedDeps<N>): Atom<null> {
  const { store, notices, language } = deps;
  const push = (): void => {
    const notice = widgetNoticeOf(store.get(notices), store.get(language), deps.describe);
    deps.widget.updateNoticeData(notice).catch((error: unknown) => {
      deps.logger.log('HomeWidget', `Notice update failed: ${describeError(error)}`);
    });
  };
  const running = atom(null);
  running.onMount = () => {
    const stopNotices = store.sub(notices, push);
    const stopLanguage = store.sub(language, push);
    push();
    return () => {
      stopNotices();
      stopLanguage();
    };
  };
  return atom((get) => get(running));
}
