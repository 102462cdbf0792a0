import { describe, expect, it, vi } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { makeAuthUser, MemoryAuth } from '../../platform/auth/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { CRASH_RECOVERY_AUDIO_KEY, CRASH_RECOVERY_DURATION_KEY } from '../../services/recording/crashRecovery';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import type { BackgroundJob } from '../../services/processing/backgroundJobs';
import { CloudAiSignInOutcome } from '../shared/cloudAiSignInOutcome';
import { captureDoor } from '../hooks/useCapture';
import { DISCARD_UNDO_MS } from '../../services/recording/recordingSessionService';
import { CaptureModel, CONSENT_DECLINED_MESSAGE, CONSENT_REFUSED_MESSAGE, type CaptureView } from './captureModel';
import { en } from '../../core/l10n/en';

const SAVE_FAILED_MESSAGE = en.recordingNotSaved;
const EARLIER_NOT_SAVED_MESSAGE = en.earlierRecordingNotSaved;

// 7 March 2026, 9:05 local time.
const MARCH_7_0905 = new Date(2026, 2, 7, 9, 5, 0).getTime();

interface World {
  platform: MemoryPlatform;
  registry: Composition;
  model: CaptureModel;
  view: CaptureView & { ended: number; consentAsked: number; signInAsked: number };
  snacks: () => string[];
  stored: (key: string) => Promise<string | null>;
  notes: () => readonly import('../../data/models').MeetingNote[];
  /** Every job handed to the queue, in order (the queue runs them at once). */
  enqueued: () => BackgroundJob[];
  sessions: () => Composition['recording']['recordingSessionService'];
}

function setUp(
  settings: Record<string, string> = {},
  options: { signedIn?: boolean; consentAnswer?: boolean | null; signIn?: CloudAiSignInOutcome } = {},
): World {
  const platform = createMemoryPlatform({
    secureStore: new MemorySecureStore(settings),
    auth: new MemoryAuth({ user: options.signedIn ? makeAuthUser('user-1') : null }),
  });
  platform.clock.set(MARCH_7_0905);
  // No converter host: the recording job keeps the WAV, so the tests can follow the recording's file.
  platform.audioConvert.hostPresent = false;
  const registry = compose(platform);
  void registry.account.authStateNotifier;
  const enqueue = vi.spyOn(registry.processing.backgroundProcessingNotifier, 'enqueue');
  const view = {
    ended: 0,
    consentAsked: 0,
    signInAsked: 0,
    isMounted: () => true,
    onSessionEnded() {
      view.ended += 1;
    },
    async askConsent() {
      view.consentAsked += 1;
      return options.consentAnswer ?? false;
    },
    async askSignIn() {
      view.signInAsked += 1;
      return options.signIn ?? CloudAiSignInOutcome.dismissed;
    },
  };
  const model = new CaptureModel(captureDoor(registry));
  model.setUp(view);
  const shown: string[] = [];
  const snackbar = registry.shell.snackbar;
  const show = snackbar.show.bind(snackbar);
  snackbar.show = (text, options) => {
    shown.push(text);
    return show(text, options);
  };
  const notes = () => {
    const state = registry.store.get(registry.notes.meetingNotesProvider);
    return state.status === 'data' ? state.value : [];
  };
  const enqueued = () => enqueue.mock.calls.map(([job]) => job);
  return {
    platform,
    registry,
    model,
    view,
    snacks: () => shown,
    stored: (key) => platform.secureStore.read(key),
    notes,
    enqueued,
    sessions: () => registry.recording.recordingSessionService,
  };
}

const session = (w: World) => w.registry.recording.recordingNotifier;
const jobs = (w: World) => w.enqueued();

async function recordFor(w: World, seconds: number): Promise<string> {
  await w.model.toggleRecording();
  expect(session(w).value.recording).toBe(true);
  await w.platform.clock.advance(seconds * 1000);
  return session(w).recordingPath as string;
}

