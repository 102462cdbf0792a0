/*
 * Runs the prompt and the answers end to end in a composed app on the in-memory platform, with a
 * clock the tests set and advance themselves. `world` puts storage, cadence and notes in place
 * before it subscribes to the prompt state, because that subscription starts the notifier. A test
 * then moves the clock or changes the notes or the cadence document, lets `settle` drain the
 * pending work, and reads the store, the secure storage, the database or the log. The table of
 * cadence documents is the exception and calls `FeedbackCadence.fromFirestore` directly.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import type { CloudData } from '../../platform/cloud-db/types';
import { CloudTimestamp } from '../../platform/cloud-db/types';
import { makeAuthUser } from '../../platform/auth/memory';
import { memoryAppInfo } from '../../platform/app-info/memory';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { makeNote } from '../../test/noteBuilders';
import { FEEDBACK_CADENCE_DOC, FEEDBACK_CADENCE_PRESETS, FeedbackCadence } from './feedbackCadence';
import { FeedbackKeys } from './feedbackService';
import { toLocalIsoText } from './localDateTime';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Months count from 0 in `Date.UTC`, so this is 2 March 2026, 08:00 UTC.
 */
const START = Date.UTC(2026, 2, 2, 8, 0, 0);

/** A composed app whose bubble watches the prompt state, with `live` notes and `trashed` ones in the trash. */
async function world({
  cadence,
  live = 1,
  trashed = 0,
  stored = {},
}: { cadence?: CloudData; live?: number; trashed?: number; stored?: Record<string, string> } = {}) {
  const platform = createMemoryPlatform({ appInfo: memoryAppInfo('2.3.4', '56') });
  // Set before anything is computed, so the first-eligible time stored for a world with enough
  // notes is exactly START.
  platform.clock.set(START);
  // Written before the app is composed, so the first computation already finds these marks.
  for (const [key, value] of Object.entries(stored)) await platform.secureStore.write(key, value);
  if (cadence) platform.cloudDb.seed(FEEDBACK_CADENCE_DOC, cadence);
  const app = compose(platform);
  const { meetingNotesNotifier: notes } = app.notes;
  await notes.ready();
  // The first `live` notes stay and the rest go to the trash: with live 2 and trashed 1, n0 and n1
  // remain and n2 is deleted.
  for (let i = 0; i < live + trashed; i += 1) {
    const note = await notes.createNote(makeNote({ title: `n${i}` }));
    if (i >= live && note.id) await notes.deleteNote(note.id);
  }
  const { feedbackPromptNotifier: prompt, feedbackBubbleVisibleProvider: visible } = app.feedback;
  // The first subscriber mounts the atom and so starts the notifier. Subscribing only now matters:
  // a note on its way to the trash is live for a moment, and a running notifier could store a
  // first-eligible time for it.
  app.store.sub(visible, () => undefined);
  await settle(app);
  // Moving the clock does not recompute the prompt state, so this invalidates it first. A state
  // that is still loading or has failed throws, so it cannot pass for "not due".
  const due = async () => {
    prompt.invalidate();
    await settle(app);
    const state = app.store.get(visible);
    if (state.status !== 'data') throw new Error(`prompt state ${state.status}`);
    return state.value;
  };
  return { platform, app, due };
}

/**
 * Each round yields a real timer turn, which lets promise callbacks run, then waits for the latest
 * computation. One round can set off another computation, for example when a cadence arrives,
 * hence the repeats.
 */
async function settle(app: ReturnType<typeof compose>) {
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await app.feedback.feedbackPromptNotifier.whenComputed();
  }
}

/**
 * `afterMs` counts from the previous step, not from START, and the clock moves before the action
 * is taken.
 */
type Step = readonly [afterMs: number, action: 'due' | 'not due' | 'dismiss' | 'submit' | 'add note'];

