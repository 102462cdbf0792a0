/*
 * Checks the account screen's text functions with tables of inputs, and its operations by running
 * `AccountModel` against a composed app on an in-memory platform, with no React. The model's
 * messages land in an array, so tests can check their wording, number and order. Some operations
 * start a sign-in or a sync without awaiting it, and those tests let pending work run before they
 * look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { en } from '../../core/l10n/en';
import type { TrKey } from '../../core/l10n/en';
import { MeetingNote } from '../../data/models/meetingNote';
import { makeAuthUser } from '../../platform/auth/memory';
import { AuthError } from '../../platform/auth/types';
import { CloudDbError } from '../../platform/cloud-db/types';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { notePath } from '../../services/sync/cloudNoteDocument';
import { accountScreenDoor } from '../hooks/useAccountScreen';
import { formatUsageCount, lastSyncLabel, storageBand, unbackedNoteCount } from './accountFormat';
import { AccountModel, emailSignInFields, SIGN_IN_RESUME_ACCOUNT } from './accountModel';

const t = (key: TrKey) => en[key];
const opened: Composition[] = [];
// `splice(0)` empties the list as it hands over the apps, so none is disposed of twice.
afterEach(async () => {
  for (const app of opened.splice(0)) await app.dispose();
});
/**
 * Ten turns of the real timer queue, enough for un-awaited promise chains to run on. It does not
 * move `platform.clock`, which tests advance themselves.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds the model with a message port whose `isShown` follows `mounted`, so `leave()` acts as the
 * screen going away. The account's password has spaces around it on purpose: a sign-in that
 * trimmed it would fail.
 */
function screen(options: { signedIn?: boolean } = {}) {
  const platform = createMemoryPlatform();
  platform.auth.addAccount('a@b.c', ' pw ', makeAuthUser('u-a', { email: 'a@b.c' }));
  if (options.signedIn) platform.auth.setUser(makeAuthUser('u1', { email: 'u1@x.y' }));
  const app = compose(platform);
  opened.push(app);
  const shown: string[] = [];
  let mounted = true;
  const model = new AccountModel(accountScreenDoor(app), { isShown: () => mounted, show: (text) => shown.push(text) }, t);
  return {
    app,
    platform,
    model,
    shown,
    leave: () => (mounted = false),
    cloudSyncOn: () => app.store.get(app.sync.cloudSyncEnabledProvider),
  };
}

describe('account screen texts', () => {
  // 1,150 becomes 11.5 tenths, rounds to 12 and reads "1.2K". 999,999 is still below the switch to
  // millions, so it rounds up to "1000.0K".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1150, '1.2K'],
    [1250, '1.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [12_345_678, '12.3M'],
  ])('%d reads %s', (n, text) => expect(formatUsageCount(n)).toBe(text));

  const now = Date.UTC(2026, 2, 10, 12);
  // Ages are cut, not rounded: 59,999 ms is 0 minutes, 23 h 59 min is 23 hours and 50 hours is 2
  // days. A sync time in the future gives a negative age and reads "Just now".
  it.each([
    [null, 'Never synced'],
    [now - 59_999, 'Just now'],
    [now + 3_600_000, 'Just now'],
    [now - 5 * 60_000, '5m ago'],
    [now - 59 * 60_000, '59m ago'],
    [now - 60 * 60_000, '1h ago'],
    [now - 23 * 3_600_000 - 59 * 60_000, '23h ago'],
    [now - 24 * 3_600_000, '1d ago'],
    [now - 50 * 3_600_000, '2d ago'],
  ])('last sync at %s reads %s', (last, text) => expect(lastSyncLabel(last, now, t)).toBe(text));

  // The cap is 20,971,520 bytes; 16,777,216 is exactly 0.8 of it and already "near", one byte less
  // is "normal". 40,000,000 would fill about 1.9 of the cap and is held at 1.
  it.each([
    [0, 'normal', 0, 'cloudStorageHint'],
    [16_777_215, 'normal', 16_777_215 / 20_971_520, 'cloudStorageHint'],
    [16_777_216, 'near', 0.8, 'cloudStorageNearCap'],
    [20_971_520, 'over', 1, 'cloudStorageOverCap'],
    [40_000_000, 'over', 1, 'cloudStorageOverCap'],
  ])('%d bytes are in the %s band', (bytes, band, fill, hint) => {
    expect(storageBand(bytes)).toMatchObject({ band, fill, hint });
  });

  it('counts every live note without an audio address as not backed up, and nothing while loading', () => {
    const notes = [
      new MeetingNote({ transcript: 'a' }),
      new MeetingNote({ transcript: 'b', audioUrl: '' }),
      new MeetingNote({ transcript: 'c', audioUrl: 'https://x/y.m4a' }),
    ];
    expect(unbackedNoteCount(notes)).toBe(2);
    expect(unbackedNoteCount(null)).toBe(0);
  });

  // Only the address is trimmed. A password of spaces alone is refused, yet spaces around a real
  // one are kept.
  it.each([
    [' a@b.c ', ' pw ', { email: 'a@b.c', password: ' pw ' }],
    ['a@b.c', '   ', null],
    ['  ', 'secret', null],
  ])('the dialog takes %j and %j as %j', (email, password, fields) => expect(emailSignInFields(email, password)).toEqual(fields));
});

