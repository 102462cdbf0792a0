// Reads the widget link from the page's start URL, then removes it from the address bar so that a reload
// does not follow the same link again. Later taps reach a running app through the launch queue, where the
// browser has one; elsewhere each tap opens the page anew and arrives as a launch link.
import type { HomeWidgetBridge } from './types';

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

  constructor(private readonly win: Window = window) {
    this.openingHref = win.location.href;
    this.launch = WebHomeWidget.takeLaunchLink(win);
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
WebHomeWidget satisfies new (win?: Window) => HomeWidgetBridge;
