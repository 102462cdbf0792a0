// The behaviour every Notifications shares: notices show only with permission already granted, one per
// tag, close by tag, and only `requestPermission` asks the user for permission.
import { describe, expect, it } from 'vitest';
import type { LocalNotice, Notifications } from './types';

export interface NotificationsFixture {
  notifications: Notifications;
  /** Sets the permission as the user left it (outside the app, or as the answer to a request). */
  setPermission(state: 'granted' | 'default' | 'denied'): Promise<void>;
  /** How often the platform was asked to prompt for permission. */
  permissionRequests(): number;
}

const done: LocalNotice = {
  tag: 'processing-complete',
  title: 'Processing Complete',
  body: 'Your recording "Budget review" is ready to view.',
  channel: 'quorl_recording',
};
const reminder: LocalNotice = {
  tag: 'daily-reminder',
  title: 'Reminder',
  body: "Don't forget to record your meetings today!",
  channel: 'quorl_reminders',
};

export function describeNotificationsContract(name: string, makeFixture: () => Promise<NotificationsFixture>): void {
  describe(`Notifications contract: ${name}`, () => {
    it('shows a notice with its tag, title, body and channel once permission is granted', async () => {
      const fixture = await makeFixture();
      await fixture.setPermission('granted');
      expect(fixture.notifications.permission()).toBe('granted');
      expect(await fixture.notifications.show(done)).toBe('shown');
      expect(await fixture.notifications.active()).toEqual([done]);
      expect(fixture.permissionRequests()).toBe(0);
    });

    it.each(['default', 'denied'] as const)('shows nothing and asks nothing while permission is %s', async (state) => {
      const fixture = await makeFixture();
      await fixture.setPermission(state);
      expect(fixture.notifications.permission()).toBe(state);
      expect(await fixture.notifications.show(done)).toBe('not-permitted');
      expect(await fixture.notifications.active()).toEqual([]);
      expect(fixture.permissionRequests()).toBe(0);
    });

    it.each([
      ['granted', true],
      ['denied', false],
    ] as const)('asks for permission only when told to, and answers %s as %s', async (state, granted) => {
      const fixture = await makeFixture();
      await fixture.setPermission(state);
      const before = fixture.permissionRequests();
      expect(await fixture.notifications.requestPermission()).toBe(granted);
      expect(fixture.permissionRequests() - before).toBe(1);
    });

    it('keeps one notice per tag: showing the tag again replaces it', async () => {
      const fixture = await makeFixture();
      await fixture.setPermission('granted');
      await fixture.notifications.show(done);
      await fixture.notifications.show(reminder);
      const later = { ...done, body: 'Your recording "Standup" is ready to view.' };
      await fixture.notifications.show(later);
      const active = await fixture.notifications.active();
      expect(active).toHaveLength(2);
      expect(active).toEqual(expect.arrayContaining([reminder, later]));
    });

    it('closes the notice of one tag and leaves the others; closing an absent tag is no error', async () => {
      const fixture = await makeFixture();
      await fixture.setPermission('granted');
      await fixture.notifications.show(done);
      await fixture.notifications.show(reminder);
      await fixture.notifications.close(done.tag);
      await fixture.notifications.close('never-shown');
      expect(await fixture.notifications.active()).toEqual([reminder]);
    });
  });
}
