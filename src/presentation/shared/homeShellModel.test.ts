/*
 * Drives the home shell's model without drawing a view, over an in-memory platform whose clock
 * moves only when a test advances it. `setUp` prepares a platform and `shellOver` composes the app
 * on it, builds the model and spies on the tours and the job queue. The tests then start the
 * model, send it requests, links or stored marks, move the clock and read the outcome from the
 * model, the store, the log and secure storage. Order matters: data that the composition reads
 * while it is built has to be on the platform first, and timed work is checked just before and at
 * its limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import type { TourContext } from '../../services/device/tutorialService';
import { homeShellDoor } from '../hooks/useHomeShell';
import { makeAuthUser } from '../../platform/auth/memory';
import { HomeShellModel, SIGN_IN_RESUME_CAPTURE_START, TAB_ACCOUNT, TAB_CAPTURE, TAB_NOTES } from './homeShellModel';

/**
 * One path ties the crash tests together: it is stored as the recovery mark, written as a file and
 * expected again in the note and its job.
 */
const RECORDING = '/documents/recording_1768467600000.m4a';

/**
 * `configure` runs before anything is composed, so a test can plant a launch link or a sign-in
 * result. The model is built but not started; each test calls `model.setUp()` itself once its own
 * preparations are done.
 */
function setUp(configure: (platform: MemoryPlatform) => void = () => undefined) {
  const platform = createMemoryPlatform();
  configure(platform);
  return shellOver(platform);
}

/** The shell over a platform whose stored data is already in place (the composition reads it as it is built). */
function shellOver(platform: MemoryPlatform) {
  const registry = compose(platform);
  const model = new HomeShellModel(homeShellDoor(registry), () => ({}) as TourContext);
  const tutorial = registry.device.tutorialService;
  // A plain spy records the calls and still runs the real method, so the tutorial service's own
  // state goes on changing as usual.
  const showMainTour = vi.spyOn(tutorial, 'showMainTour');
  const showMemoriesTips = vi.spyOn(tutorial, 'showMemoriesTips');
  const enqueue = vi.spyOn(registry.processing.backgroundProcessingNotifier, 'enqueue');
  /** Every job handed to the queue, in order (the queue runs them at once). */
  const enqueued = () => enqueue.mock.calls.map(([job]) => job);
  return { platform, registry, model, tutorial, showMainTour, showMemoriesTips, clock: platform.clock, enqueued };
}

/** Lets pending promise work (settings reads, the notes load) finish without moving time. */
const settle = (platform: MemoryPlatform) => platform.clock.advance(0);

/**
 * Gives an empty list while the notes are loading or failed as well, so a test that expects notes
 * must let the load finish first.
 */
function liveNotes(registry: Composition) {
  const state = registry.store.get(registry.notes.meetingNotesProvider);
  return state.status === 'data' ? state.value : [];
}