describe('when the bubble asks for a rating', () => {
  // Pairs such as `HOUR - 1` then `1` pin the exact boundary: the service compares with `<`, so at
  // 3,599,999 ms the delay still holds and at 3,600,000 ms the prompt is due. In the row on
  // independent quiet times, the dismissal comes 44 days after the answer; one day later the 45
  // days are over, but the dismissal holds until day 51.
  it.each<[string, Parameters<typeof world>[0], Step[]]>([
    [
      'production: the first note at T, a prompt from T + 1 h',
      {},
      [
        [0, 'not due'],
        [HOUR - 1, 'not due'],
        [1, 'due'],
      ],
    ],
    [
      '"Not now" at D: none before D + 7 days',
      {},
      [
        [HOUR, 'due'],
        [0, 'dismiss'],
        [0, 'not due'],
        [7 * DAY - 1, 'not due'],
        [1, 'due'],
      ],
    ],
    [
      'the first answer at S quiets 45 days, the second at S2 180 days',
      {},
      [
        [HOUR, 'submit'],
        [45 * DAY - 1, 'not due'],
        [1, 'due'],
        [0, 'submit'],
        [180 * DAY - 1, 'not due'],
        [1, 'due'],
      ],
    ],
    [
      'the two quiet times are independent: a dismissal after an answer still holds 7 days past the 45',
      {},
      [
        [HOUR, 'submit'],
        [44 * DAY, 'dismiss'],
        [DAY, 'not due'],
        [6 * DAY - 1, 'not due'],
        [1, 'due'],
      ],
    ],
    [
      'a count that is no number, with an answer time, counts as one answer (45 days)',
      { stored: { [FeedbackKeys.lastSubmittedAt]: toLocalIsoText(START), [FeedbackKeys.submitCount]: 'many' } },
      [
        [45 * DAY - 1, 'not due'],
        [1, 'due'],
      ],
    ],
    [
      '"test" with a 30-minute override: 30 minutes after "Not now"',
      { cadence: { mode: 'test', custom: { normal_cooldown_minutes: 30 } } },
      [
        [HOUR, 'due'],
        [0, 'dismiss'],
        [30 * MIN - 1, 'not due'],
        [1, 'due'],
      ],
    ],
    [
      'an unknown mode with an override: the production values with it',
      { cadence: { mode: 'weekly', custom: { initial_delay_minutes: 10 } } },
      [
        [10 * MIN - 1, 'not due'],
        [1, 'due'],
        [0, 'dismiss'],
        [7 * DAY - 1, 'not due'],
        [1, 'due'],
      ],
    ],
    ['an initial delay of 0: due at once', { cadence: { custom: { initial_delay_minutes: 0 } } }, [[0, 'due']]],
    [
      'three notes needed: nothing before the third live note',
      { cadence: { custom: { min_notes_to_ask: 3, initial_delay_minutes: 0 } }, live: 2, trashed: 1 },
      [
        [DAY, 'not due'],
        [0, 'add note'],
        [0, 'due'],
      ],
    ],
    [
      'only notes in the trash: never',
      { live: 0, trashed: 3 },
      [
        [HOUR, 'not due'],
        [365 * DAY, 'not due'],
      ],
    ],
    [
      'an unreadable first-eligible time counts from now and is left as it is',
      { stored: { [FeedbackKeys.firstEligibleAt]: 'yesterday' } },
      [
        [HOUR, 'not due'],
        [HOUR, 'not due'],
      ],
    ],
  ])('%s', async (_case, setUp, steps) => {
    const { platform, app, due } = await world(setUp);
    for (const [afterMs, action] of steps) {
      await platform.clock.advance(afterMs);
      // The message carries the total time since START, as the steps themselves show only the gaps
      // between them.
      if (action === 'due' || action === 'not due')
        expect(await due(), `${action} at +${platform.clock.now() - START} ms`).toBe(action === 'due');
      // Neither a dismissal nor an answer refreshes the prompt state here; the next `due` step
      // does that through `invalidate`.
      if (action === 'dismiss') await app.feedback.feedbackService.recordDismissed();
      if (action === 'submit') await app.feedback.feedbackService.submit({ rating: 'ok', tags: [], screen: null });
      if (action === 'add note') await app.notes.meetingNotesNotifier.createNote(makeNote());
    }
  });

  // Renewing the mark on each computation would push the one-hour delay ahead of the clock and the
  // prompt would never come due, so the text must be the same a day later.
  it('stores the first-eligible time once and never renews it', async () => {
    const { platform, due } = await world();
    await due();
    const first = await platform.secureStore.read(FeedbackKeys.firstEligibleAt);
    expect(first).toBe(toLocalIsoText(START));
    await platform.clock.advance(DAY);
    expect(await due()).toBe(true);
    expect(await platform.secureStore.read(FeedbackKeys.firstEligibleAt)).toBe(first);
  });

  it('follows the notes: a note saved later makes the state be worked out again without being asked', async () => {
    // With no initial delay the first note is enough to turn the state from false to true.
    const { platform, app } = await world({ live: 0, cadence: { custom: { initial_delay_minutes: 0 } } });
    expect(app.store.get(app.feedback.feedbackBubbleVisibleProvider)).toEqual({ status: 'data', value: false });
    await app.notes.meetingNotesNotifier.createNote(makeNote());
    // Only `settle` is used, since `due` would invalidate the state and hide a lost subscription
    // to the notes.
    await settle(app);
    expect(app.store.get(app.feedback.feedbackBubbleVisibleProvider)).toEqual({ status: 'data', value: true });
    // Recomputing must not open another watch on the cadence document.
    expect(platform.cloudDb.watcherCount(FEEDBACK_CADENCE_DOC)).toBe(1);
  });
});