describe('CaptureModel: ending a session', () => {
  it('saves one pending note, queues its job, counts it and shows the notes', async () => {
    const w = setUp();
    const count = vi.spyOn(w.registry.device.monthlyUsageNotifier, 'incrementRecording');
    const create = vi.spyOn(w.registry.notes.meetingNotesNotifier, 'createNote');
    const path = await recordFor(w, 12);
    await w.model.endSession();
    await w.platform.clock.advance(0);

    expect(w.notes()).toHaveLength(1);
    const note = await create.mock.results[0]?.value;
    expect(note).toMatchObject({
      transcript: 'Audio recording — 12s',
      title: 'Recording 3/7 9:05',
      summary: 'Audio session recorded.',
      tags: ['recording'],
      category: 'other',
      durationSeconds: 12,
      localAudioPath: path,
      processing: true,
      processingCancelled: false,
      localOnly: false,
      transcriptionMode: 'whisper',
      generatedDetailLevel: 2,
    });
    expect(jobs(w)).toEqual([
      {
        kind: 'RecordingJob',
        noteId: note!.id,
        audioPath: path,
        mode: 'whisper',
        languageName: 'Auto-detect',
        languageCode: '',
        liveTranscript: '',
        durationSeconds: 12,
      },
    ]);
    expect(count).toHaveBeenCalledWith('local');
    expect(w.view.ended).toBe(1);
    expect(session(w).value.recording).toBe(false);
    expect(session(w).value.audioPath).toBeNull();
    // Once the note is on disk, nothing is left for a recovery.
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBeNull();
    expect(await w.stored(CRASH_RECOVERY_DURATION_KEY)).toBeNull();
    const file = JSON.parse(await w.platform.files.readText('/support/quorl_data/quorl_notes.json')) as {
      id: string;
      localAudioPath: string;
    }[];
    expect(file).toMatchObject([{ id: note.id, localAudioPath: path }]);
    expect(w.platform.logger.find('[Capture] End session: mode=TranscriptionMode.whisper, duration=12s')).toHaveLength(1);
    // The queued job runs at once: this platform serves no speech model, so it ends without a transcript.
    expect(w.notes()[0]).toMatchObject({ id: note.id, processing: false, processingStage: 'No transcript captured' });
  });

  it('says so and keeps the recovery keys when the pending note cannot be written to disk', async () => {
    const w = setUp();
    await w.registry.notes.meetingNotesNotifier.load();
    const path = await recordFor(w, 5);
    const stop = w.platform.files.failAlways('write', /quorl_notes\.json/);
    await w.model.endSession();
    await w.platform.clock.advance(0);
    expect(w.notes()).toHaveLength(1);
    expect(w.snacks()).toEqual([SAVE_FAILED_MESSAGE]);
    expect(w.view.ended).toBe(0);
    // The note lives only in memory: a kill now must still find the recording at the next start.
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(path);
    stop();
  });

  /** One recording ended while the notes file cannot be written, then a second tap. */
  async function secondTapUnderFailingSave() {
    const w = setUp();
    await w.registry.notes.meetingNotesNotifier.load();
    const first = await recordFor(w, 12);
    const restore = w.platform.files.failAlways('write', /quorl_notes\.json/);
    await w.model.endSession();
    await w.model.toggleRecording();
    await w.platform.clock.advance(0);
    return { w, first, restore };
  }

  it('starts no second recording over the keys of a first whose note is not on disk', async () => {
    const { w, first } = await secondTapUnderFailingSave();
    expect(session(w).value.recording).toBe(false);
    expect(w.snacks()).toEqual([SAVE_FAILED_MESSAGE, EARLIER_NOT_SAVED_MESSAGE]);
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(first);

    // The page dies now: the next run finds the first recording and makes its note.
    const next = createMemoryPlatform({ files: w.platform.files, secureStore: w.platform.secureStore });
    const recovered = await compose(next).recording.recordingSessionService.recoverInterrupted();
    expect(recovered).toMatchObject({ path: first, stored: false });
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(first);
  });

  it('stores both recordings once the notes can be written again', async () => {
    const { w, first, restore } = await secondTapUnderFailingSave();
    restore();
    await w.model.toggleRecording();
    const second = session(w).recordingPath;
    expect(second).not.toBe(first);
    await w.platform.clock.advance(11_000);
    await w.model.endSession();
    await w.platform.clock.advance(0);
    const file = JSON.parse(await w.platform.files.readText('/support/quorl_data/quorl_notes.json')) as {
      localAudioPath: string;
    }[];
    expect(file.map((note) => note.localAudioPath).sort()).toEqual([first, second].sort());
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBeNull();
    expect(jobs(w)).toHaveLength(2);
  });

  it('ends once at the auto-stop limit, the same way as the end button', async () => {
    const w = setUp({ auto_stop_seconds: '20' });
    await recordFor(w, 25);
    await w.platform.clock.advance(0);
    expect(w.notes()).toHaveLength(1);
    expect(jobs(w)).toHaveLength(1);
    expect(w.view.ended).toBe(1);
    expect(w.notes()[0]?.durationSeconds).toBe(20);
  });

  it('saves one note when the end is asked for twice while the recorder stops', async () => {
    const w = setUp();
    await recordFor(w, 11);
    await Promise.all([w.model.endSession(), w.model.endSession()]);
    expect(w.notes()).toHaveLength(1);
    expect(jobs(w)).toHaveLength(1);
  });

  it('discards the recording on cancel without a note: the tab is idle at once, the file and keys go after the undo time', async () => {
    const w = setUp();
    const path = await recordFor(w, 11);
    await w.model.cancelRecording();
    expect(session(w).value).toMatchObject({ recording: false, elapsedSeconds: 0 });
    expect(w.snacks()).toEqual(['Recording discarded']);
    expect(w.registry.platform.recordingGuard.held).toBe(false);

    await w.platform.clock.advance(DISCARD_UNDO_MS - 1);
    expect(await w.platform.files.exists(path)).toBe(true);
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(path);
    await w.platform.clock.advance(1);
    expect(await w.platform.files.exists(path)).toBe(false);
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBeNull();
    expect(w.sessions().canUndoDiscard).toBe(false);
    expect(w.notes()).toHaveLength(0);
    expect(w.view.ended).toBe(0);
  });

  it('Undo brings the session back paused at its length; it resumes into the same file and saves one note', async () => {
    const w = setUp();
    const path = await recordFor(w, 11);
    await w.model.cancelRecording();
    const undo = w.registry.store.get(w.registry.shell.snackbar.current)?.action;
    expect(undo?.label).toBe('Undo');
    await w.platform.clock.advance(3_000);
    undo?.run();
    expect(session(w).value).toMatchObject({ recording: true, paused: true, elapsedSeconds: 11 });
    expect(w.registry.platform.recordingGuard.held).toBe(true);

    // The undo time's end no longer takes the file.
    await w.platform.clock.advance(DISCARD_UNDO_MS);
    expect(await w.platform.files.exists(path)).toBe(true);
    await w.model.toggleRecording();
    await w.platform.clock.advance(4_000);
    expect(session(w).value).toMatchObject({ recording: true, paused: false, elapsedSeconds: 15 });
    await w.model.endSession();
    await w.platform.clock.advance(0);
    expect(w.notes().map((note) => [note.localAudioPath, note.durationSeconds])).toEqual([[path, 15]]);
    expect(jobs(w)).toHaveLength(1);
  });

  it('a new recording within the undo time removes the discarded file at once, and takes its snack away', async () => {
    const w = setUp();
    const first = await recordFor(w, 11);
    await w.model.cancelRecording();
    await w.model.toggleRecording();
    expect(session(w).value.recording).toBe(true);
    const second = session(w).recordingPath;
    expect(second).not.toBe(first);
    expect(await w.platform.files.exists(first)).toBe(false);
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(second);
    expect(w.registry.store.get(w.registry.shell.snackbar.current)).toBeNull();
    // Neither a late undo nor the end of the undo time touches the new session.
    w.model.undoDiscard();
    await w.platform.clock.advance(DISCARD_UNDO_MS);
    expect(session(w).value).toMatchObject({ recording: true, paused: false });
    expect(await w.platform.files.exists(second as string)).toBe(true);
  });

  it('the live region says Recording, Paused, Recording and Saved as a session runs', async () => {
    const w = setUp();
    const said: string[] = [];
    w.registry.store.sub(w.registry.shell.announcer.current, () => {
      said.push(w.registry.store.get(w.registry.shell.announcer.current)?.text ?? '');
    });
    await recordFor(w, 5);
    await w.model.toggleRecording();
    await w.model.toggleRecording();
    await w.platform.clock.advance(6_000);
    await w.model.endSession();
    expect(said).toEqual(['Recording', 'Paused', 'Recording', 'Saved']);
  });

  it('keeps the recording when the close button is pressed while the end is saving it', async () => {
    const w = setUp();
    const path = await recordFor(w, 11);
    const ending = w.model.endSession();
    void w.model.cancelRecording();
    await ending;
    await w.platform.clock.advance(0);
    expect(await w.platform.files.exists(path)).toBe(true);
    expect(w.notes()).toHaveLength(1);
    expect(w.notes()[0]?.localAudioPath).toBe(path);
    expect(jobs(w)).toHaveLength(1);
  });

  it('saves no note of a recording whose discard is still pausing the recorder', async () => {
    const w = setUp();
    const path = await recordFor(w, 11);
    const discarding = w.model.cancelRecording();
    await w.model.endSession();
    await discarding;
    await w.platform.clock.advance(DISCARD_UNDO_MS);
    expect(await w.platform.files.exists(path)).toBe(false);
    expect(w.notes()).toHaveLength(0);
    expect(jobs(w)).toHaveLength(0);
  });
});