describe('tab requests', () => {
  it('switches to the requested tab, clears the request and takes the same request again later', async () => {
    const { registry, model } = setUp();
    model.setUp();
    const requests = registry.shell.requestedTabNotifier;

    requests.request(TAB_NOTES);
    expect(model.tab).toBe(TAB_NOTES);
    expect(model.previousTab).toBe(TAB_CAPTURE);
    // The taken request is reset to -1. That lets the same tab be asked for again below, after the
    // user has moved back to the capture tab.
    expect(registry.store.get(registry.shell.requestedTabProvider)).toBe(-1);

    model.onTabSwitch(TAB_CAPTURE);
    requests.request(TAB_NOTES);
    expect(model.tab).toBe(TAB_NOTES);

    requests.request(TAB_ACCOUNT);
    expect(model.tab).toBe(TAB_ACCOUNT);
    // The previous tab is the one just left, here the notes tab from the second request, not the
    // capture tab the test began on.
    expect(model.previousTab).toBe(TAB_NOTES);
  });

  it('ignores requests after the shell is gone', () => {
    const { registry, model } = setUp();
    model.setUp();
    model.dispose();
    registry.shell.requestedTabNotifier.request(TAB_ACCOUNT);
    // The tab is still the one the model starts on, so the request reached nobody.
    expect(model.tab).toBe(TAB_CAPTURE);
  });

  it('shows the notes tips 500 ms after a switch to the notes tab once the main tour is done', async () => {
    const { registry, model, tutorial, showMemoriesTips, clock } = setUp();
    model.setUp();
    // Set directly on the service, so the test needs neither stored marks nor a tour that really
    // runs.
    tutorial.mainTourDone = true;

    registry.shell.requestedTabNotifier.request(TAB_NOTES);
    // The advance stops one millisecond short, so a delay that is too short fails here and one
    // that is too long fails after the next step.
    await clock.advance(499);
    expect(showMemoriesTips).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(showMemoriesTips).toHaveBeenCalledTimes(1);
  });

  // `leaveAfter` is the time in milliseconds before the user goes back to the capture tab; null
  // means staying on the notes tab.
  it.each([
    ['the main tour is not completed', { main: false, tips: false, leaveAfter: null }],
    ['the tips were already seen', { main: true, tips: true, leaveAfter: null }],
    ['the user leaves the notes tab within 500 ms', { main: true, tips: false, leaveAfter: 300 }],
  ])('shows no notes tips when %s', async (_case, { main, tips, leaveAfter }) => {
    const { model, tutorial, showMemoriesTips, clock } = setUp();
    model.setUp();
    tutorial.mainTourDone = main;
    tutorial.memoriesTipDone = tips;
    model.onTabSwitch(TAB_NOTES);
    if (leaveAfter !== null) {
      await clock.advance(leaveAfter);
      model.onTabSwitch(TAB_CAPTURE);
    }
    // Runs well past the 500 ms delay. In the last row the total is 300 + 1,000 = 1,300 ms, so
    // tips that were still pending would have appeared.
    await clock.advance(1_000);
    expect(showMemoriesTips).not.toHaveBeenCalled();
  });

  it('does not count the end of a session as a switch', async () => {
    const { model, tutorial, showMemoriesTips, clock } = setUp();
    model.setUp();
    tutorial.mainTourDone = true;
    model.switchToNotes();
    await clock.advance(1_000);
    expect(model.tab).toBe(TAB_NOTES);
    // `switchToNotes` leaves -1 as the previous tab instead of the capture tab. The main tour is
    // marked done, so it is not the tour that holds the tips back here.
    expect(model.previousTab).toBe(-1);
    expect(showMemoriesTips).not.toHaveBeenCalled();
  });
});

describe('widget links', () => {
  // The notes and stats links share one tab, and only the record link also asks for a recording to
  // start. The last row names its target in the host of the link instead of the `widget`
  // parameter.
  it.each([
    ['http://127.0.0.1:4173/?widget=record', TAB_CAPTURE, true],
    ['http://127.0.0.1:4173/?widget=notes', TAB_NOTES, false],
    ['http://127.0.0.1:4173/?widget=stats', TAB_NOTES, false],
    ['http://127.0.0.1:4173/?widget=account', TAB_ACCOUNT, false],
    ['plimsa://account', TAB_ACCOUNT, false],
  ])('%s opens tab %i', (link, tab, startsRecording) => {
    const { registry, model, platform } = setUp();
    model.setUp();
    // Starts from a tab other than the expected one, so a link that did nothing would be noticed:
    // the account rows begin on notes, the others on account.
    model.onTabSwitch(TAB_ACCOUNT === tab ? TAB_NOTES : TAB_ACCOUNT);
    model.handleWidgetUri(link);
    expect(model.tab).toBe(tab);
    expect(registry.shell.captureStartRequest.take()).toBe(startsRecording);
    expect(platform.logger.lines).toContain(
      `[HomeWidget] Deep link: ${link} (host=${new URL(link).searchParams.get('widget') ?? 'account'})`,
    );
  });

  it('logs an unknown host and changes nothing', () => {
    const { registry, model, platform } = setUp();
    model.setUp();
    // Moves off the starting tab first, so an unknown link that sent the user back to it would
    // show.
    model.onTabSwitch(TAB_NOTES);
    model.handleWidgetUri('http://127.0.0.1:4173/?widget=settings');
    expect(model.tab).toBe(TAB_NOTES);
    expect(registry.shell.captureStartRequest.take()).toBe(false);
    expect(platform.logger.lines).toContain('[HomeWidget] Unknown deep link host: settings');
  });

  it('does nothing without a link', () => {
    const { model, platform } = setUp();
    // Null stands for a start without a widget; not even a log line may be written for it.
    model.handleWidgetUri(null);
    expect(platform.logger.find('[HomeWidget]')).toEqual([]);
  });

  it('follows the link the app was launched with and the taps that arrive while it runs', async () => {
    const { model, platform } = setUp((p) => {
      p.homeWidget.launch = 'http://127.0.0.1:4173/?widget=account';
    });
    model.setUp();
    // The launch link arrives through a promise, so pending work must run before the tab changes.
    // A tap while the app runs is followed at once, as the next step shows.
    await settle(platform);
    expect(model.tab).toBe(TAB_ACCOUNT);

    platform.homeWidget.click('http://127.0.0.1:4173/?widget=stats');
    expect(model.tab).toBe(TAB_NOTES);

    model.dispose();
    // A listener that outlived the shell would go on switching the tabs of a model no one shows,
    // hence both the count and the late tap are checked.
    expect(platform.homeWidget.listenerCount).toBe(0);
    platform.homeWidget.click('http://127.0.0.1:4173/?widget=account');
    expect(model.tab).toBe(TAB_NOTES);
  });

  it('follows the launch link once even when the shell is set up again', async () => {
    const { model, platform } = setUp((p) => {
      p.homeWidget.launch = 'http://127.0.0.1:4173/?widget=notes';
    });
    model.setUp();
    await settle(platform);
    // Leaves the tab the launch link opened, so following the link a second time would be visible
    // as a jump back to notes.
    model.onTabSwitch(TAB_CAPTURE);
    model.dispose();
    // The platform still offers the same launch link at the second start. The tab and the single
    // log line show that the model remembers having followed it.
    model.setUp();
    await settle(platform);
    expect(model.tab).toBe(TAB_CAPTURE);
    expect(platform.logger.find('Deep link:')).toHaveLength(1);
  });
});

