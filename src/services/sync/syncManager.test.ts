/*
 * Checks the weekly task's date arithmetic and the age rule as plain functions, then drives the
 * automatic sync through a whole app composed over an in-memory platform. The time zone is
 * process-wide state: it is fixed for the tables and the test runs, and put back at the end. In
 * the second half `world` prepares storage, sign-in and one note, the tests move the clock, the
 * marks or the connection, and results are read from the cloud's write count, the app's store and
 * the log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { makeAuthUser } from '../../platform/auth/memory';
import { PENDING_SYNC_KEY, WEEKLY_SYNC_TAG } from '../../platform/background-sync/handler';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { dueByAge, mondayPassed, weeklyInitialDelaySeconds } from './syncManager';

const HOUR = 3_600_000;
// Set before the tables below are built: their local times are of this zone.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
// The date functions read local calendar fields when a test runs, not when its table is built, so
// the zone has to hold at that time too.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
// An unset variable must be deleted: assigning undefined to an entry of process.env would store
// the text "undefined".
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Months count from 1 here, while Date counts them from 0. The result is the epoch time of that
 * Berlin wall-clock moment, so spans across a clock change are an hour shorter or longer.
 */
const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the weekly task’s first run', () => {
  // At exactly 07:00 the wait is 0, since the moment itself still counts; a minute later it is a
  // week less 60 seconds, 604,740. From 23 March that week contains the 23-hour Sunday, so another
  // 3,600 go and 601,140 remain.
  it.each([
    ['a Monday 06:59', local(2026, 3, 23, 6, 59), 60],
    ['a Monday 07:00', local(2026, 3, 23, 7, 0), 0],
    ['a Monday 07:01', local(2026, 3, 16, 7, 1), 7 * 24 * 3600 - 60],
    ['a Monday 07:01 before summer time', local(2026, 3, 23, 7, 1), 7 * 24 * 3600 - 60 - 3600],
    ['a Sunday 07:00', local(2026, 3, 22, 7, 0), 24 * 3600],
    // Berlin moves to summer time on Sunday 29 March 2026: that Sunday has 23 hours.
    ['the Saturday before summer time, 07:00', local(2026, 3, 28, 7, 0), 47 * 3600],
    ['the Monday before summer time, 08:00', local(2026, 3, 23, 8, 0), 6 * 24 * 3600 + 22 * 3600],
    // Winter time comes back on Sunday 25 October 2026: 25 hours that day.
    ['the Saturday before winter time, 07:00', local(2026, 10, 24, 7, 0), 49 * 3600],
  ])('from %s waits until the next Monday 07:00 local time', (_when, now, seconds) => {
    expect(weeklyInitialDelaySeconds(now)).toBe(seconds);
  });

  // The start is exclusive and the end inclusive. From Monday 07:30 the next candidate is 30 March
  // 07:00, which lies after Sunday 23:00, so nothing was missed.
  it.each([
    ['a Sunday to the next Tuesday', local(2026, 3, 22, 12), local(2026, 3, 24, 12), true],
    ['Monday 06:00 to 06:59', local(2026, 3, 23, 6), local(2026, 3, 23, 6, 59), false],
    ['Monday 07:00 to the same moment', local(2026, 3, 23, 7), local(2026, 3, 23, 7), false],
    ['Monday 07:30 to Sunday', local(2026, 3, 23, 7, 30), local(2026, 3, 29, 23), false],
  ])('a missed Monday 07:00 from %s: %s', (_span, since, now, passed) => {
    expect(mondayPassed(since, now)).toBe(passed);
  });
});

describe('the due rule', () => {
  const now = local(2026, 3, 30, 12);
  // Fractions of an hour are dropped before the comparison: 24 h 59 min counts as 24, which is not
  // more than 24, while 25 h is due. A last sync ahead of the clock gives a negative age and is
  // not due.
  it.each([
    ['no sync yet', null, true],
    ['24 h 59 min ago', now - 24 * HOUR - 59 * 60_000, false],
    ['25 h ago', now - 25 * HOUR, true],
    ['25 h ago across the change to summer time', local(2026, 3, 28, 11), true],
    ['an hour ahead', now + HOUR, false],
  ])('%s: due %s', (_when, last, due) => {
    expect(dueByAge(last === null ? null : NoteDateTime.fromEpochMs(last), now)).toBe(due);
  });
});

