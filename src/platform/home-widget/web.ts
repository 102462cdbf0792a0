// The home-screen widget on the web: its values live as one snapshot in the encrypted settings store (store
// failures reach the caller), its face is the app badge, and its links are the manifest shortcuts' start URLs.
// The link is read from the page's start URL, then removed from the address bar so that a reload does not
// follow it again. Later taps reach a running app through the launch queue, where the browser has one;
// elsewhere each tap opens the page anew and arrives as a launch link.
import type { SecureStore } from '../secure-store/types';
import { StoredWidgetData } from './storedData';
import type { HomeWidgetBridge, WidgetValue } from './types';

const WIDGET_PARAM = 'widget';

interface LaunchParamsLike {
  readonly targetURL?: string;
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

export class WebHomeWidget implements HomeWidgetBridge {
  private readonly launch: string | null;
  /** The address the page was opened with, before the link was taken out of it. */
  private readonly openingHref: string;
  private readonly listeners = new Set<(link: string) => void>();
  private queueBound = false;
  private readonly data: StoredWidgetData;

  constructor(
    store: SecureStore,
    private readonly win: Window = window,
  ) {
    this.data = new StoredWidgetData(store);
    this.openingHref = win.location.href;
    this.launch = WebHomeWidget.takeLaunchLink(win);
  }

  saveWidgetData(values: Readonly<Record<string, WidgetValue>>): Promise<void> {
    return this.data.save(values);
  }

  getWidgetData(key: string): Promise<WidgetValue> {
    return this.data.read(key);
  }

  /** The web has no widget face: the app's own views read the snapshot when they draw. */
  async updateWidget(): Promise<void> {}

  /** The Badging API where the browser has it; 0 clears the badge. */
  async setBadge(count: number): Promise<void> {
    const nav = this.win.navigator as Partial<Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>> | undefined;
    if (!nav?.setAppBadge || !nav.clearAppBadge) return;
    try {
      if (count > 0) await nav.setAppBadge(Math.floor(count));
      else await nav.clearAppBadge();
    } catch {
      // A browser may refuse badges to an app that is not installed; the badge is only a hint.
    }
  }

  launchLink(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  onClick(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    this.bindLaunchQueue();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private bindLaunchQueue(): void {
    if (this.queueBound) return;
    this.queueBound = true;
    const queue = (this.win as Window & { launchQueue?: LaunchQueueLike }).launchQueue;
    if (!queue) return;
    let first = true;
    queue.setConsumer((params) => {
      const target = params.targetURL;
      // The browser may also hand over the launch that opened this page; that one is the launch link already.
      const isOpeningLaunch = first && target === this.openingHref;
      first = false;
      if (!target || isOpeningLaunch) return;
      if (!new URL(target).searchParams.has(WIDGET_PARAM)) return;
      for (const listener of this.listeners) listener(target);
    });
  }

  private static takeLaunchLink(win: Window): string | null {
    try {
      const url = new URL(win.location.href);
      if (!url.searchParams.has(WIDGET_PARAM)) return null;
      const link = url.href;
      url.searchParams.delete(WIDGET_PARAM);
      win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
      return link;
    } catch {
      return null;
    }
  }
}
WebHomeWidget satisfies new (store: SecureStore, win?: Window) => HomeWidgetBridge;