describe('first-frame tasks', () => {
  it('starts the automatic sync and the tour once per shell', async () => {
    const { registry, model, showMainTour, clock, platform } = setUp();
    const sync = vi.spyOn(registry.syncRuns.syncManager, 'syncIfNeeded');
    model.setUp();
    // The second call stands for a view that runs its first-frame effect again; it must start
    // neither another sync nor another tour.
    model.runFirstFrameTasks();
    model.runFirstFrameTasks();
    await settle(platform);
    expect(sync).toHaveBeenCalledTimes(1);

    // The earlier `settle` moves the clock by 0 ms, so the full 800 ms are still ahead: 799
    // without a tour, then one more to start it.
    await clock.advance(799);
    expect(showMainTour).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(showMainTour).toHaveBeenCalledTimes(1);
  });

  it('skips the main tour once it was completed, and when the shell left before 800 ms', async () => {
    const completed = setUp();
    // Here the completed tour comes from its stored mark, the text `true`, and not from the
    // service's field as in the tab tests.
    await completed.registry.settings.secureStorage.write('tutorial_main_completed', 'true');
    completed.model.setUp();
    completed.model.runFirstFrameTasks();
    await completed.clock.advance(2_000);
    expect(completed.showMainTour).not.toHaveBeenCalled();

    const left = setUp();
    left.model.setUp();
    left.model.runFirstFrameTasks();
    await left.clock.advance(400);
    left.model.dispose();
    // 400 + 1,000 = 1,400 ms is past the delay, so a timer that survived `dispose` would have
    // started the tour by now.
    await left.clock.advance(1_000);
    expect(left.showMainTour).not.toHaveBeenCalled();
  });
});

