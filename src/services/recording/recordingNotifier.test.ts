/*
 * Runs whole recording sessions against an in-memory platform and checks the state they publish,
 * the recovery keys they store, and the files, timers and guard they leave behind. Most cases take
 * the session that `compose` wires up; two build their own so that the recorder can fail in a
 * chosen way. Time moves only when a case advances the platform clock, which also fires the ticks
 * and level samples due by then. Settings writes are not awaited by the session, so a case lets
 * them settle before it reads the store.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { openByteReader, walkWav } from '../../base/wav/wavFormat';
import { Broadcast } from '../audio/broadcast';
import { CRASH_RECOVERY_AUDIO_KEY, CRASH_RECOVERY_DURATION_KEY } from './crashRecovery';
import { RecordingNotifier } from './recordingNotifier';
import { RecordingStartFailure } from './recordingStartFailure';
import type { SessionRecorder } from './sessionPorts';

/**
 * Each call builds a fresh platform and registry, so no case sees the files, keys or timers of
 * another. `settings` is what the secure store holds before the session exists.
 */
function setUp(settings: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ secureStore: new MemorySecureStore(settings) });
  const registry = compose(platform);
  const session = registry.recording.recordingNotifier;
  // A function rather than a value, because the session replaces its state object as it goes.
  // Cases that compare with `toBe` rely on this: the same object back means nothing was published
  // in between.
  const state = () => registry.store.get(registry.recording.recordingStateProvider);
  // Reads the platform's store directly, past the settings layer, so it shows what has really been
  // written.
  const stored = (key: string) => platform.secureStore.read(key);
  return { platform, registry, session, state, stored };
}

/** A session over the registry's own parts, on whisper, but with a recorder of the case's own. */
function sessionWith({ platform, registry }: Pick<ReturnType<typeof setUp>, 'platform' | 'registry'>, recorder: SessionRecorder) {
  // Everything but the recorder comes from the same registry and platform, so files, keys, timers
  // and log lines can be checked as in the other cases. The registry's own session stays unused.
  return new RecordingNotifier({
    store: registry.store,
    recorder,
    liveTranscriber: null,
    storage: registry.settings.secureStorage,
    files: platform.files,
    clock: platform.clock,
    logger: platform.logger,
    guard: platform.recordingGuard,
    transcriptionMode: async () => 'whisper',
    recordingLanguage: async () => registry.recording.recordingLanguageNotifier.value,
    // 15 minutes, far beyond what the cases using this session let pass, so auto-stop plays no
    // part in them.
    autoStopLimit: async () => 900,
  });
}

async function startedSession(settings: Record<string, string> = {}) {
  const world = setUp(settings);
  await world.session.startRecording();
  // A failed start does not throw but is reported through `lastError`. Without this check a broken
  // start would show up only later, as a puzzling failure in the case itself.
  expect(world.state().recording).toBe(true);
  return world;
}

/** Lets the unawaited settings writes of the session land. */
const settle = (platform: MemoryPlatform) => platform.clock.advance(0);