describe('AccountModel', () => {
  it('an e-mail sign-in sends the password as typed, then shows the message, turns sync on and syncs', async () => {
    const { app, platform, model, shown, cloudSyncOn } = screen();
    platform.cloudDb.seed(notePath('u-a', 'n1'), { transcript: 't', title: 'Cloud note' });
    // `true` only means the fields were accepted; the sign-in runs on un-awaited, hence `settle`.
    expect(model.submitEmail(' a@b.c ', ' pw ', false)).toBe(true);
    await settle();
    expect(platform.auth.currentUser()?.uid).toBe('u-a');
    expect(cloudSyncOn()).toBe(true);
    expect(shown).toEqual(['Signed in successfully', 'Sync complete (0 ↑ 1 ↓)']);
    expect(app.notes.meetingNoteRepository.listAll().map((n) => n.title)).toEqual(['Cloud note']);
  });

  it('a wrong password shows the backend error and leaves cloud sync off; blank fields do nothing', async () => {
    const { model, shown, cloudSyncOn, platform } = screen();
    expect(model.submitEmail('a@b.c', '   ', false)).toBe(false);
    // Differs from the stored password only by the missing spaces, so it must be refused.
    model.submitEmail('a@b.c', 'pw', false);
    await settle();
    expect(shown).toEqual(['Sign in failed: wrong e-mail or password']);
    expect(cloudSyncOn()).toBe(false);
    // The blank attempt must stop before the backend, which leaves one call.
    expect(platform.auth.calls.filter((c) => c === 'signInWithEmail')).toHaveLength(1);
  });

  it('a cancelled Google chooser says nothing; a sign-in after the screen left does not turn sync on', async () => {
    const { model, shown, cloudSyncOn, platform, leave } = screen();
    // No Google account stands for a closed chooser: the model gets null and stops without a
    // message.
    platform.auth.googleAccount = null;
    await model.signInWithGoogle();
    expect(shown).toEqual([]);
    expect(platform.auth.chooserResumes).toEqual([SIGN_IN_RESUME_ACCOUNT]);
    platform.auth.googleAccount = { email: 'g@x.y', idToken: 'tok', accessToken: null };
    platform.auth.addGoogleUser('tok', makeAuthUser('g', { email: 'g@x.y' }));
    // The sign-in itself still succeeds, but the follow-up ends at `isShown`, so sync stays off.
    leave();
    await model.signInWithGoogle();
    expect(platform.auth.currentUser()?.uid).toBe('g');
    expect(cloudSyncOn()).toBe(false);
  });

  it('the switch stores the setting, says so and, turned on while signed in, syncs', async () => {
    const { model, shown, cloudSyncOn } = screen({ signedIn: true });
    await model.toggleCloudSync();
    expect(cloudSyncOn()).toBe(true);
    // The sync started by the switch is not awaited, so its message comes after "Cloud sync
    // enabled".
    await settle();
    expect(shown).toEqual(['Cloud sync enabled', 'Sync complete (0 ↑ 0 ↓)']);
    await model.toggleCloudSync();
    expect(shown.at(-1)).toBe('Cloud sync disabled');
  });

  it('a sync that fails four times shows one "Sync failed" with the last error', async () => {
    const { model, shown, platform } = screen({ signedIn: true });
    for (let i = 0; i < 4; i += 1) platform.cloudDb.failNext('listCollection', new CloudDbError('unavailable', `down ${i + 1}`));
    // Not awaited yet: the sync waits on the platform's clock between attempts and could not
    // finish until the loop advances it.
    const run = model.performSync();
    // The pauses before the second, third and fourth attempts. `settle` lets the failed attempt
    // reach its pause before the clock moves.
    for (const wait of [1000, 2000, 4000]) {
      await settle();
      await platform.clock.advance(wait);
    }
    await run;
    expect(shown).toEqual(['Sync failed: down 4']);
  });

  it('over the cap the sync ends with the over-cap text, never "Sync complete"', async () => {
    const { app, model, shown } = screen({ signedIn: true });
    // 21 notes of 1,000,000 characters exceed the cap of 20,971,520 bytes; 20 would carry only
    // 20,000,000.
    for (let i = 0; i < 21; i += 1) {
      await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'a'.repeat(1_000_000) }));
    }
    await model.performSync();
    expect(shown).toEqual([en.cloudStorageOverCap]);
  });

  it('signs out after the wipe; a failing backend sign-out is reported while the wipe stays done', async () => {
    const { app, model, shown, platform } = screen({ signedIn: true });
    await app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'mine' }));
    // The spy still calls the real wipe, so the empty note list below is its doing.
    const wipe = vi.spyOn(app.account.localDataResetService, 'wipeForSignOut');
    // Fails one call only, so the second `signOut` goes through.
    platform.auth.failNext('signOut', new AuthError('auth/network-request-failed', 'offline'));
    await model.signOut();
    expect(wipe).toHaveBeenCalledOnce();
    expect(app.notes.meetingNoteRepository.listAll()).toEqual([]);
    expect(shown).toEqual(['Sign out failed: offline']);
    expect(platform.logger.find('[Account] Sign-out error: ')).toHaveLength(1);
    await model.signOut();
    expect(platform.auth.currentUser()).toBeNull();
    expect(shown.at(-1)).toBe('Signed out');
  });
});
