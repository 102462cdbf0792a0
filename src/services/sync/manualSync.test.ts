/*
 * Drives manual sync through a fully composed app on an in-memory platform, from the tap to the
 * returned outcome, the shown state and the log. Each test builds its own signed-in app, arranges
 * cloud documents or failing reads, and starts a run. Retry waits pass only when the test advances
 * the platform clock, so a test with retries first lets the run reach its sleep and then moves
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { makeAuthUser } from '../../platform/auth/memory';
import { CloudDbError } from '../../platform/cloud-db/types';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { notePath } from './cloudNoteDocument';

const opened: Composition[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the apps, so the next test's cleanup doesn't
  // dispose them again.
  for (const app of opened.splice(0)) await app.dispose();
});

async function phone() {
  const platform = createMemoryPlatform();
  platform.auth.setUser(makeAuthUser('u1'));
  const app = compose(platform);
  opened.push(app);
  await app.notes.meetingNotesNotifier.ready();
  const states: string[] = [];
  // Subscribed before any sync starts, so `states` holds the run's transitions in order but not
  // the state the app began with.
  app.store.sub(app.sync.syncStateProvider, () => states.push(app.store.get(app.sync.syncStateProvider)));
  const retryLines = () => platform.logger.find('[Sync] Attempt ');
  return { app, platform, states, retryLines, sync: app.syncRuns.manualSync };
}

const failRead = () => new CloudDbError('unavailable', 'backend down');

/** Lets the run's awaits settle without moving the clock. */
const settle = async () => {
  // These are real timers, apart from the platform clock. A retry's sleep must already be
  // registered when a test advances that clock, or the advance passes before there is anything to
  // wake.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('ManualSync', () => {
  it('a failed attempt is retried after 1 s, with one retry line, and then completes', async () => {
    const { app, platform, states, retryLines, sync } = await phone();
    platform.cloudDb.seed(notePath('u1', 'c1'), { transcript: 'c', title: 'From cloud' });
    platform.cloudDb.failNext('listCollection', failRead());
    const outcome = sync.performSync();
    await settle();
    expect(retryLines()).toEqual(['[Sync] Attempt 1 failed, retrying in 1s: CloudDbError: backend down']);
    // The first wait is 2 ** 0 * 1000 = 1000 ms: at 999 the run must still be waiting, and one
    // more millisecond releases it.
    await platform.clock.advance(999);
    await settle();
    expect(app.store.get(app.sync.syncStateProvider)).toBe('syncing');
    await platform.clock.advance(1);
    await expect(outcome).resolves.toEqual({ kind: 'complete', uploaded: 0, fetched: 1 });
    expect(states).toEqual(['syncing', 'success']);
  });

  it('four failures wait 1, 2 and 4 s, stay syncing throughout and end once in error', async () => {
    const { platform, states, retryLines, sync } = await phone();
    // One failure for each of the four attempts. The last returns without sleeping, hence three
    // waits below.
    for (let i = 0; i < 4; i += 1) platform.cloudDb.failNext('listCollection', failRead());
    const outcome = sync.performSync();
    for (const wait of [1000, 2000, 4000]) {
      await settle();
      await platform.clock.advance(wait);
    }
    const result = await outcome;
    expect(result.kind).toBe('failed');
    expect(retryLines().map((line) => /retrying in (\d)s/.exec(line)?.[1])).toEqual(['1', '2', '4']);
    expect(states).toEqual(['syncing', 'error']);
  });

  it('a second tap during a run joins it: one run, one outcome', async () => {
    const { platform, sync } = await phone();
    platform.cloudDb.failNext('listCollection', failRead());
    const first = sync.performSync();
    const second = sync.performSync();
    // Compares the promises themselves, so `performSync` must hand out the stored one and not a
    // wrapper around it.
    expect(second).toBe(first);
    await settle();
    await platform.clock.advance(1000);
    await first;
    // Two lines are the failed attempt and its retry; a second run of its own would add more.
    expect(platform.logger.find('[Sync] Manual sync attempt')).toHaveLength(2);
    expect(sync.busy).toBe(false);
  });

  it('an upload refused at the cap still merges and records the time, and ends over the cap in error', async () => {
    const { app, platform, sync } = await phone();
    platform.cloudDb.seed(notePath('u1', 'c'), { transcript: 'c', title: 'From cloud' });
    // Together the transcripts come to 21,000,000 characters, which takes the payload estimate to
    // the hard cap. The cap check comes before any write, so nothing is uploaded.
    for (let i = 0; i < 21; i += 1) {
      await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'a'.repeat(1_000_000) }));
    }
    await expect(sync.performSync()).resolves.toEqual({ kind: 'overCap', fetched: 1 });
    expect(app.store.get(app.sync.syncStateProvider)).toBe('error');
    expect(app.store.get(app.sync.lastSyncProvider)).not.toBeNull();
    expect(app.notes.meetingNoteRepository.listAll().some((n) => n.title === 'From cloud')).toBe(true);
  });

  it('signed out there is nothing to sync and the state goes back to idle', async () => {
    const { app, platform, sync } = await phone();
    platform.auth.setUser(null);
    await expect(sync.performSync()).resolves.toEqual({ kind: 'skipped' });
    expect(app.store.get(app.sync.syncStateProvider)).toBe('idle');
  });
});