describe('CaptureModel: a session that cannot be saved', () => {
  it.each([
    [
      'the recorder fails to stop',
      (w: World) => {
        const recorder = w.platform.recorder;
        const stop = recorder.stop.bind(recorder);
        // The file is finished as far as it got and the microphone released, but the stop reports a failure.
        recorder.stop = async () => {
          await stop();
          throw new Error('encoder crashed');
        };
      },
      '[Capture] Stop failed: Error: encoder crashed',
    ],
    [
      'the note cannot be created',
      (w: World) => {
        vi.spyOn(w.registry.notes.meetingNotesNotifier, 'createNote').mockRejectedValueOnce(new Error('disk full'));
      },
      '[Capture] CRITICAL: createNote failed: Error: disk full',
    ],
  ])('keeps the file and the recovery keys when %s, and saves it before the next recording', async (_name, breakIt, logLine) => {
    const w = setUp();
    const path = await recordFor(w, 12);
    breakIt(w);
    await w.model.endSession();
    await w.platform.clock.advance(0);

    expect(w.platform.logger.find(logLine)).toHaveLength(1);
    expect(w.snacks()).toEqual([SAVE_FAILED_MESSAGE]);
    expect(w.view.ended).toBe(0);
    expect(w.notes()).toHaveLength(0);
    expect(jobs(w)).toHaveLength(0);
    expect(session(w).value.recording).toBe(false);
    expect(await w.platform.files.exists(path)).toBe(true);
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(path);
    expect(await w.stored(CRASH_RECOVERY_DURATION_KEY)).toBe('10');

    // The next tap first stores the earlier recording, then records anew.
    await w.model.toggleRecording();
    await w.platform.clock.advance(0);
    expect(w.notes().map((note) => note.localAudioPath)).toEqual([path]);
    expect(jobs(w)).toHaveLength(1);
    expect(session(w).value.recording).toBe(true);
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(session(w).recordingPath);
  });

  it('does not start over an unsaved recording while it still cannot be saved', async () => {
    const w = setUp();
    const path = await recordFor(w, 12);
    vi.spyOn(w.registry.notes.meetingNotesNotifier, 'createNote').mockRejectedValue(new Error('disk full'));
    await w.model.endSession();
    await w.model.toggleRecording();
    await w.platform.clock.advance(0);
    expect(session(w).value.recording).toBe(false);
    expect(w.snacks()).toEqual([SAVE_FAILED_MESSAGE, EARLIER_NOT_SAVED_MESSAGE]);
    expect(await w.stored(CRASH_RECOVERY_AUDIO_KEY)).toBe(path);
  });
});

