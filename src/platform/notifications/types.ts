// Local notifications shown by the system. Permission is asked only by `requestPermission`, which the screens
// call from a user's tap; show, close and the list reject with NotificationsError on a refusal.
export class NotificationsError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'NotificationsError';
  }
}

/** "unsupported": the browser has no notifications, or no service worker to show them from. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotice {
  /** One notice per tag: showing a tag again replaces the notice that carries it. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** The kind of notice ("quorl_recording" …), kept with it where the platform has no channels. */
  readonly channel: string;
}

/** What `show` did: shown, or left out because permission is missing or the platform has none. */
export type ShowOutcome = 'shown' | 'not-permitted' | 'unsupported';

export interface Notifications {
  /** The permission as it stands; reading it never prompts the user. */
  permission(): NotificationPermissionState;
  /** Shows the notice when permission is already granted; never asks for it. */
  show(notice: LocalNotice): Promise<ShowOutcome>;
  /** Removes the shown notice with this tag; nothing happens when there is none. */
  close(tag: string): Promise<void>;
  /** The notices shown now, oldest first. */
  active(): Promise<LocalNotice[]>;
  /**
   * Asks the user for permission (call it from a tap: browsers ignore a request without one); true when
   * granted, false when refused, dismissed or where the platform has no notifications. Never rejects.
   */
  requestPermission(): Promise<boolean>;
}
