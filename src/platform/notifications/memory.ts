// Notices kept in a list, for tests and Node; the test sets the permission. Fails only when told to.
import {
  NotificationsError,
  type LocalNotice,
  type NotificationPermissionState,
  type Notifications,
  type ShowOutcome,
} from './types';

export class MemoryNotifications implements Notifications {
  private readonly shown: LocalNotice[] = [];
  private failures = 0;
  /** How often permission was asked for. */
  requests = 0;
  /** What the user answers to a request while the permission is "default". */
  answer: 'granted' | 'denied' | 'default' = 'granted';

  constructor(public permissionState: NotificationPermissionState = 'default') {}

  permission(): NotificationPermissionState {
    return this.permissionState;
  }

  async show(notice: LocalNotice): Promise<ShowOutcome> {
    this.failIfTold();
    if (this.permissionState === 'unsupported') return 'unsupported';
    if (this.permissionState !== 'granted') return 'not-permitted';
    const index = this.shown.findIndex((n) => n.tag === notice.tag);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push({ tag: notice.tag, title: notice.title, body: notice.body, channel: notice.channel });
    return 'shown';
  }

  async close(tag: string): Promise<void> {
    this.failIfTold();
    const index = this.shown.findIndex((n) => n.tag === tag);
    if (index >= 0) this.shown.splice(index, 1);
  }

  async active(): Promise<LocalNotice[]> {
    return [...this.shown];
  }

  async requestPermission(): Promise<boolean> {
    if (this.permissionState === 'unsupported') return false;
    this.requests += 1;
    if (this.permissionState === 'default') this.permissionState = this.answer;
    return this.permissionState === 'granted';
  }

  /** The next `count` calls of show or close reject, as a platform that refuses would. */
  failNext(count = 1): void {
    this.failures = count;
  }

  private failIfTold(): void {
    if (this.failures <= 0) return;
    this.failures -= 1;
    throw new NotificationsError('injected failure');
  }
}
MemoryNotifications satisfies new (permission?: NotificationPermissionState) => Notifications;
