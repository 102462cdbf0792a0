/*
 * Runs version stamping, the forced-update decision and its published flag against in-memory
 * platform fakes. `world` hands the service and the test the same clock, database, auth and
 * logger, so a test seeds or reads the account's version document directly while the service works
 * on the same data. The early suites cover the plain comparison and the service's reads and
 * writes. The last one drives account changes through the auth fake and watches the flag in a
 * store.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../../core/state';
import { memoryAppInfo } from '../../platform/app-info/memory';
import { makeAuthUser, MemoryAuth } from '../../platform/auth/memory';
import { FakeClock } from '../../platform/clock/memory';
import { CloudTimestamp } from '../../platform/cloud-db/types';
import { MemoryCloudDb } from '../../platform/cloud-db/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { _compareSemver, AppVersionService, ForceUpdateNotifier, versionDocPath } from './appVersionService';

/**
 * Has to carry the uid of `world`'s default user: the service builds its path from the signed-in
 * uid and would not find a document seeded under another one.
 */
const DOC = versionDocPath('u1');

function world(version = '1.4.2', build = '57', user: string | null = 'u1') {
  const clock = new FakeClock(Date.UTC(2026, 2, 1));
  const cloudDb = new MemoryCloudDb(clock);
  const auth = new MemoryAuth({ user: user ? makeAuthUser(user) : null });
  const logger = new MemoryLogger();
  const versions = new AppVersionService({ appInfo: memoryAppInfo(version, build), cloudDb, auth, logger });
  return { clock, cloudDb, auth, logger, versions };
}

describe('_compareSemver', () => {
  // Pieces compare as numbers, so 1.10.0 beats 1.9.9 (10 − 9 = 1), though as text it would sort
  // lower. In 1.2.3-beta the third piece "3-beta" is no whole number and counts as 0, which makes
  // it equal to 1.2.0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['1.2.3-beta', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['', '0.0.0', 0],
  ])('%s against %s has the sign %i', (a, b, sign) => {
    // The result is a difference, not −1, 0 or 1: 2.0.0 against 10.0.0 gives −8.
    expect(Math.sign(_compareSemver(a, b))).toBe(sign);
  });
});

describe('AppVersionService', () => {
  it('reads the installed version, build and version text', async () => {
    const { versions } = world('1.4.2', '57');
    expect([await versions.currentSemver(), await versions.currentBuild(), await versions.currentVersion()]).toEqual([
      '1.4.2',
      57,
      '1.4.2+57',
    ]);
    // "x7" fails the digits-only test, so the build falls back to 0 instead of NaN.
    expect(await world('1.0.0', 'x7').versions.currentBuild()).toBe(0);
    expect(await world('1.0.0', '').versions.currentVersion()).toBe('1.0.0');
  });

  // The version decides before the build: over 1.5.0 with build 3, the installed 1.4.2+57 loses
  // despite its higher build, and both stored maxima stay as a pair.
  it.each([
    ['a first stamp', null, '1.4.2', 57],
    ['a newer build of the same version', { max_semver: '1.4.2', max_build: 56 }, '1.4.2', 57],
    ['an older build', { max_semver: '1.4.2', max_build: 58 }, '1.4.2', 58],
    ['an older version with a higher build', { max_semver: '1.5.0', max_build: 3 }, '1.5.0', 3],
  ])('stamping 1.4.2+57 over %s keeps the highest', async (_what, before, maxSemver, maxBuild) => {
    const { cloudDb, versions, clock } = world();
    // `kept` is a field the stamp never writes; it survives because the transaction sets with
    // merge.
    if (before) cloudDb.seed(DOC, { ...before, kept: 'other' });
    await versions.stampVersion();
    const doc = cloudDb.peek(DOC);
    expect(doc).toMatchObject({ last_seen_semver: '1.4.2', last_seen_build: 57, max_semver: maxSemver, max_build: maxBuild });
    expect(doc?.last_seen_at).toEqual(CloudTimestamp.fromMillis(clock.now()));
    if (before) expect(doc?.kept).toBe('other');
  });

  it('stamps nothing while signed out, and a failed stamp is logged, never thrown', async () => {
    const out = world('1.0.0', '1', null);
    await out.versions.stampVersion();
    expect(out.cloudDb.writeCount).toBe(0);
    const failing = world();
    failing.cloudDb.failNext('runTransaction');
    await expect(failing.versions.stampVersion()).resolves.toBeUndefined();
    expect(failing.logger.lines.some((l) => l.startsWith('[AppVersion] stampVersion failed: '))).toBe(true);
  });

  // Being forced needs a strictly later stored build, so equality passes. A document without a
  // text `max_semver` counts as no known version, whatever its build says.
  it.each([
    ['same build', { max_semver: '1.4.2', max_build: 57 }, false],
    ['a higher build', { max_semver: '1.4.2', max_build: 58 }, true],
    ['a newer version', { max_semver: '1.5.0' }, true],
    ['an older version', { max_semver: '1.3.9', max_build: 999 }, false],
    ['a build but no version', { max_build: 999 }, false],
    ['no document', null, false],
  ])('installed 1.4.2+57 against %s: forced %s', async (_what, doc, forced) => {
    const { cloudDb, versions } = world();
    if (doc) cloudDb.seed(DOC, doc);
    expect(await versions.isForceUpdateRequired()).toBe(forced);
    expect(versions.lastKnownMaxSemver).toBe(doc && 'max_semver' in doc ? doc.max_semver : null);
  });

  it('a failed read is logged and answers false', async () => {
    const { cloudDb, versions, logger } = world();
    // Read successfully, 9.0.0 would force an update, so the false below can come only from the
    // failure path.
    cloudDb.seed(DOC, { max_semver: '9.0.0' });
    cloudDb.setOnline(false);
    expect(await versions.isForceUpdateRequired()).toBe(false);
    expect(logger.lines.some((l) => l.startsWith('[AppVersion] fetchHighestKnownVersion failed: '))).toBe(true);
  });
});

describe('ForceUpdateNotifier', () => {
  // The notifier starts its check without handing out the promise; a zero timeout lets the pending
  // promise steps finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('checks at each account change, starts from false again, and a check for the old account publishes nothing', async () => {
    const { cloudDb, versions, auth } = world('1.4.2', '57', null);
    cloudDb.seed(versionDocPath('newer'), { max_semver: '2.0.0' });
    const store = createStore();
    const notifier = new ForceUpdateNotifier(store, versions, auth);
    await settle();
    expect(store.get(notifier.state)).toBe(false);
    auth.setUser(makeAuthUser('newer'));
    await settle();
    expect(store.get(notifier.state)).toBe(true);
    auth.setUser(null);
    // No settling needed: the reset to false happens inside the account callback, before the new
    // check starts.
    expect(store.get(notifier.state)).toBe(false);

    cloudDb.setOnline(false); // the check for "newer" hangs on nothing but fails; then switch back
    auth.setUser(makeAuthUser('newer'));
    const stale = notifier.check();
    // Raises the notifier's generation while the check above is still waiting, so that check no
    // longer matches and drops its answer.
    auth.setUser(makeAuthUser('other'));
    cloudDb.setOnline(true);
    await stale;
    await settle();
    expect(store.get(notifier.state)).toBe(false);
    notifier.dispose();
  });
});