describe('tutorial replay', () => {
  it('forgets both tours, switches to the capture tab and starts the main tour 800 ms later', async () => {
    const { platform, registry, model, tutorial, showMainTour, showMemoriesTips, clock } = setUp();
    await platform.secureStore.write('tutorial_main_completed', 'true');
    await platform.secureStore.write('tutorial_memories_tip', 'true');
    // Takes the two stored marks into the service. Only then do the false values checked after the
    // replay show that it reset them.
    await tutorial.load();
    model.setUp();
    model.onTabSwitch(TAB_ACCOUNT);

    // Not awaited yet: the replay waits for a clock that only this test moves, so awaiting it here
    // would hang.
    const replay = model.replayTutorial();
    await settle(platform);
    // The switch and the clearing of the marks come before the 800 ms delay; only the start of the
    // tour waits for it.
    expect(model.tab).toBe(TAB_CAPTURE);
    expect(await platform.secureStore.read('tutorial_main_completed')).toBeNull();
    expect(await platform.secureStore.read('tutorial_memories_tip')).toBeNull();
    expect([tutorial.mainTourDone, tutorial.memoriesTipDone]).toEqual([false, false]);

    await clock.advance(799);
    expect(showMainTour).not.toHaveBeenCalled();
    await clock.advance(1);
    await replay;
    expect(showMainTour).toHaveBeenCalledTimes(1);
    // The tips wait for the main tour again.
    registry.shell.requestedTabNotifier.request(TAB_NOTES);
    // Twice the 500 ms the tips would need, so their absence does not come from checking too
    // early.
    await clock.advance(1_000);
    expect(model.tab).toBe(TAB_NOTES);
    expect(showMemoriesTips).not.toHaveBeenCalled();
  });

  it('starts no tour when the shell is gone before the 800 ms are up', async () => {
    const { platform, model, showMainTour, clock } = setUp();
    model.setUp();
    const replay = model.replayTutorial();
    await clock.advance(500);
    model.dispose();
    await clock.advance(1_000);
    // The promise must still resolve after the shell has gone, or whoever awaits the replay would
    // wait forever.
    await replay;
    expect(showMainTour).not.toHaveBeenCalled();
    expect(await platform.secureStore.read('tutorial_main_completed')).toBeNull();
  });
});

describe('return from the Google chooser', () => {
  // The id token equals the one registered for user `g1` below. The failing row replaces it with a
  // token no user was registered for.
  const account = { email: 'a@b.c', idToken: 'id-token', accessToken: null };

  // The columns are the account the chooser returned, the user id expected afterwards and the
  // snack bar texts expected in order. Cancelling is the user's own choice and shows no message.
  it.each([
    ['signed in', account, 'g1', []],
    ['cancelled', null, null, []],
    ['failed', { ...account, idToken: 'unknown' }, null, ['Sign in failed: unknown Google credential']],
  ])('goes on with the cloud recording that was being started when %s', async (_case, chosen, uid, snacks) => {
    const { platform, registry, model } = setUp((p) => {
      p.auth.addGoogleUser('id-token', makeAuthUser('g1'));
      // `resume` says which action the chooser interrupted. It is set before the shell exists,
      // because the app starts afresh when it comes back from the chooser page.
      p.auth.googleReturn = { account: chosen, resume: SIGN_IN_RESUME_CAPTURE_START };
    });
    model.setUp();
    model.onTabSwitch(TAB_NOTES);
    await model.resumeAfterGoogleReturn();
    expect(platform.auth.currentUser()?.uid ?? null).toBe(uid);
    expect(model.tab).toBe(TAB_CAPTURE);
    // The recording goes on in all three rows, so a cancelled or failed sign-in does not cost the
    // user the action already begun.
    expect(registry.shell.captureStartRequest.take()).toBe(true);
    // The snack bar shows one message at a time. Dismissing each one brings up the next until none
    // is left, so an unexpected extra message would be found too.
    const shown = [];
    for (
      let m = registry.store.get(registry.shell.snackbar.current);
      m;
      m = registry.store.get(registry.shell.snackbar.current)
    ) {
      shown.push(m.text);
      registry.shell.snackbar.dismiss(m.id);
    }
    expect(shown).toEqual(snacks);
  });

  it('does nothing when no chooser was open or the resume text is not its own', async () => {
    const { registry, model, platform } = setUp();
    model.setUp();
    // The first call has no chooser result at all; the second has one whose resume text belongs to
    // something else. Neither may start a recording.
    await model.resumeAfterGoogleReturn();
    platform.auth.googleReturn = { account: null, resume: 'something-else' };
    await model.resumeAfterGoogleReturn();
    expect(registry.shell.captureStartRequest.take()).toBe(false);
  });
});

