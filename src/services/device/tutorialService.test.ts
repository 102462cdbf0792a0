import { describe, expect, it, vi } from 'vitest';
import { _SafeSecureStorage } from '../../core/utils/secureStorage';
import { MemoryCoachMarks } from '../../platform/coach-marks/memory';
import type { TourContext } from '../../platform/coach-marks/types';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { MAIN_TOUR_KEY, MEMORIES_TIPS_KEY, TutorialKeys, TutorialService } from './tutorialService';

/** A context without a DOM: the memory overlay finds the anchors the test mounted. */
const page = {} as TourContext;
/**
 * Brackets mark text that went through the translator: a raw "skip" reaching the overlay would not
 * equal "<skip>".
 */
const t = (key: string) => `<${key}>`;
/**
 * Listed in tour order, because expectations below are derived by filtering this array.
 */
const allMainAnchors = ['micButton', 'modeSelector', 'languagePicker', 'navMemories', 'navAccount'];

/**
 * The default store is created anew on each call, so tests share stored marks only when they pass
 * a store in.
 */
function setUp(mounted: readonly string[] = allMainAnchors, store = new MemorySecureStore()) {
  const coachMarks = new MemoryCoachMarks();
  for (const anchor of mounted) coachMarks.mounted.add(anchor);
  const service = new TutorialService(new _SafeSecureStorage(store, new MemoryLogger()), coachMarks);
  return { service, coachMarks, store };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so an unawaited write and the
 * callback chained to it are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the main tour', () => {
  it('asks the overlay for the five steps in order, with their shapes, sides and texts', () => {
    const { service, coachMarks } = setUp();
    service.showMainTour(page, () => undefined, t);
    const tour = coachMarks.current?.tour;
    expect(tour?.skipText).toBe('<skip>');
    expect(tour?.steps).toEqual([
      { anchor: 'micButton', shape: 'circle', side: 'above', title: '<tutMicTitle>', description: '<tutMicDesc>' },
      { anchor: 'modeSelector', shape: 'roundedRect', side: 'below', title: '<tutModeTitle>', description: '<tutModeDesc>' },
      { anchor: 'languagePicker', shape: 'roundedRect', side: 'below', title: '<tutLangTitle>', description: '<tutLangDesc>' },
      {
        anchor: 'navMemories',
        shape: 'roundedRect',
        side: 'above',
        title: '<tutMemoriesTitle>',
        description: '<tutMemoriesDesc>',
      },
      { anchor: 'navAccount', shape: 'roundedRect', side: 'above', title: '<tutAccountTitle>', description: '<tutAccountDesc>' },
    ]);
  });

  // "navCapture" is on screen in the first case but belongs to no step, so four mounted anchors
  // give three steps.
  it.each([
    ['a recording runs (no mode or language choice)', ['micButton', 'navMemories', 'navAccount', 'navCapture']],
    ['only the navigation is there', ['navMemories', 'navAccount']],
  ])('leaves out the steps whose anchors are not on screen: %s', (_case, mounted) => {
    const { service, coachMarks } = setUp(mounted);
    service.showMainTour(page, () => undefined, t);
    // Filtering the full list, not the mounted one, also pins the order: steps follow the tour,
    // whatever order the anchors were mounted in.
    expect(coachMarks.current?.tour.steps.map((step) => step.anchor)).toEqual(allMainAnchors.filter((a) => mounted.includes(a)));
  });

  it('shows nothing and stores nothing when no anchor is on screen', async () => {
    // A valid anchor that the main tour never points at, so the filtered step list is empty
    // although something is on screen.
    const { service, coachMarks, store } = setUp([TutorialKeys.navCapture]);
    service.showMainTour(page, () => undefined, t);
    await settle();
    expect(coachMarks.shown).toEqual([]);
    expect(service.mainTourDone).toBe(false);
    expect(await store.read(MAIN_TOUR_KEY)).toBeNull();
  });

  it('finishing stores the mark and then calls the finish callback', async () => {
    const { service, coachMarks, store } = setUp();
    const seenWhenCalled: Array<string | null> = [];
    // Reads the store at the moment of the call: 'true' can be seen only if the write was complete
    // before the callback ran.
    const onFinish = vi.fn(() => void store.read(MAIN_TOUR_KEY).then((value) => seenWhenCalled.push(value)));
    service.showMainTour(page, onFinish, t);
    coachMarks.next();
    coachMarks.next();
    // Two moves reach step 3 of 5; advancing alone must not count as completion.
    expect(service.mainTourDone).toBe(false);
    coachMarks.finish();
    await settle();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(seenWhenCalled).toEqual(['true']);
    expect(service.mainTourDone).toBe(true);
  });

  // Four `next` calls lead from step 1 to step 5, so skipping is tried at both ends of the tour.
  // Closing takes neither the finish nor the skip path, so no mark is stored and the tour can come
  // back.
  it.each([
    ['skipping at step 1', (marks: MemoryCoachMarks) => marks.skip(), 'true', true],
    [
      'skipping on the last step',
      (marks: MemoryCoachMarks) => (marks.next(), marks.next(), marks.next(), marks.next(), marks.skip()),
      'true',
      true,
    ],
    ['closing the overlay', (marks: MemoryCoachMarks) => (marks.next(), marks.close()), null, false],
  ])('%s stores %s', async (_case, act, stored, done) => {
    const { service, coachMarks, store } = setUp();
    const onFinish = vi.fn();
    service.showMainTour(page, onFinish, t);
    act(coachMarks);
    await settle();
    expect(await store.read(MAIN_TOUR_KEY)).toBe(stored);
    expect(service.mainTourDone).toBe(done);
    // Skipping sets the mark but does not run the caller's callback, which is tied to finishing
    // alone.
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('a failed write keeps the mark in memory for this run only', async () => {
    const store = new MemorySecureStore();
    const { service, coachMarks } = setUp(allMainAnchors, store);
    // The flag is set before the write is awaited, so a write that fails cannot take it back.
    store.failNext('write', MAIN_TOUR_KEY);
    service.showMainTour(page, () => undefined, t);
    coachMarks.skip();
    await settle();
    expect(service.mainTourDone).toBe(true);
    expect(await store.read(MAIN_TOUR_KEY)).toBeNull();

    // The next start reads the store again and the tour comes back.
    const restarted = setUp(allMainAnchors, store);
    // A new service starts with both flags false; loading from the same store shows that nothing
    // was saved.
    await restarted.service.load();
    expect(restarted.service.mainTourDone).toBe(false);
  });
});

describe('the notes-list tips', () => {
  it.each([
    ['signed in (search bar and sync button)', ['searchBar', 'syncButton'], ['searchBar', 'syncButton']],
    ['signed out (no sync button)', ['searchBar'], ['searchBar']],
  ])('shows the steps on screen: %s', (_case, mounted, anchors) => {
    const { service, coachMarks } = setUp(mounted);
    service.showMemoriesTips(page, t);
    const steps = coachMarks.current?.tour.steps ?? [];
    expect(steps.map((step) => step.anchor)).toEqual(anchors);
    // Slicing works because each case's anchors are a prefix of the tip order: one anchor keeps
    // only the search row. A case with the sync button alone would need its own expectation.
    expect(steps.map((step) => [step.shape, step.side, step.title])).toEqual(
      [
        ['roundedRect', 'below', '<tutSearchTitle>'],
        ['circle', 'below', '<tutSyncTitle>'],
      ].slice(0, anchors.length),
    );
  });

  it.each([
    ['finishing', (marks: MemoryCoachMarks) => marks.finish()],
    ['skipping', (marks: MemoryCoachMarks) => marks.skip()],
  ])('%s stores the tips mark and leaves the main tour alone', async (_case, act) => {
    const { service, coachMarks, store } = setUp(['searchBar', 'syncButton']);
    service.showMemoriesTips(page, t);
    act(coachMarks);
    await settle();
    expect(await store.read(MEMORIES_TIPS_KEY)).toBe('true');
    expect(await store.read(MAIN_TOUR_KEY)).toBeNull();
    expect([service.mainTourDone, service.memoriesTipDone]).toEqual([false, true]);
  });
});

describe('the stored marks', () => {
  // Only the exact lower-case text counts, since `load` compares strictly with 'true'.
  it.each([
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
    ['"1"', '1', false],
    ['nothing', null, false],
  ])('%s under either key reads as done: %s', async (_case, value, done) => {
    const store = new MemorySecureStore();
    // For null the keys are never written, which covers a store with no marks at all.
    if (value !== null) {
      await store.write(MAIN_TOUR_KEY, value);
      await store.write(MEMORIES_TIPS_KEY, value);
    }
    const { service } = setUp([], store);
    await service.load();
    expect([service.mainTourDone, service.memoriesTipDone]).toEqual([done, done]);
  });

  it('a failed read counts as not done', async () => {
    const store = new MemorySecureStore();
    await store.write(MAIN_TOUR_KEY, 'true');
    // The mark is really stored, so a false flag here can come only from the failed read and not
    // from an empty store.
    store.failNext('read', MAIN_TOUR_KEY);
    const { service } = setUp([], store);
    await service.load();
    expect(service.mainTourDone).toBe(false);
  });

  it('resetAll forgets both marks in memory and in the store', async () => {
    const store = new MemorySecureStore();
    await store.write(MAIN_TOUR_KEY, 'true');
    await store.write(MEMORIES_TIPS_KEY, 'true');
    const { service } = setUp([], store);
    // Loading first turns both flags true; without it the check after the reset would pass on
    // their initial false.
    await service.load();
    await service.resetAll();
    expect([service.mainTourDone, service.memoriesTipDone]).toEqual([false, false]);
    expect([await store.read(MAIN_TOUR_KEY), await store.read(MEMORIES_TIPS_KEY)]).toEqual([null, null]);
  });
});
