/*
 * Checks the order in which the account-change guard binds telemetry, wipes, records the id and
 * uploads logs. The fake telemetry, wipe and storage write append to one shared list, so the tests
 * compare whole sequences instead of single calls. A wipe can be held open to show that a second
 * account change waits for the first.
 */
import { describe, expect, it } from 'vitest';
import { makeAuthUser } from '../../platform/auth/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { CrossAccountWipeGuard, LAST_SIGNED_IN_UID_KEY } from './crossAccountWipeGuard';

/**
 * Without `stored` the key is absent and reads as null, while an empty text is present but empty;
 * the guard wipes for neither.
 */
function setup(stored?: string) {
  const values = new Map<string, string>(stored === undefined ? [] : [[LAST_SIGNED_IN_UID_KEY, stored]]);
  const events: string[] = [];
  let releaseWipe: (() => void) | null = null;
  let slowWipes = false;
  const logger = new MemoryLogger();
  const guard = new CrossAccountWipeGuard({
    telemetry: {
      bindUid: (uid) => void events.push(`bind:${uid ?? 'none'}`),
      uploadPending: async () => void events.push('upload'),
    },
    localData: {
      wipe: async () => {
        events.push('wipe:start');
        // Parks the wipe until `release`; each parked wipe replaces the resolver, so a release
        // reaches the latest one.
        if (slowWipes) await new Promise<void>((resolve) => (releaseWipe = resolve));
        values.delete(LAST_SIGNED_IN_UID_KEY); // the wipe removes the stored id with the other settings
        events.push('wipe:end');
      },
    },
    storage: {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => {
        events.push(`write:${value}`);
        values.set(key, value);
      },
    },
    logger,
  });
  return {
    guard,
    events,
    logger,
    stored: () => values.get(LAST_SIGNED_IN_UID_KEY),
    slow: () => (slowWipes = true),
    release: () => releaseWipe?.(),
  };
}

const alice = makeAuthUser('alice');
const bob = makeAuthUser('bob');
const carol = makeAuthUser('carol');

describe('CrossAccountWipeGuard', () => {
  it.each([
    ['a first sign-in records the id without a wipe', undefined, alice, ['bind:alice', 'write:alice', 'upload']],
    ['the same account again does nothing more', 'alice', alice, ['bind:alice', 'upload']],
    ['a stored empty id is replaced without a wipe', '', alice, ['bind:alice', 'write:alice', 'upload']],
    [
      'a different account wipes first, then records, and only then uploads the logs',
      'alice',
      bob,
      ['bind:bob', 'wipe:start', 'wipe:end', 'write:bob', 'upload'],
    ],
    ['nobody signed in only unbinds telemetry', 'alice', null, ['bind:none']],
  ])('%s', async (_name, stored, user, expected) => {
    const s = setup(stored);
    await s.guard.handle(user);
    // The guard does not await the upload, but the fake records it as soon as it is called, so it
    // is listed by now.
    expect(s.events).toEqual(expected);
  });

  it('logs both ids when the account changes', async () => {
    const s = setup('alice');
    await s.guard.handle(bob);
    expect(s.logger.lines).toContain('[CrossAccountGuard] uid changed alice → bob; wiping');
  });

  it('lets a second account change wait for the first run, so the last account is the one recorded', async () => {
    const s = setup('alice');
    s.slow();
    const first = s.guard.handle(bob);
    const second = s.guard.handle(carol);
    // Gives bob's run time to reach its parked wipe; a release before that would find no resolver
    // and do nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.events.filter((e) => e.startsWith('wipe:start'))).toHaveLength(1); // carol's run has not begun
    s.release();
    await first;
    // Carol's run starts after bob's and must park its own wipe before the second release, or
    // `second` would never settle.
    await new Promise((r) => setTimeout(r, 0));
    s.release();
    await second;
    expect(s.stored()).toBe('carol');
    // Carol's run wipes too, because by then it reads the id bob's run wrote, not alice's.
    expect(s.events).toEqual([
      'bind:bob',
      'wipe:start',
      'wipe:end',
      'write:bob',
      'upload',
      'bind:carol',
      'wipe:start',
      'wipe:end',
      'write:carol',
      'upload',
    ]);
  });
});