describe('crash recovery', () => {
  // Stores what a recording leaves behind when the app is cut off, and only then builds the shell
  // over it. Null `seconds` leaves out the duration mark, and `fileExists: false` leaves the marks
  // pointing at a file that is not there.
  async function interrupted(seconds: string | null, { fileExists = true } = {}) {
    const platform = createMemoryPlatform();
    const storage = platform.secureStore;
    await storage.write('crash_recovery_audio', RECORDING);
    if (seconds !== null) await storage.write('crash_recovery_duration', seconds);
    if (fileExists) await platform.files.writeBytes(RECORDING, new Uint8Array(4096));
    await storage.write('transcription_mode', 'gemini');
    await storage.write('recording_language', 'ja_JP');
    const shell = shellOver(platform);
    // Both settings load asynchronously. Without these waits the recovery could queue its job
    // before the stored mode and language are in place.
    await shell.registry.recording.transcriptionModeNotifier.whenLoaded();
    await shell.registry.recording.recordingLanguageNotifier.whenLoaded();
    shell.model.setUp();
    return shell;
  }

  it('turns a recording cut off after 125 s into a pending note and a queued job', async () => {
    const { registry, model, platform, enqueued } = await interrupted('125');
    // Keeps hold of what `createNote` returned, since the note in the store may have been changed
    // by its job by the time the checks run.
    const create = vi.spyOn(registry.notes.meetingNotesNotifier, 'createNote');
    await model.checkCrashRecovery();

    const when = new Date(platform.clock.now());
    expect(liveNotes(registry)).toHaveLength(1);
    // The note as recovery stored it (its job runs at once and changes it).
    const note = await create.mock.results[0]?.value;
    expect(note).toBeDefined();
    expect(note?.transcript).toBe('Recovered recording — 125s');
    // Months count from 0 in a `Date`, hence the + 1. Only the minutes are padded, so five past
    // nine reads `9:05`. The time comes from the platform's clock, which does not move between the
    // recovery and this check.
    expect(note?.title).toBe(
      `Recovered recording ${when.getMonth() + 1}/${when.getDate()} ${when.getHours()}:${String(when.getMinutes()).padStart(2, '0')}`,
    );
    expect(note?.summary).toBe('This recording was recovered after an interruption.');
    expect(note?.tags).toEqual(['recovered']);
    expect(note?.durationSeconds).toBe(125);
    expect(note?.localAudioPath).toBe(RECORDING);
    expect(note?.processing).toBe(true);
    expect(note?.generatedDetailLevel).toBe(2);
    expect(note?.category).toBe('other');

    // The job takes its mode from the stored setting and splits `ja_JP` into a language name and
    // the short code `ja`. The duration, stored as the text `125`, arrives as a number.
    expect(enqueued()).toEqual([
      {
        kind: 'RecordingJob',
        noteId: note?.id,
        audioPath: RECORDING,
        mode: 'gemini',
        languageName: 'Japanese',
        languageCode: 'ja',
        liveTranscript: '',
        durationSeconds: 125,
      },
    ]);
    expect(registry.store.get(registry.shell.snackbar.current)?.text).toBe('Interrupted recording recovered and processing');
    expect(platform.logger.lines).toContain(`[CrashRecovery] Found interrupted recording: ${RECORDING} (125s)`);
  });

  it('handles a recovery once: the marks are gone afterwards', async () => {
    const { registry, model } = await interrupted('30');
    await model.checkCrashRecovery();
    // The first check removes both marks, so the second finds nothing to recover. Otherwise every
    // later start would add another copy of the same recording.
    await model.checkCrashRecovery();
    expect(liveNotes(registry)).toHaveLength(1);
    expect(await registry.settings.secureStorage.read('crash_recovery_audio')).toBeNull();
    expect(await registry.settings.secureStorage.read('crash_recovery_duration')).toBeNull();
  });

  // An unreadable or absent duration counts as 0 seconds. The recording is still recovered,
  // because the audio matters more than its stated length.
  it.each([
    ['the duration is not a number', 'abc', 'Recovered recording — 0s'],
    ['no duration was stored yet', null, 'Recovered recording — 0s'],
  ])('recovers with 0 s when %s', async (_case, seconds, transcript) => {
    const { registry, model } = await interrupted(seconds);
    await model.checkCrashRecovery();
    expect(liveNotes(registry)[0]?.transcript).toBe(transcript);
  });

  it('makes nothing when the recording file is gone', async () => {
    const { registry, model, enqueued } = await interrupted('125', { fileExists: false });
    // The mark alone is not enough: without the audio there would be nothing to process, so
    // neither a note, nor a job, nor a message appears.
    await model.checkCrashRecovery();
    expect(liveNotes(registry)).toEqual([]);
    expect(enqueued()).toEqual([]);
    expect(registry.store.get(registry.shell.snackbar.current)).toBeNull();
  });

  it('queues the job but shows no snack bar once the shell is gone', async () => {
    const { registry, model, enqueued } = await interrupted('125');
    // The shell goes away before the check starts. The recording is still saved and queued, while
    // the message is dropped as there is no view left to show it.
    model.dispose();
    await model.checkCrashRecovery();
    expect(enqueued()).toHaveLength(1);
    expect(registry.store.get(registry.shell.snackbar.current)).toBeNull();
  });
});

