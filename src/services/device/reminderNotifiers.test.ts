import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { createMemoryPlatform } from '../../test/memoryPlatform';

async function app(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform();
  for (const [key, value] of Object.entries(stored)) await platform.secureStore.write(key, value);
  const composed = compose(platform);
  const { recordingReminderNotifier, syncReminderNotifier } = composed.reminders;
  await Promise.all([recordingReminderNotifier.ready, syncReminderNotifier.ready]);
  const ids = async () => (await platform.reminders.list()).map((s) => s.id);
  return { platform, app: composed, ids };
}

describe('reminder switches', () => {
  it.each([
    [{}, false, false],
    [{ recording_reminder_enabled: 'true', sync_reminder_enabled: 'false' }, true, false],
    [{ recording_reminder_enabled: 'TRUE', sync_reminder_enabled: 'true' }, false, true],
  ])('read %j as daily %s, weekly %s', async (stored, daily, weekly) => {
    const { app: composed } = await app(stored);
    expect([composed.reminders.recordingReminderNotifier.value, composed.reminders.syncReminderNotifier.value]).toEqual([
      daily,
      weekly,
    ]);
  });

  it('on, off and on again leaves one daily schedule, and the stored switch follows every tap', async () => {
    const { platform, app: composed, ids } = await app();
    const daily = composed.reminders.recordingReminderNotifier;
    await daily.toggle();
    await daily.toggle();
    expect([await ids(), await platform.secureStore.read('recording_reminder_enabled')]).toEqual([[], 'false']);
    // Taps close together run in order.
    await Promise.all([daily.toggle(), daily.toggle(), daily.toggle()]);
    expect([daily.value, await ids(), await platform.secureStore.read('recording_reminder_enabled')]).toEqual([
      true,
      [100],
      'true',
    ]);
  });

  it('the weekly switch turns the weekly task and its reminder on and off together', async () => {
    const { platform, app: composed, ids } = await app();
    const weekly = composed.reminders.syncReminderNotifier;
    await weekly.toggle();
    expect([await ids(), await platform.backgroundSync.isScheduled('quorl_weekly_sync')]).toEqual([[101], true]);
    await weekly.toggle();
    expect([await ids(), await platform.backgroundSync.isScheduled('quorl_weekly_sync')]).toEqual([[], false]);
  });

  it('stores the switch even when scheduling fails, and passes the failure on', async () => {
    const { platform, app: composed } = await app();
    platform.reminders.failNext(2);
    await expect(composed.reminders.recordingReminderNotifier.toggle()).rejects.toThrow('injected failure');
    expect(await platform.secureStore.read('recording_reminder_enabled')).toBe('true');
  });

  it('the local wipe turns both switches off and stops both reminders', async () => {
    const { platform, app: composed, ids } = await app();
    await composed.reminders.recordingReminderNotifier.toggle();
    await composed.reminders.syncReminderNotifier.toggle();
    await composed.account.localDataResetService.wipe();
    expect([
      composed.reminders.recordingReminderNotifier.value,
      composed.reminders.syncReminderNotifier.value,
      await ids(),
      await platform.backgroundSync.isScheduled('quorl_reminders'),
    ]).toEqual([false, false, [], false]);
  });
});