describe('the live cadence', () => {
  const cadenceOf = (app: ReturnType<typeof compose>) => app.store.get(app.feedback.feedbackCadenceProvider);

  it('is production until a document arrives, then follows each one', async () => {
    const { platform, app } = await world();
    // `toBe` compares identity, so the cadence in force must be the preset object itself, not an
    // equal copy.
    expect(cadenceOf(app)).toBe(FEEDBACK_CADENCE_PRESETS.production);
    platform.cloudDb.seed(FEEDBACK_CADENCE_DOC, { mode: 'dev' });
    await settle(app);
    expect(cadenceOf(app)).toBe(FEEDBACK_CADENCE_PRESETS.dev);
    // The service decides from its own `cadence` field while the atom serves watchers, so a new
    // document has to reach both.
    expect(app.feedback.feedbackService.cadence).toBe(FEEDBACK_CADENCE_PRESETS.dev);
  });

  // The first three cases make the parser throw inside the watch callback; the last arrives
  // through the watch's error callback. Both ways lead to the same ending.
  it.each<[string, (db: ReturnType<typeof createMemoryPlatform>['cloudDb']) => void]>([
    ['a "mode" that is not text', (db) => db.seed(FEEDBACK_CADENCE_DOC, { mode: 3 })],
    ['a "custom" that is not a map', (db) => db.seed(FEEDBACK_CADENCE_DOC, { mode: 'dev', custom: 'fast' })],
    ['a "min_notes_to_ask" that is no number', (db) => db.seed(FEEDBACK_CADENCE_DOC, { custom: { min_notes_to_ask: '3' } })],
    ['the database ending the watch', (db) => db.failWatchers(FEEDBACK_CADENCE_DOC)],
  ])('%s ends the live cadence for the run; the last good one stays in force', async (_case, breakIt) => {
    // Starting from "test" tells the last good cadence apart from a fall back to production.
    const { platform, app } = await world({ cadence: { mode: 'test' } });
    expect(cadenceOf(app)).toBe(FEEDBACK_CADENCE_PRESETS.test);
    breakIt(platform.cloudDb);
    await settle(app);
    // A valid document after the ending must change nothing, because the watch has been stopped.
    platform.cloudDb.seed(FEEDBACK_CADENCE_DOC, { mode: 'dev' });
    await settle(app);
    expect(cadenceOf(app)).toBe(FEEDBACK_CADENCE_PRESETS.test);
    expect(platform.logger.find('[Feedback] cadence stream ended')).toHaveLength(1);
    expect(platform.cloudDb.watcherCount(FEEDBACK_CADENCE_DOC)).toBe(0);
  });

  // Fractions are cut, not rounded: 2.9 notes become 2, and 1.5 minutes become 1, or 60,000 ms. A
  // duration of the wrong type leaves the preset's value, whereas a `min_notes_to_ask` of the
  // wrong type is an error, as the table above shows.
  it.each<[string, CloudData | null, Partial<FeedbackCadence>]>([
    ['no document', null, FEEDBACK_CADENCE_PRESETS.production],
    ['a known mode alone', { mode: 'test' }, FEEDBACK_CADENCE_PRESETS.test],
    [
      'every override, cut to whole numbers',
      {
        mode: 'dev',
        custom: {
          min_notes_to_ask: 2.9,
          initial_delay_minutes: 1.5,
          normal_cooldown_minutes: 2,
          post_submit_cooldown_minutes: 3,
          long_submit_cooldown_minutes: 4,
        },
      },
      {
        mode: 'dev',
        minNotesToAsk: 2,
        initialDelay: MIN,
        normalCooldown: 2 * MIN,
        postSubmitCooldown: 3 * MIN,
        longSubmitCooldown: 4 * MIN,
      },
    ],
    [
      'a duration override that is no number is ignored',
      { mode: 'test', custom: { normal_cooldown_minutes: '30', initial_delay_minutes: null } },
      FEEDBACK_CADENCE_PRESETS.test,
    ],
  ])('builds the cadence of %s', (_case, data, expected) => {
    expect(FeedbackCadence.fromFirestore(data)).toEqual(expected);
  });
});