describe('notes that could not be read', () => {
  const NOTES = '/support/quorl_data/quorl_notes.json';
  // In the first row the middle note has text in `starred` and is counted as the one bad note. In
  // the second the JSON breaks off, so no count is possible and the message speaks of the notes as
  // a whole.
  it.each([
    [
      'one bad note among good ones',
      '[{"transcript":"a"},{"transcript":"b","starred":"yes"},{"transcript":"c"}]',
      '1 note(s) could not be read. A copy was kept on this device.',
    ],
    ['a file that is not JSON', '[{"transcript":', 'Your notes could not be read. A copy was kept on this device.'],
    ['nothing wrong', '[{"transcript":"a"}]', null],
  ])('tells the user after the first load when there is %s', async (_case, stored, message) => {
    const { registry, model, platform } = setUp();
    // Written before the model starts, so the first load of the notes already meets this content.
    await platform.files.writeText(NOTES, stored);
    model.setUp();
    await model.reportUnreadableNotes();
    // The `?? null` turns an absent message into null, so the row with nothing wrong can be
    // compared in the same way.
    expect(registry.store.get(registry.shell.snackbar.current)?.text ?? null).toBe(message);
  });
});

describe('forced update', () => {
  // Sets the flag directly in the store, so the tests need no version check to run.
  function raise(registry: Composition, value: boolean) {
    registry.store.set(registry.device.forceUpdateNotifier.state, value);
  }

  it('syncs first, then shows the installed and newest versions, once', async () => {
    const { registry, model, platform } = setUp();
    // Holds the resolver of the pending sync. It is assigned when the mocked sync is called, which
    // lets the test decide when the sync ends.
    let finishSync: () => void = () => undefined;
    const sync = vi
      .spyOn(registry.syncRuns.syncManager, 'syncIfNeeded')
      .mockImplementation(() => new Promise<void>((resolve) => (finishSync = resolve)));
    registry.device.appVersionService.lastKnownMaxSemver = '1.4.0';
    model.setUp();

    // The flag goes up, down and up again while the first sync is still running. The second rise
    // must not start another sync.
    raise(registry, true);
    raise(registry, false);
    raise(registry, true);
    await settle(platform);
    expect(sync).toHaveBeenCalledTimes(1);
    // The dialog has to wait: the user's data is synced before the app asks for an update.
    expect(registry.store.get(model.forceUpdateDialog)).toBeNull();

    finishSync();
    await settle(platform);
    expect(registry.store.get(model.forceUpdateDialog)).toEqual({ installed: '1.0.0', newest: '1.4.0' });
  });

  it('shows the dialog without a newest version after a pre-sync that hangs for 20 s', async () => {
    const { registry, model, platform, clock } = setUp();
    // This sync never resolves, so only the model's own time limit can lead on to the dialog.
    vi.spyOn(registry.syncRuns.syncManager, 'syncIfNeeded').mockImplementation(() => new Promise<void>(() => undefined));
    model.setUp();
    raise(registry, true);

    // Up to 19,999 ms the dialog stays away; the last millisecond completes the 20 s limit.
    await clock.advance(19_999);
    expect(registry.store.get(model.forceUpdateDialog)).toBeNull();
    await clock.advance(1);
    await settle(platform);
    expect(platform.logger.find('[ForceUpdate] Best-effort pre-modal sync failed: ')).toHaveLength(1);
    // The failed sync is logged and does not block the dialog. No newest version was set in this
    // test, so that field stays empty.
    expect(registry.store.get(model.forceUpdateDialog)).toEqual({ installed: '1.0.0', newest: '' });
  });

  it('still shows the dialog when the flag was raised before the shell appeared', async () => {
    const { registry, model, platform } = setUp();
    // Raised before the model starts, so no change happens while it listens. It must also look at
    // the value already there, or the user would not be told.
    raise(registry, true);
    model.setUp();
    await settle(platform);
    expect(registry.store.get(model.forceUpdateDialog)).not.toBeNull();
  });

  it('updates the app onto its newest build', async () => {
    const { model, platform } = setUp();
    await model.updateApp();
    // The memory platform counts reloads instead of performing them; one call must ask for exactly
    // one.
    expect(platform.appUpdater.reloads).toBe(1);
  });
});
