// The whole app composed over memory adapters for the job tests, with the cloud AI reached over the wire:
// the backend SDK's callable and the provider SDK pointed at a session of the loopback fakes. The speech
// model is a small file in place (the memory engine answers what the test scripts); notices are allowed.
import { deleteApp, initializeApp } from 'firebase/app';
import type { FakeAiSession, AiFakes } from '../../test/fakes/aiFakes';
import { compose, type Composition } from '../config/compose';
import { MeetingNote } from '../data/models/meetingNote';
import { NoteDateTime } from '../data/models/noteDateTime';
import type { TranscriptionMode } from '../data/models/transcriptionMode';
import type { NoteChanges } from '../data/repositories/noteChanges';
import { makeAuthUser, MemoryAuth } from '../platform/auth/memory';
import { FirebaseCallableFunctions } from '../platform/callable/firebase';
import { GenAiModels } from '../platform/generative-model/genai';
import { MemoryNotifications } from '../platform/notifications/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import type { BackgroundJob, RecordingJob } from '../services/processing/backgroundJobs';
import { createMemoryPlatform, type MemoryPlatform } from './memoryPlatform';
import { fakeModel, modelCheckOf } from './whisper/modelCheck';

/** 7 March 2026, 9:05 local time. */
export const MARCH_7_0905 = new Date(2026, 2, 7, 9, 5, 0).getTime();
const MODEL = fakeModel(64);
export const MODEL_URL = 'https://models.test/ggml-base.bin';

export interface JobWorldOptions {
  /** The fakes the cloud AI talks to; without them the callable is the memory one and nothing is sent. */
  fakes?: AiFakes;
  settings?: Record<string, string>;
  consent?: boolean;
  signedIn?: boolean;
  now?: number;
  /** Changes to the platform before the app is composed over it (a converter of the test's own, say). */
  adjust?: (platform: MemoryPlatform) => void;
}

let apps = 0;

export async function createJobWorld(options: JobWorldOptions = {}) {
  const session: FakeAiSession | null = options.fakes?.session() ?? null;
  apps += 1;
  const firebase =
    session && options.fakes
      ? initializeApp({ projectId: session.projectId, apiKey: 'fake-web-api-key', appId: '1:1:web:1' }, `job-world-${apps}`)
      : null;
  const signedIn = options.signedIn ?? true;
  const platform: MemoryPlatform = createMemoryPlatform({
    secureStore: new MemorySecureStore(options.settings ?? {}),
    auth: new MemoryAuth({ user: signedIn ? makeAuthUser('user-1') : null }),
    notifications: new MemoryNotifications('granted'),
    ...(firebase && session && options.fakes
      ? {
          callable: new FirebaseCallableFunctions(firebase, { emulator: { host: options.fakes.host, port: options.fakes.port } }),
          generativeModels: new GenAiModels({ baseUrl: session.modelBaseUrl }),
        }
      : {}),
  } as Partial<MemoryPlatform>);
  platform.clock.set(options.now ?? MARCH_7_0905);
  await platform.files.writeBytes('/support/ggml-base.bin', MODEL);
  options.adjust?.(platform);
  const app: Composition = compose(platform, { speechModelSource: { url: MODEL_URL, ...modelCheckOf(MODEL) } });
  app.ai.aiService.consentGiven = options.consent ?? true;
  app.ai.aiService.signedIn = signedIn;
  await app.notes.meetingNotesNotifier.ready();
  await app.ai.geminiApiKeyNotifier.whenLoaded();

  // Every note write, in the order issued (the jobs' partial transcripts and stages among them).
  const writes: Array<{ id: string; changes: NoteChanges }> = [];
  /** Writes that fail as a full disk or a bad value would, for the failure paths. */
  const failingWrites: Array<(changes: NoteChanges) => boolean> = [];
  const notifier = app.notes.meetingNotesNotifier;
  const update = notifier.updateNote.bind(notifier);
  notifier.updateNote = async (id, changes) => {
    writes.push({ id, changes });
    const failing = failingWrites.findIndex((matches) => matches(changes));
    if (failing >= 0) {
      failingWrites.splice(failing, 1);
      throw new Error('note update failed');
    }
    return update(id, changes);
  };
  const queue = app.processing.backgroundProcessingNotifier;

  const note = (id: string): MeetingNote | null => app.notes.meetingNoteRepository.getById(id);

  /** Resolves once the queue holds no work for the note, and what the end wrote is in the note. */
  const ended = (id: string): Promise<void> =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (app.store.get(queue.state).includes(id)) return;
        stop();
        resolve();
      };
      const stop = app.store.sub(queue.state, check);
      check();
    }).then(() => platform.clock.advance(0));

  return {
    platform,
    app,
    session,
    queue,
    note,
    writes,
    /** The next write that `matches` fails. */
    failNextWrite(matches: (changes: NoteChanges) => boolean) {
      failingWrites.push(matches);
    },
    /** The transcripts written into the note while its jobs ran, in order. */
    transcripts: (id: string) =>
      writes.filter((w) => w.id === id && typeof w.changes.transcript === 'string').map((w) => w.changes.transcript as string),
    /** The stages written into the note with their progress, in order. */
    stages: (id: string) =>
      writes
        .filter(
          (w) => w.id === id && Object.hasOwn(w.changes, 'processingStage') && Object.hasOwn(w.changes, 'processingProgress'),
        )
        .map((w) => [w.changes.processingStage, w.changes.processingProgress] as const),
    /** A pending note as the capture screen leaves it, with its recording. */
    async pendingNote(fields: { audioPath: string | null; durationSeconds: number; mode: TranscriptionMode }): Promise<string> {
      const created = await notifier.createNote(
        new MeetingNote({
          transcript: `Audio recording — ${fields.durationSeconds}s`,
          title: 'Recording 3/7 9:05',
          summary: 'Audio session recorded.',
          tags: ['recording'],
          durationSeconds: fields.durationSeconds,
          recordedAt: NoteDateTime.fromEpochMs(platform.clock.now()),
          localAudioPath: fields.audioPath,
          processing: true,
          transcriptionMode: fields.mode,
          generatedDetailLevel: 2,
        }),
      );
      return created.id!;
    },
    recordingJob(
      noteId: string,
      fields: Partial<Omit<RecordingJob, 'kind' | 'noteId'>> & { mode: TranscriptionMode },
    ): RecordingJob {
      return {
        kind: 'RecordingJob',
        noteId,
        audioPath: null,
        languageName: 'Auto-detect',
        languageCode: '',
        liveTranscript: '',
        durationSeconds: 0,
        ...fields,
      };
    },
    /** Queues the job and waits until the note has no more work. */
    async run(job: BackgroundJob): Promise<MeetingNote | null> {
      await queue.enqueue(job);
      await ended(job.noteId);
      return note(job.noteId);
    },
    ended,
    async dispose() {
      await app.dispose();
      if (firebase) await deleteApp(firebase);
    },
  };
}

export type JobWorld = Awaited<ReturnType<typeof createJobWorld>>;
