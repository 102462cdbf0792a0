import { describe, expect, it } from 'vitest';
import { describeNotificationsContract } from './contract';
import { MemoryNotifications } from './memory';
import { NotificationsError } from './types';

describeNotificationsContract('MemoryNotifications', async () => {
  const notifications = new MemoryNotifications();
  return {
    notifications,
    setPermission: async (state) => void (notifications.permissionState = state),
    permissionRequests: () => notifications.requests,
  };
});

describe('MemoryNotifications', () => {
  it('rejects with NotificationsError when told to fail, then works again', async () => {
    const notifications = new MemoryNotifications('granted');
    notifications.failNext();
    const notice = { tag: 't', title: 'T', body: 'B', channel: 'c' };
    await expect(notifications.show(notice)).rejects.toBeInstanceOf(NotificationsError);
    expect(await notifications.show(notice)).toBe('shown');
  });
});