// Elapsed time is worked out from the wall clock less the pauses, not by counting ticks. That is
// why setting the clock back matters in these cases.
describe('RecordingNotifier: the clock', () => {
  it('counts whole seconds from the start and leaves pauses out', async () => {
    const { platform, session, state } = await startedSession();
    await platform.clock.advance(5_000);
    expect(state().elapsedSeconds).toBe(5);

    await session.pauseRecording();
    expect(state()).toMatchObject({ recording: true, paused: true });
    await platform.clock.advance(30_000);
    expect(state().elapsedSeconds).toBe(5);

    await session.resumeRecording();
    await platform.clock.advance(5_000);
    // 40 s of wall-clock time since the start, 30 of them paused.
    expect(state()).toMatchObject({ paused: false, elapsedSeconds: 10 });
    expect(platform.logger.find('[RecordingNotifier] Paused')).toHaveLength(1);
    expect(platform.logger.find('[RecordingNotifier] Resumed')).toHaveLength(1);
  });

  it('never counts below zero when the clock is set back before the start', async () => {
    const { platform, state } = await startedSession();
    await platform.clock.advance(3_000);
    // The clock goes back an hour at 3 s, so two seconds later the plain difference from the start
    // is 5 − 3600 = −3595 s. It has to be held at 0.
    platform.clock.set(platform.clock.now() - 3_600_000);
    await platform.clock.advance(2_000);
    expect(state().elapsedSeconds).toBe(0);
  });

  it('does not turn a pause into recorded time when the clock is set back during it', async () => {
    const { platform, session, state } = await startedSession();
    await platform.clock.advance(4_000);
    await session.pauseRecording();
    // One second after the resume the wall clock stands 4 − 60 + 1 = −55 s from the start, which
    // shows as 0. Taking off a pause of −60 s would instead give 5 s.
    platform.clock.set(platform.clock.now() - 60_000);
    await session.resumeRecording();
    await platform.clock.advance(1_000);
    // The pause counts as zero, not as minus a minute, so no minute appears out of nowhere.
    expect(state().elapsedSeconds).toBe(0);
  });

  it.each([
    ['pause while idle', async (s: RecordingNotifier) => s.pauseRecording()],
    ['resume while idle', async (s: RecordingNotifier) => s.resumeRecording()],
  ])('%s changes nothing', async (_name, act) => {
    const { platform, session, state } = setUp();
    const before = state();
    await act(session);
    // Checks for the same object, not an equal one: an idle session must not even publish an
    // unchanged copy. The empty call list below shows that the recorder was not touched either.
    expect(state()).toBe(before);
    expect(platform.recorder.calls).toEqual([]);
  });

  it('ignores a second pause and a resume while running', async () => {
    const { platform, session, state } = await startedSession();
    // Resuming a session that is not paused must leave it running. After that, only the first of
    // the two pauses may reach the recorder.
    await session.resumeRecording();
    expect(state().paused).toBe(false);
    await session.pauseRecording();
    const paused = state();
    await session.pauseRecording();
    expect(state()).toBe(paused);
    expect(platform.recorder.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });

  it('starts one session only when a second start comes while the first is being set up', async () => {
    const { platform, session, state } = setUp();
    // Both calls are made before either has finished its asynchronous set-up, so `recording` is
    // still false when the second arrives. The session needs some other mark that a start is under
    // way, or two recorders would be opened.
    await Promise.all([session.startRecording(), session.startRecording()]);
    expect(state().recording).toBe(true);
    expect(platform.recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
    // Once the settings writes of the start have settled (each is watched by a time-out while it runs),
    // the ticker and the level feed remain: one each.
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.clock.pendingTimers()).toBe(2);
  });
});

describe('RecordingNotifier: auto-stop', () => {
  it('raises the flag on the tick that reaches the limit and on every later tick', async () => {
    // The limit is stored as text, in seconds, and has to be in the store before the start.
    const { platform, state } = await startedSession({ auto_stop_seconds: '120' });
    await platform.clock.advance(119_000);
    expect(state()).toMatchObject({ elapsedSeconds: 119, autoStopTriggered: false });
    await platform.clock.advance(1_000);
    expect(state()).toMatchObject({ elapsedSeconds: 120, autoStopTriggered: true });
    await platform.clock.advance(1_000);
    // Reaching the limit only raises the flag; capture goes on until someone calls stop. Because
    // the flag is raised again on later ticks, a listener that missed the first one still gets to
    // see it.
    expect(state()).toMatchObject({ elapsedSeconds: 121, autoStopTriggered: true, recording: true });
  });

  it('keeps the limit it started with when the setting changes during the session', async () => {
    const { platform, registry, state } = await startedSession({ auto_stop_seconds: '120' });
    // 60 s is past the new limit of 30 and short of the original 120, so the flag would be up if
    // the setting were read again during the session.
    await registry.settings.autoStopNotifier.set(30);
    await platform.clock.advance(60_000);
    expect(state().autoStopTriggered).toBe(false);
  });
});

describe('RecordingNotifier: the recovery keys', () => {
  it('stores the file at the start and the seconds at every tenth second, pauses excluded', async () => {
    const { platform, session, stored } = await startedSession();
    await settle(platform);
    const path = await stored(CRASH_RECOVERY_AUDIO_KEY);
    expect(path).toMatch(/^\/documents\/recording_\d+\.wav$/);
    expect(await platform.files.exists(path as string)).toBe(true);
    // No duration is stored until ten seconds have been recorded. A crash before that leaves only
    // the path, which recovery reads as 0 seconds.
    expect(await stored(CRASH_RECOVERY_DURATION_KEY)).toBeNull();

    const seen: (string | null)[] = [];
    for (let second = 1; second <= 25; second += 1) {
      await platform.clock.advance(1_000);
      seen.push(await stored(CRASH_RECOVERY_DURATION_KEY));
    }
    // `seen[i]` holds what was stored after second i + 1, so index 8 is the ninth second and index
    // 9 the tenth.
    expect(seen[8]).toBeNull();
    expect(seen[9]).toBe('10');
    expect(seen[18]).toBe('10');
    expect(seen[19]).toBe('20');

    await session.pauseRecording();
    await platform.clock.advance(20_000);
    // The session is paused at 25 recorded seconds. Twenty more on the wall clock would pass 30
    // and 40, but they are not recorded time, so the stored value stays at 20; five seconds after
    // the resume the count reaches 30.
    expect(await stored(CRASH_RECOVERY_DURATION_KEY)).toBe('20');
    await session.resumeRecording();
    await platform.clock.advance(5_000);
    expect(await stored(CRASH_RECOVERY_DURATION_KEY)).toBe('30');
  });

  it('stores the seconds even when a tick comes late and skips the tenth second', async () => {
    const { platform, stored } = await startedSession();
    await platform.clock.advance(8_000);
    // A throttled background tab: the next tick sees 15 s more on the wall clock.
    platform.clock.set(platform.clock.now() + 15_000);
    // The count jumps from 8 to 24 without ever being 10 or 20, so a check for exact multiples of
    // ten would store nothing. What is stored is the real count, 24, not the ten that was passed.
    await platform.clock.advance(1_000);
    expect(await stored(CRASH_RECOVERY_DURATION_KEY)).toBe('24');
  });

  it('keeps both keys after the stop until the recording is saved', async () => {
    const { platform, session, state, stored } = await startedSession();
    await platform.clock.advance(12_000);
    const path = await session.stopRecording();
    await settle(platform);
    expect(state()).toMatchObject({ recording: false, audioPath: path });
    expect(state().waveAmplitudes).toEqual(new Array(30).fill(4));
    expect(await stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(path);
    // The last tenth second, not the 12 s actually recorded: stopping does not write the duration
    // again. The keys outlive the stop so that a crash before the note is saved can still be
    // recovered.
    expect(await stored(CRASH_RECOVERY_DURATION_KEY)).toBe('10');

    // A separate step for the caller, to be taken only once the recording is saved; after it the
    // file can no longer be found through the keys.
    await session.clearCrashRecovery();
    expect(await stored(CRASH_RECOVERY_AUDIO_KEY)).toBeNull();
    expect(await stored(CRASH_RECOVERY_DURATION_KEY)).toBeNull();
  });

  it('publishes nothing after the stop began: the ticker and the level feed are gone', async () => {
    const { platform, session, state } = await startedSession();
    await platform.clock.advance(3_000);
    await session.stopRecording();
    const stopped = state();
    await platform.clock.advance(5_000);
    // The same object after five more seconds means that neither a late tick nor a level sample
    // reached the state. The timer count shows that both sources were ended, not merely ignored.
    expect(state()).toBe(stopped);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('discards the file and the keys on cancel and returns to idle', async () => {
    const { platform, session, state, stored } = await startedSession();
    await platform.clock.advance(11_000);
    await settle(platform);
    // The path is read while the session still runs, since cancelling removes the key that holds
    // it.
    const path = (await stored(CRASH_RECOVERY_AUDIO_KEY)) as string;
    await session.cancelRecording();
    await settle(platform);
    expect(state()).toMatchObject({ recording: false, paused: false, elapsedSeconds: 0, liveTranscript: '' });
    expect(await platform.files.exists(path)).toBe(false);
    expect(await stored(CRASH_RECOVERY_AUDIO_KEY)).toBeNull();
    expect(await stored(CRASH_RECOVERY_DURATION_KEY)).toBeNull();
    expect(platform.logger.find('[Recording] Cancelled and discarded')).toHaveLength(1);
  });

  it('never deletes the last recording when cancel is called outside a session', async () => {
    const { platform, session } = await startedSession();
    await platform.clock.advance(2_000);
    const path = (await session.stopRecording()) as string;
    // After stop and reset no session is running, but the finished file still exists and may be
    // waiting to be saved. A cancel at this point must not take it for its own.
    session.reset();
    await session.cancelRecording();
    expect(await platform.files.exists(path)).toBe(true);
  });
});

describe('RecordingNotifier: failed starts', () => {
  it('reports a refused microphone and starts nothing', async () => {
    const { platform, session, state } = setUp();
    platform.recorder.permission = false;
    await session.startRecording();
    expect(session.lastError).toBe('Microphone permission denied');
    expect(session.lastFailure).toBe(RecordingStartFailure.micPermissionDenied);
    expect(state().recording).toBe(false);

    // The second start on the same session shows that a refusal does not block later attempts, and
    // that a successful start clears both the message and the failure kind of the earlier one.
    platform.recorder.permission = true;
    await session.startRecording();
    expect(session.lastError).toBeNull();
    expect(session.lastFailure).toBeNull();
    expect(state().recording).toBe(true);
  });

  it('leaves no ticker or level subscription when disposed while a start is under way', async () => {
    const { platform, registry, session, state } = setUp();
    const starting = session.startRecording();
    // The start has run only up to its first wait when the session is disposed. When it continues,
    // it must notice this and attach neither ticker nor level feed, as nobody would be left to
    // remove them.
    session.dispose();
    await starting;
    const before = state();
    // The recorder still runs (its own disposal closes it): loud levels and seconds pass unseen.
    platform.recorder.scriptLevels(...Array<number>(30).fill(0));
    await platform.clock.advance(3_000);
    expect(state()).toBe(before);
    expect(before.recording).toBe(false);
    // The recorder belongs to the audio service, not to the session, so its remaining timers end
    // only here.
    await registry.audio.audioService.dispose();
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('reports a recorder that cannot start and leaves no ticker, key or file', async () => {
    const { platform, session, state, stored } = setUp();
    platform.recorder.failNextStart();
    await session.startRecording();
    await settle(platform);
    expect(session.lastError).toBe('Failed to start recording: injected start failure');
    expect(session.lastFailure).toBe(RecordingStartFailure.recordingError);
    expect(state().recording).toBe(false);
    expect(platform.clock.pendingTimers()).toBe(0);
    expect(await stored(CRASH_RECOVERY_AUDIO_KEY)).toBeNull();
    // The list of documents is empty: a start that fails must not leave a file without a session
    // or a key pointing to it.
    expect(await platform.files.list('/documents')).toEqual([]);
  });

  it('closes the microphone and removes the file when the start fails after the recorder opened', async () => {
    const { platform, registry, stored } = setUp();
    const audio = registry.audio.audioService;
    // The recorder opens; subscribing to its levels then fails.
    const recorder: SessionRecorder = {
      securePage: true,
      // The wrapper passes each call on to the real audio service, so a real file is created and
      // the fake microphone really opens; only the level feed is replaced.
      hasPermission: () => audio.hasPermission(),
      startRecording: (isWav) => audio.startRecording(isWav),
      // A getter, because the service names a new file during the start. A value copied here would
      // stay at whatever the path was before.
      get currentPath() {
        return audio.currentPath;
      },
      pauseRecording: () => audio.pauseRecording(),
      resumeRecording: () => audio.resumeRecording(),
      stopRecording: () => audio.stopRecording(),
      amplitudeStream: {
        listen: () => {
          throw new Error('level feed unavailable');
        },
      },
      interruptionStream: audio.interruptionStream,
      failureStream: audio.failureStream,
    };
    const session = sessionWith({ platform, registry }, recorder);
    await session.startRecording();
    await settle(platform);
    expect(session.lastError).toBe('Failed to start recording: level feed unavailable');
    // This session is not the registry's, so its state is read through its own `session.state`;
    // the `state` helper from `setUp` would show the other, idle one.
    expect(registry.store.get(session.state).recording).toBe(false);
    // Both layers are checked: the platform recorder has let go of the microphone, and the audio
    // service no longer believes it is recording.
    expect(platform.recorder.state).toBe('idle');
    expect(audio.isRecording).toBe(false);
    expect(await platform.files.list('/documents')).toEqual([]);
    expect(await stored(CRASH_RECOVERY_AUDIO_KEY)).toBeNull();
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('keeps the previous recording when a failed start named no new file', async () => {
    const { platform, registry } = setUp();
    await platform.files.writeBytes('/documents/recording_1.wav', new Uint8Array([1, 2, 3]));
    // The recorder fails before naming a new file, so `currentPath` still points to the earlier
    // recording. Clean-up after a failed start may delete a file only if that start created it;
    // going by the current path alone would destroy `recording_1.wav`.
    const recorder: SessionRecorder = {
      securePage: true,
      hasPermission: async () => true,
      startRecording: async () => {
        throw new Error('no input device');
      },
      currentPath: '/documents/recording_1.wav',
      pauseRecording: async () => undefined,
      resumeRecording: async () => undefined,
      stopRecording: async () => '/documents/recording_1.wav',
      amplitudeStream: new Broadcast<number>().stream,
      interruptionStream: new Broadcast<never>().stream,
      failureStream: new Broadcast<never>().stream,
    };
    const session = sessionWith({ platform, registry }, recorder);
    await session.startRecording();
    expect(session.lastError).toBe('Failed to start recording: no input device');
    expect(await platform.files.exists('/documents/recording_1.wav')).toBe(true);
  });
});

describe('RecordingNotifier: waveform and interruptions', () => {
  it('publishes bars from the recorder levels, every third sample', async () => {
    const { platform, session, state } = setUp();
    // −30 dBFS is a bar of 26 and 0 dBFS one of 48; of six samples, the third and the sixth are used.
    await session.startRecording();
    platform.recorder.scriptLevels(0, 0, -30, 0, 0, 0);
    await platform.clock.advance(480);
    const bars = state().waveAmplitudes;
    expect(bars).toHaveLength(30);
    // New bars enter at the right and push older ones left, and the list stays at 30. The 4 before
    // them is the resting height; 26 is halfway between it and the full 48.
    expect(bars.slice(-3)).toEqual([4, 26, 48]);
  });

  it('pauses on an interruption and stays paused when it ends', async () => {
    const { platform, state } = await startedSession();
    platform.audioInterrupt.report('began');
    await settle(platform);
    expect(state().paused).toBe(true);
    // The second argument is the system's hint that recording may resume. The session logs it but
    // leaves the decision to the user.
    platform.audioInterrupt.report('ended', true);
    await settle(platform);
    expect(state().paused).toBe(true);
    expect(platform.logger.find('[RecordingNotifier] Audio interruption began — pausing')).toHaveLength(1);
    expect(
      platform.logger.find('[RecordingNotifier] Audio interruption ended (shouldResume=true) — leaving paused for user'),
    ).toHaveLength(1);
  });
});

describe('RecordingNotifier: a file that can no longer be written', () => {
  it('ends capture where the file stopped, keeps the session for saving, and never resumes into it', async () => {
    const { platform, session, state } = await startedSession();
    await platform.clock.advance(6_000);
    // Writing fails between ticks, at 6 s. The session treats it as a pause that cannot be undone:
    // `recording` stays true so that the user can still save or discard what was captured.
    platform.recorder.failWrites();
    await settle(platform);
    expect(state()).toMatchObject({ recording: true, paused: true, captureFailed: true, elapsedSeconds: 6 });
    // The recorder has already finished the file and let the microphone go.
    expect(platform.recorder.state).toBe('idle');
    await platform.clock.advance(5_000);
    expect(state().elapsedSeconds).toBe(6);
    // The file is already finished, so a resume would count seconds that no audio stands behind.
    // The call is ignored without an error.
    await session.resumeRecording();
    expect(state()).toMatchObject({ paused: true, captureFailed: true });

    const path = await session.stopRecording();
    expect(state()).toMatchObject({ recording: false, captureFailed: false, audioPath: path });
    const layout = await walkWav(await openByteReader(platform.files, path!));
    // Walks the WAV file itself to show that it is complete and readable: 6 s at 32,000 bytes a
    // second make 192,000 bytes, which matches the elapsed time shown.
    expect(layout.dataSize).toBe(6 * 32_000);
    expect(platform.logger.find('[RecordingNotifier] Capture failed at 6s')).toHaveLength(1);
  });

  it('discards such a session and its file on cancel', async () => {
    const { platform, session, state } = await startedSession();
    await platform.clock.advance(3_000);
    platform.recorder.failWrites();
    await settle(platform);
    // The recorder has already stopped by itself, yet cancelling must still remove the file and
    // clear `captureFailed`, or the next session would begin with the failure showing.
    await session.cancelRecording();
    expect(state()).toMatchObject({ recording: false, captureFailed: false });
    expect(await platform.files.list('/documents')).toEqual([]);
  });
});

describe('RecordingNotifier: the recording guard', () => {
  // Every way out of a session has to release the guard, including teardown without a stop. A
  // pause does not release it, because the recording is still unsaved and closing the page would
  // cut it off.
  it.each([
    ['stopped', (session: RecordingNotifier) => session.stopRecording()],
    ['discarded', (session: RecordingNotifier) => session.cancelRecording()],
    ['torn down', async (session: RecordingNotifier) => session.dispose()],
  ])('keeps the screen awake and questions a close from the start until the session is %s', async (_end, end) => {
    const { platform, session } = setUp();
    expect(platform.recordingGuard.held).toBe(false);
    await session.startRecording();
    expect(platform.recordingGuard.held).toBe(true);
    await session.pauseRecording();
    expect(platform.recordingGuard.held).toBe(true);
    await end(session);
    expect(platform.recordingGuard.held).toBe(false);
  });

  it('holds nothing for a start that fails', async () => {
    const { platform, session } = setUp();
    platform.recorder.failNextStart();
    await session.startRecording();
    // Checked after the failure only: whether or not the guard was taken during the attempt, it
    // must not remain held without a session.
    expect(platform.recordingGuard.held).toBe(false);
  });
});

describe('RecordingNotifier.checkCrashRecovery', () => {
  // Each row gives the keys stored before, whether the file exists, the expected result and the
  // keys left afterwards. Without an audio key the check ends early, so a lone duration is left
  // alone; when the file is gone, both keys are removed.
  it.each([
    ['no audio key', {}, false, { path: null, seconds: 0 }, { duration: '30' }],
    ['a file that is gone', { audio: '/documents/recording_5.wav', duration: '30' }, false, { path: null, seconds: 0 }, {}],
    // A found recording keeps its keys until its note is on disk.
    [
      'a duration that is no number',
      { audio: '/documents/recording_5.wav', duration: 'abc' },
      true,
      { path: '/documents/recording_5.wav', seconds: 0 },
      { audio: '/documents/recording_5.wav', duration: 'abc' },
    ],
    [
      'a found recording',
      { audio: '/documents/recording_5.wav', duration: '40' },
      true,
      { path: '/documents/recording_5.wav', seconds: 40 },
      { audio: '/documents/recording_5.wav', duration: '40' },
    ],
  ])(
    '%s',
    async (
      _name,
      keys: { audio?: string; duration?: string },
      fileExists,
      expected,
      left: { audio?: string; duration?: string },
    ) => {
      // The duration defaults to 30 so that the row without an audio key still starts with a
      // stored duration, and its survival can be seen.
      const settings: Record<string, string> = { [CRASH_RECOVERY_DURATION_KEY]: keys.duration ?? '30' };
      if (keys.audio) settings[CRASH_RECOVERY_AUDIO_KEY] = keys.audio;
      const { platform, registry } = setUp(settings);
      if (fileExists) await platform.files.writeBytes('/documents/recording_5.wav', new Uint8Array(8));
      // Called on the class with just a store and the files, so recovery can run at start-up
      // before any session is used.
      const found = await RecordingNotifier.checkCrashRecovery(registry.settings.secureStorage, platform.files);
      expect(found).toEqual(expected);
      // The store is compared as well as the result, because a found recording must stay findable:
      // if saving its note fails, the next start needs the same keys. This holds for the
      // unreadable duration too, where `abc` counts as 0 seconds but the audio is still offered.
      expect(await platform.secureStore.read(CRASH_RECOVERY_DURATION_KEY)).toBe(left.duration ?? null);
      expect(await platform.secureStore.read(CRASH_RECOVERY_AUDIO_KEY)).toBe(left.audio ?? null);
    },
  );
});
