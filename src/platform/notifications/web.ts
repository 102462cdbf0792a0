// Notices shown through the service worker's registration (the only way a page can notify on Android).
// Permission is requested only through `requestPermission` (a tap's handler); with no worker ready in time the
// notice is reported unsupported.
import {
  NotificationsError,
  type LocalNotice,
  type NotificationPermissionState,
  type Notifications,
  type ShowOutcome,
} from './types';

const ICON = '/icon-192.png';
/** How long a notice waits for the service worker to become active (it may still be installing). */
const REGISTRATION_WAIT_MS = 5_000;

export interface WebNotificationsEnv {
  /** The browser's permission, or null where it has no notifications. */
  permission(): NotificationPermission | null;
  /** The active service worker registration, or null when there is none. */
  registration(): Promise<ServiceWorkerRegistration | null>;
  /** The browser's prompt, or null where it has none. */
  request?(): Promise<NotificationPermission> | null;
}

function browserEnv(): WebNotificationsEnv {
  return {
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
    registration: async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
      let stop: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => (stop = setTimeout(() => resolve(null), REGISTRATION_WAIT_MS)));
      try {
        return await Promise.race([navigator.serviceWorker.ready, late]);
      } finally {
        clearTimeout(stop);
      }
    },
  };
}

interface NoticeData {
  readonly channel?: unknown;
}

export class WebNotifications implements Notifications {
  constructor(private readonly env: WebNotificationsEnv = browserEnv()) {}

  permission(): NotificationPermissionState {
    return this.env.permission() ?? 'unsupported';
  }

  async show(notice: LocalNotice): Promise<ShowOutcome> {
    const permission = this.permission();
    if (permission === 'unsupported') return 'unsupported';
    if (permission !== 'granted') return 'not-permitted';
    const registration = await this.env.registration();
    if (!registration) return 'unsupported';
    // `renotify` makes a replacement alert again: a new note finished is news even under the same tag.
    const options: NotificationOptions & { renotify: boolean } = {
      body: notice.body,
      tag: notice.tag,
      icon: ICON,
      data: { channel: notice.channel },
      renotify: true,
    };
    try {
      await registration.showNotification(notice.title, options);
    } catch (error) {
      throw new NotificationsError(`showNotification failed: ${errorName(error)}`, error);
    }
    return 'shown';
  }

  async close(tag: string): Promise<void> {
    const registration = await this.env.registration();
    if (!registration) return;
    try {
      for (const shown of await registration.getNotifications({ tag })) shown.close();
    } catch (error) {
      throw new NotificationsError(`close failed: ${errorName(error)}`, error);
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const answer = await (this.env.request ?? defaultRequest)();
      return answer === 'granted';
    } catch {
      return false;
    }
  }

  async active(): Promise<LocalNotice[]> {
    const registration = await this.env.registration();
    if (!registration) return [];
    try {
      return (await registration.getNotifications()).map((shown) => {
        const channel = (shown.data as NoticeData | null)?.channel;
        return { tag: shown.tag, title: shown.title, body: shown.body, channel: typeof channel === 'string' ? channel : '' };
      });
    } catch (error) {
      throw new NotificationsError(`getNotifications failed: ${errorName(error)}`, error);
    }
  }
}
WebNotifications satisfies new (env?: WebNotificationsEnv) => Notifications;

function defaultRequest(): Promise<NotificationPermission> | null {
  return typeof Notification === 'undefined' ? null : Notification.requestPermission();
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