describe('CaptureModel: starting', () => {
  it.each([
    ['consent never asked, declined in the sheet', { cloud_ai_consent_v1: undefined }, {}, 1, 0, CONSENT_DECLINED_MESSAGE, false],
    ['consent refused earlier', { cloud_ai_consent_v1: 'false' }, {}, 0, 0, CONSENT_REFUSED_MESSAGE, false],
    ['signed out, sheet closed', { cloud_ai_consent_v1: 'true' }, { signIn: CloudAiSignInOutcome.dismissed }, 0, 1, null, false],
    [
      'signed out, on-device fall-back',
      { cloud_ai_consent_v1: 'true' },
      { signIn: CloudAiSignInOutcome.fellBack },
      0,
      1,
      null,
      true,
    ],
    ['signed in with consent', { cloud_ai_consent_v1: 'true' }, { signedIn: true }, 0, 0, null, true],
  ])(
    'in the cloud mode: %s',
    async (_name, consent: { cloud_ai_consent_v1?: string }, options, consentAsked, signInAsked, snack, starts) => {
      const settings: Record<string, string> = { transcription_mode: 'gemini' };
      if (consent.cloud_ai_consent_v1) settings.cloud_ai_consent_v1 = consent.cloud_ai_consent_v1;
      const w = setUp(settings, options);
      await w.platform.clock.advance(0);
      await w.model.toggleRecording();
      expect(w.view.consentAsked).toBe(consentAsked);
      expect(w.view.signInAsked).toBe(signInAsked);
      expect(w.snacks()).toEqual(snack ? [snack] : []);
      expect(session(w).value.recording).toBe(starts);
    },
  );

  it('records on the device after the sign-in fall-back and stores that mode', async () => {
    const w = setUp({ transcription_mode: 'gemini', cloud_ai_consent_v1: 'true' }, { signIn: CloudAiSignInOutcome.fellBack });
    await w.model.toggleRecording();
    expect(w.platform.recorder.config?.encoder).toBe('pcm16bits');
    expect(session(w).recordingPath).toMatch(/\.wav$/);
    expect(await w.stored('transcription_mode')).toBe('whisper');
  });

  it('asks nothing in the on-device mode, even when tapped before the stored mode has loaded', async () => {
    const w = setUp({ transcription_mode: 'whisper' });
    // The holder still shows its placeholder, the cloud mode.
    expect(w.registry.store.get(w.registry.recording.transcriptionModeProvider)).toBe('gemini');
    await w.model.toggleRecording();
    expect(w.view.consentAsked + w.view.signInAsked).toBe(0);
    expect(w.platform.recorder.config?.encoder).toBe('pcm16bits');
  });

  it('counts a cloud recording by the AI route', async () => {
    const w = setUp({ transcription_mode: 'gemini', cloud_ai_consent_v1: 'true' }, { signedIn: true });
    w.registry.ai.aiService.useProxy = true;
    const count = vi.spyOn(w.registry.device.monthlyUsageNotifier, 'incrementRecording');
    await recordFor(w, 10);
    await w.model.endSession();
    expect(count).toHaveBeenCalledWith('ourGemini');
    expect(jobs(w)[0]).toMatchObject({ kind: 'RecordingJob', mode: 'gemini', audioPath: expect.stringMatching(/\.m4a$/) });
  });

  it('says how to allow a refused microphone again, and its Retry starts once it is allowed', async () => {
    const w = setUp();
    w.platform.recorder.permission = false;
    await w.model.toggleRecording();
    expect(w.snacks()).toEqual([en.micBlockedHelp]);
    expect(session(w).value.recording).toBe(false);
    const retry = w.registry.store.get(w.registry.shell.snackbar.current)?.action;
    expect(retry?.label).toBe('Retry');

    w.platform.recorder.permission = true;
    retry?.run();
    await w.platform.clock.advance(0);
    expect(session(w).value.recording).toBe(true);
  });

  it('on a page that is not secure, says that the app needs HTTPS without asking for the microphone', async () => {
    const w = setUp();
    w.platform.recorder.securePage = false;
    await w.model.toggleRecording();
    expect(w.snacks()).toEqual([en.micNeedsHttps]);
    expect(w.platform.recorder.permissionRequests).toBe(0);
    expect(session(w).lastFailure).toBe('insecurePage');
    expect(w.registry.store.get(w.registry.shell.snackbar.current)?.action).toBeUndefined();
  });

  it('starts one session for two quick taps', async () => {
    const w = setUp();
    await Promise.all([w.model.toggleRecording(), w.model.toggleRecording()]);
    expect(session(w).value).toMatchObject({ recording: true, paused: false });
    expect(w.platform.recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  it('pauses and resumes with later taps', async () => {
    const w = setUp();
    await w.model.toggleRecording();
    await w.model.toggleRecording();
    expect(session(w).value.paused).toBe(true);
    await w.model.toggleRecording();
    expect(session(w).value.paused).toBe(false);
  });

  it('starts nothing from a widget request while a session runs', async () => {
    const w = setUp();
    await w.model.toggleRecording();
    await w.model.startFromRequest();
    expect(session(w).value.paused).toBe(false);
    expect(w.platform.recorder.calls).toEqual(['start']);
  });
});
