/*
 * Checks how a month's usage counts are turned into JSON and back, and how the service keeps them
 * in step with the local store, the account's cloud document and the signed-in user. Most service
 * tests build a small in-memory world around one fixed time in March 2026, act on the service,
 * then compare the held counts with what reached the store and the cloud. The last test puts the
 * notifier on top and checks that its state follows a sign-out.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../../core/state';
import { _SafeSecureStorage } from '../../core/utils/secureStorage';
import { makeAuthUser, MemoryAuth } from '../../platform/auth/memory';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryCloudDb } from '../../platform/cloud-db/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import {
  emptyMonthlyUsage,
  MONTHLY_USAGE_KEY,
  MonthlyUsageNotifier,
  UsageService,
  UsageSource,
  usageFromJson,
  usageToJson,
} from './usageService';

/**
 * Noon in the middle of the month, in local time like the month key, so the key is "2026-03" in
 * any time zone. Months count from 0, so 2 is March.
 */
const MARCH = new Date(2026, 2, 15, 12).getTime();
/**
 * The notifier reloads in the background and hands out no promise for it, so the test lets eight
 * rounds of timers pass instead.
 */
const settle = async () => {
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * `stored` is what an earlier start left in the settings store, and `user` is who is signed in
 * from the beginning; by default there is neither.
 */
function world(options: { stored?: Record<string, unknown>; user?: string | null } = {}) {
  const clock = new FakeClock(MARCH);
  const store = new MemorySecureStore(options.stored ? { [MONTHLY_USAGE_KEY]: JSON.stringify(options.stored) } : {});
  const logger = new MemoryLogger();
  const storage = new _SafeSecureStorage(store, logger);
  const cloudDb = new MemoryCloudDb(clock);
  const auth = new MemoryAuth({ user: options.user ? makeAuthUser(options.user) : null });
  const service = new UsageService({ storage, cloudDb, auth, clock, logger });
  // Reads the raw store past the service, and gives null when nothing was ever written.
  const stored = async () => JSON.parse((await store.read(MONTHLY_USAGE_KEY)) ?? 'null') as Record<string, unknown> | null;
  return { clock, store, storage, cloudDb, auth, service, logger, stored };
}

describe('MonthlyUsage JSON', () => {
  it('writes the nine keys in order, then the totals of both routes', () => {
    const usage = { ...emptyMonthlyUsage('2026-03'), ourGeminiAudioInputTokens: 2, userGeminiAudioInputTokens: 3 };
    const json = usageToJson(usage);
    expect(Object.keys(json)).toEqual([
      'month_key',
      'recording_count',
      'local_recording_count',
      'our_gemini_audio_input_tokens',
      'our_gemini_output_tokens',
      'our_gemini_summary_count',
      'user_gemini_audio_input_tokens',
      'user_gemini_output_tokens',
      'user_gemini_summary_count',
      'audio_input_tokens',
      'output_tokens',
      'gemini_summary_count',
    ]);
    // The total adds both routes: 2 + 3 = 5.
    expect(json.audio_input_tokens).toBe(5);
    // The JSON names its own month, so the fallback "2026-04" is not used; the totals are ignored
    // because the per-route keys are there.
    expect(usageFromJson(json, '2026-04')).toEqual(usage);
  });

  it.each([
    [
      'the older form of totals only is the app cloud AI',
      { month_key: '2026-03', recording_count: 4, audio_input_tokens: 900, output_tokens: 50, gemini_summary_count: 2 },
      { recordingCount: 4, ourGeminiAudioInputTokens: 900, ourGeminiOutputTokens: 50, ourGeminiSummaryCount: 2 },
    ],
    ['a missing month is this month, missing counts 0', { user_gemini_audio_input_tokens: 7 }, { userGeminiAudioInputTokens: 7 }],
  ])('%s', (_name, map, fields) => {
    expect(usageFromJson(map, '2026-03')).toEqual({ ...emptyMonthlyUsage('2026-03'), ...fields });
  });

  // 1.5 is a number but not whole, while "3" and true are not numbers at all. A missing or null
  // counter would be read as 0 instead.
  it.each([[1.5], ['3'], [true]])('refuses a counter of %s', (value) => {
    expect(() => usageFromJson({ our_gemini_audio_input_tokens: 1, recording_count: value }, '2026-03')).toThrow();
  });
});

describe('UsageService', () => {
  it('merges the account document by the larger value per counter and stores the result', async () => {
    // The token key is there, even at 0, to mark the current form; without it the counts would be
    // read as the older totals. The month names no owner, so u1 takes it on.
    const w = world({ stored: { month_key: '2026-03', recording_count: 3, our_gemini_audio_input_tokens: 0 }, user: 'u1' });
    w.cloudDb.seed(['users', 'u1', 'usage', '2026-03'], {
      recording_count: 5,
      our_gemini_output_tokens: 100,
      our_gemini_audio_input_tokens: 0,
    });
    await w.service.load();
    // Each counter is compared by itself: recordings 3 and 5 give 5, output tokens 0 and 100 give
    // 100.
    expect(w.service.usage).toMatchObject({ recordingCount: 5, ourGeminiOutputTokens: 100 });
    expect(await w.stored()).toMatchObject({ recording_count: 5, our_gemini_output_tokens: 100 });
    expect(w.logger.find('[Usage] Loaded: 5 recordings, 0 audio tokens, 100 output tokens')).toHaveLength(1);
  });

  it('starts a new month from zeros and writes them at once', async () => {
    // The stored month is February and the clock says March, so the 9 recordings are not carried
    // over.
    const w = world({ stored: { month_key: '2026-02', recording_count: 9, our_gemini_audio_input_tokens: 1 } });
    await w.service.load();
    expect(w.service.usage).toEqual(emptyMonthlyUsage('2026-03'));
    expect(await w.stored()).toMatchObject({ month_key: '2026-03', recording_count: 0 });
    await w.service.incrementRecording(UsageSource.local);
    expect(w.service.usage).toMatchObject({ recordingCount: 1, localRecordingCount: 1 });
  });

  it('keeps the local counts when the cloud read fails, and counts only changes of cloud routes', async () => {
    const w = world({ user: 'u1' });
    w.cloudDb.failNext('getDoc');
    await w.service.load();
    expect(w.logger.find('[Usage] Firestore sync failed: ')).toHaveLength(1);
    await w.service.addTokenUsage(10, 10, UsageSource.local);
    // Local work returns before any change or save, and the failed load wrote nothing either, so
    // the store is still empty.
    expect(await w.stored()).toBeNull();
    await w.service.addTokenUsage(60, 4, UsageSource.userGemini);
    await w.service.addTokenUsage(2, 1, UsageSource.ourGemini);
    await w.service.incrementGeminiSummary();
    // The failed read did not stop later saves to the account. The audio total is 60 + 2 = 62.
    expect(w.cloudDb.peek(['users', 'u1', 'usage', '2026-03'])).toMatchObject({
      user_gemini_audio_input_tokens: 60,
      our_gemini_audio_input_tokens: 2,
      our_gemini_summary_count: 1,
      audio_input_tokens: 62,
    });
    // 60 seconds at 32 tokens each make 1920.
    expect(UsageService.estimateAudioTokens(60)).toBe(1920);
  });

  it('never carries one account’s counts to another, while counts made signed out go to the account', async () => {
    const w = world({ user: 'a' });
    await w.service.load();
    await w.service.incrementRecording(UsageSource.ourGemini);
    expect(await w.stored()).toMatchObject({ recording_count: 1, owner_uid: 'a' });

    w.auth.setUser(makeAuthUser('b'));
    // The change sees that the held count belongs to a, starts again from zero and then adds one.
    // Carried over, it would have been 2.
    await w.service.incrementRecording(UsageSource.local);
    expect(w.service.usage).toMatchObject({ recordingCount: 1, localRecordingCount: 1 });
    expect(w.cloudDb.peek(['users', 'b', 'usage', '2026-03'])).toMatchObject({ recording_count: 1 });
    // The save went to b's document only; a's still holds the one recording made on the cloud
    // route.
    expect(w.cloudDb.peek(['users', 'a', 'usage', '2026-03'])).toMatchObject({ recording_count: 1, local_recording_count: 0 });

    // A new start signed in as someone else reads the stored month as b's and drops it.
    const next = world({ stored: (await w.stored()) ?? {}, user: 'c' });
    await next.service.load();
    expect(next.service.usage).toEqual(emptyMonthlyUsage('2026-03'));

    const guest = world();
    // Made while signed out, so the stored month carries no owner and the next account may take it
    // on.
    await guest.service.incrementRecording(UsageSource.local);
    guest.auth.setUser(makeAuthUser('d'));
    guest.cloudDb.seed(['users', 'd', 'usage', '2026-03'], {
      recording_count: 0,
      local_recording_count: 0,
      user_gemini_audio_input_tokens: 0,
    });
    await guest.service.load({ force: true });
    // The larger of the guest's 1 and the cloud's 0 is kept.
    expect(guest.service.usage.recordingCount).toBe(1);
  });

  it('the notifier follows the account: a sign-out drops the counts from the screen and the store', async () => {
    const w = world({ user: 'a' });
    const store = createStore();
    const notifier = new MonthlyUsageNotifier(store, w.service, w.auth);
    // Lets the load started by the notifier's first sign-in event finish before counting.
    await settle();
    await notifier.incrementRecording(UsageSource.local);
    expect(store.get(notifier.state).recordingCount).toBe(1);
    // The month is already loaded, so signing out does not reload it: the counts held for a are
    // dropped and the zeros written over them.
    w.auth.setUser(null);
    await settle();
    expect(store.get(notifier.state).recordingCount).toBe(0);
    expect(await w.stored()).toMatchObject({ recording_count: 0 });
    // The owner key is left out when nobody owns the counts, so the next account to sign in can
    // take on what is counted from here.
    expect(await w.stored()).not.toHaveProperty('owner_uid');
    notifier.dispose();
  });
});