describe('SyncManager.syncIfNeeded', () => {
  const opened: Composition[] = [];
  // `splice(0)` empties the list while handing out its apps, so the next test does not dispose
  // them again.
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.dispose();
  });

  // By default the account is signed in, sync is on and the last sync is an hour old, so nothing
  // is due until a test adds a reason. A null age survives the destructuring default, which
  // replaces undefined alone, and leaves no time stored. Storage and user are set before
  // `compose`, so the app starts from them; the note gives a sync something to upload.
  async function world(options: { signedIn?: boolean; syncOn?: boolean; lastSyncHoursAgo?: number | null } = {}) {
    const platform: MemoryPlatform = createMemoryPlatform();
    const { signedIn = true, syncOn = true, lastSyncHoursAgo = 1 } = options;
    if (syncOn) await platform.secureStore.write('cloud_sync_enabled', 'true');
    if (lastSyncHoursAgo !== null) {
      const last = NoteDateTime.fromEpochMs(platform.clock.now() - lastSyncHoursAgo * HOUR, { utc: true });
      await platform.secureStore.write('last_sync_timestamp', last.toIsoString());
    }
    if (signedIn) platform.auth.setUser(makeAuthUser('u1'));
    const app = compose(platform);
    opened.push(app);
    await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'a note' }));
    return { platform, app, manager: app.syncRuns.syncManager };
  }
  const uploaded = (p: MemoryPlatform) => p.cloudDb.peek(['users', 'u1', 'meta', 'app_version_web']) !== null;

  it.each([
    ['signed out', { signedIn: false }],
    ['with cloud sync off', { syncOn: false }],
  ])('does nothing %s, even with a background run pending', async (_what, options) => {
    // No recorded sync and a fired task are both reasons to sync, so zero writes can be put down
    // to the sign-in and cloud-sync checks, which come before them.
    const { platform, manager } = await world({ ...options, lastSyncHoursAgo: null });
    await platform.backgroundSync.fire(WEEKLY_SYNC_TAG);
    await manager.syncIfNeeded();
    expect(platform.cloudDb.writeCount).toBe(0);
  });

  it('syncs when a background run left its mark, even an hour after the last sync, and clears the mark', async () => {
    const { platform, manager, app } = await world({ lastSyncHoursAgo: 1 });
    // The control step: an hour-old sync without a mark writes nothing, so the upload further down
    // must come from the mark.
    await manager.syncIfNeeded();
    expect(platform.cloudDb.writeCount).toBe(0);
    await platform.backgroundSync.fire(WEEKLY_SYNC_TAG);
    expect(await manager.hasPendingSync()).toBe(true);
    await manager.syncIfNeeded();
    expect(await platform.cloudDb.listCollection(['users', 'u1', 'notes'])).toHaveLength(1);
    expect(await manager.hasPendingSync()).toBe(false);
    // Looks at the task's own marks directly, because clearing has to reach this place as well as
    // the secure store.
    expect(platform.backgroundSync.marks.has(PENDING_SYNC_KEY)).toBe(false);
    expect(app.store.get(app.sync.syncStateProvider)).toBe('success');
    expect(platform.logger.lines).toContain('[SyncManager] Auto-sync complete');
  });

  it('a failed sync leaves the mark and the last-sync time as they were', async () => {
    const { platform, manager, app } = await world({ lastSyncHoursAgo: 30 });
    // The mark goes into the secure store this time, the first of the two places `hasPendingSync`
    // reads.
    await platform.secureStore.write(PENDING_SYNC_KEY, 'true');
    const before = app.store.get(app.sync.lastSyncProvider);
    platform.cloudDb.setOnline(false);
    // Resolves although the cloud is offline. The mark is cleared after a run that ended as done,
    // so a failed one leaves the reason to try again.
    await manager.syncIfNeeded();
    expect(app.store.get(app.sync.syncStateProvider)).toBe('error');
    expect(app.store.get(app.sync.lastSyncProvider)).toEqual(before);
    expect(await platform.secureStore.read(PENDING_SYNC_KEY)).toBe('true');
    expect(platform.logger.lines.some((l) => l.startsWith('[SyncManager] Auto-sync failed: '))).toBe(true);
  });

  it('while the weekly task is on, a Monday 07:00 missed since the last sync counts as pending', async () => {
    const { platform, manager } = await world({ lastSyncHoursAgo: 1 });
    platform.clock.set(local(2026, 3, 23, 6, 30));
    await platform.secureStore.write('last_sync_timestamp', NoteDateTime.fromEpochMs(local(2026, 3, 23, 6)).toIsoString());
    // A second app is composed after the clock and the stored sync time have changed, so that it
    // starts from the new values. Both apps share one platform, so what `manager` schedules is
    // seen by `fresh`.
    const app = compose(platform);
    opened.push(app);
    const fresh = app.syncRuns.syncManager;
    await manager.scheduleWeeklySync();
    // From 06:30 to 07:00 is 1,800 seconds, which the log rounds down to 0 whole hours.
    expect(platform.logger.lines).toContain('[SyncManager] Weekly sync scheduled: next Monday 7AM (delay: 0h)');
    expect(await fresh.hasPendingSync()).toBe(false);
    // The last sync was at 06:00, so 07:00 lies between it and 07:05. Without the schedule the
    // same span no longer counts, as the cancel below shows.
    platform.clock.set(local(2026, 3, 23, 7, 5));
    expect(await fresh.hasPendingSync()).toBe(true);
    await manager.cancelWeeklySync();
    expect(await fresh.hasPendingSync()).toBe(false);
    expect(uploaded(platform)).toBe(false);
  });

  it('is due without a recorded sync, and runs the forced-update check after it', async () => {
    const { platform, manager, app } = await world({ lastSyncHoursAgo: null });
    platform.cloudDb.seed(['users', 'u1', 'meta', 'app_version_web'], { max_semver: '9.0.0' });
    await manager.syncIfNeeded();
    // The manager starts the forced-update check without awaiting it; one turn of the timer queue
    // lets it finish before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.store.get(app.device.forceUpdateRequiredProvider)).toBe(true);
  });
});