describe('an answer', () => {
  it('that the server never answers still stores its time and count, and lands later with exactly its seven keys', async () => {
    const { platform, app } = await world();
    platform.auth.setUser(makeAuthUser('ada'));
    // Offline, the write stays queued and its promise stays open; `submit` must still resolve, or
    // this test would hang on it.
    platform.cloudDb.setOnline(false);
    await platform.clock.advance(HOUR);
    await app.feedback.feedbackService.submit({ rating: 'lovingIt', tags: ['fast', 'easy'], screen: null });
    expect(await platform.secureStore.read(FeedbackKeys.lastSubmittedAt)).toBe(toLocalIsoText(START + HOUR));
    expect(await platform.secureStore.read(FeedbackKeys.submitCount)).toBe('1');
    expect(platform.cloudDb.queuedWrites).toBe(1);
    // The success line is logged when the write settles, so it must be absent while the write is
    // queued.
    expect(platform.logger.find('[Feedback] Submitted')).toEqual([]);

    platform.cloudDb.setOnline(true);
    await settle(app);
    const docs = await platform.cloudDb.listCollection(['feedback_responses']);
    expect(docs).toHaveLength(1);
    // The clock does not move between queueing and landing, so the resolved server time is START +
    // HOUR.
    expect(docs[0]?.data).toEqual({
      user_id: 'ada',
      rating: 'lovingIt',
      tags: ['fast', 'easy'],
      screen: null,
      version: '2.3.4+56',
      platform: 'web',
      submitted_at: CloudTimestamp.fromMillis(START + HOUR),
    });
    expect(platform.logger.find('[Feedback] Submitted: lovingIt')).toHaveLength(1);
  });

  // `submit` reads the unusable count "many" as 0 and stores 1. `shouldShowBubble` reads the same
  // text as 1, since there an answer time already proves one answer.
  it('refused by the server is logged, counted all the same, and a bad stored count restarts at 1', async () => {
    const { platform, app } = await world({ stored: { [FeedbackKeys.submitCount]: 'many' } });
    // Makes the next write fail, so the refusal reaches the rejection handler in `submit` and not
    // its caller.
    platform.cloudDb.failNext('set');
    await app.feedback.feedbackService.submit({ rating: 'frustrating', tags: [], screen: null });
    await settle(app);
    expect(platform.logger.find('[Feedback] submit failed: ')).toHaveLength(1);
    expect(await platform.secureStore.read(FeedbackKeys.submitCount)).toBe('1');
    expect(await platform.cloudDb.listCollection(['feedback_responses'])).toEqual([]);
  });

  it('from a guest carries no user id', async () => {
    const { platform, app } = await world();
    await app.feedback.feedbackService.submit({ rating: 'ok', tags: [], screen: null });
    await settle(app);
    const [doc] = await platform.cloudDb.listCollection(['feedback_responses']);
    // Null is required, not just absence: a missing key would read as undefined and fail here.
    expect(doc?.data.user_id).toBeNull();
  });
});
