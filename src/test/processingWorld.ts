// A processing queue over the real notes store on memory adapters, with job bodies a test drives by hand:
// each body shows a "Working" stage, then waits in one step that the test finishes, fails or lets hang.
import { createStore } from '../core/state';
import type { MeetingNote } from '../data/models/meetingNote';
import { TranscriptionMode } from '../data/models/transcriptionMode';
import { MeetingNoteRepository } from '../data/repositories/meetingNoteRepository';
import { FakeClock } from '../platform/clock/memory';
import { MemoryFiles } from '../platform/files/memory';
import { MemoryLogger } from '../platform/logger/memory';
import { MemoryWakeLock } from '../platform/wake-lock/memory';
import { MeetingNotesNotifier } from '../services/notes/meetingNotesNotifier';
import type { BackgroundJob, JobKind, ReAnalyzeJob, RecordingJob, TranslateJob } from '../services/processing/backgroundJobs';
import {
  BackgroundProcessingNotifier,
  type JobBodies,
  type TelemetryContext,
} from '../services/processing/backgroundProcessingNotifier';
import type { JobRun } from '../services/processing/jobRun';
import { makeNote } from './noteBuilders';
import { SameThreadJson } from '../platform/json-worker/memory';

/** Wednesday 14 January 2026, 10:00 local time. */
export const PROCESSING_NOW = new Date(2026, 0, 14, 10, 0, 0).getTime();
/** Longer than any watchdog, so scripted steps end only when the test says so. */
const STEP_LIMIT_MS = 10 * 3600_000;

export const workingStage = (kind: JobKind): string => `Working on ${kind}`;

interface OpenStep {
  resolve(): void;
  reject(error: unknown): void;
  signal: AbortSignal;
}

/** Bodies that wait for the test: `finish`, `fail`, or nothing (a hung step). */
export class ScriptedBodies {
  /** "Kind:noteId" of every body started, in order. */
  readonly started: string[] = [];
  /** "Kind:noteId" of every body that reached its clean-up. */
  readonly cleanedUp: string[] = [];
  /** The job each body was given, by "Kind:noteId". */
  readonly jobs = new Map<string, BackgroundJob>();
  private readonly steps = new Map<string, OpenStep>();

  readonly body = async (run: JobRun): Promise<void> => {
    const key = keyOf(run.job.kind, run.job.noteId);
    this.started.push(key);
    this.jobs.set(key, run.job);
    await run._setStage(workingStage(run.job.kind), 0.5);
    try {
      await run._runStage(
        (signal) => new Promise<void>((resolve, reject) => this.steps.set(key, { resolve, reject, signal })),
        STEP_LIMIT_MS,
      );
    } finally {
      this.cleanedUp.push(key);
    }
    // The body's own final save, as the real bodies end.
    await run.updateNote({ processing: false, summary: `${run.job.kind} result` });
  };

  readonly all: JobBodies = { RecordingJob: this.body, TranslateJob: this.body, ReAnalyzeJob: this.body };

  finish(kind: JobKind, noteId: string): void {
    this.step(kind, noteId).resolve();
  }

  fail(kind: JobKind, noteId: string, error: unknown = new Error('model unavailable')): void {
    this.step(kind, noteId).reject(error);
  }

  /** The signal the waiting step of this body was given. */
  stepSignal(kind: JobKind, noteId: string): AbortSignal {
    return this.step(kind, noteId).signal;
  }

  private step(kind: JobKind, noteId: string): OpenStep {
    const step = this.steps.get(keyOf(kind, noteId));
    if (!step) throw new Error(`no step waiting for ${keyOf(kind, noteId)}`);
    return step;
  }
}

const keyOf = (kind: JobKind, noteId: string): string => `${kind}:${noteId}`;

export function recordingJob(
  noteId: string,
  durationSeconds = 60,
  mode: TranscriptionMode = TranscriptionMode.gemini,
): RecordingJob {
  return {
    kind: 'RecordingJob',
    noteId,
    audioPath: `/documents/recording_${noteId}.m4a`,
    mode,
    languageName: 'Auto-detect',
    languageCode: '',
    liveTranscript: '',
    durationSeconds,
  };
}

export function translateJob(note: MeetingNote, targetLanguageName = 'Japanese'): TranslateJob {
  return { kind: 'TranslateJob', noteId: note.id ?? '', note, targetLanguageName, targetLanguageKey: 'ja', fullScope: false };
}

export function reAnalyzeJob(noteId: string): ReAnalyzeJob {
  return {
    kind: 'ReAnalyzeJob',
    noteId,
    transcript: 'We agreed.',
    languageName: 'English',
    detailLevel: 2,
    tagVocabulary: ['budget'],
  };
}

export interface ProcessingWorldOptions {
  bodies?: (script: ScriptedBodies) => JobBodies;
  noteIds?: readonly string[];
  /** The real completion step; by default the ids of completed recordings are only recorded. */
  completion?: (world: { repository: MeetingNoteRepository; clock: FakeClock; logger: MemoryLogger }) => {
    _onProcessingComplete(noteId: string): void;
  };
}

export async function createProcessingWorld(options: ProcessingWorldOptions = {}) {
  const clock = new FakeClock(PROCESSING_NOW);
  const logger = new MemoryLogger();
  const files = new MemoryFiles();
  const store = createStore();
  let ids = 0;
  const repository = new MeetingNoteRepository({
    files,
    clock,
    logger,
    json: new SameThreadJson(),
    randomUUID: () => `new-${++ids}`,
  });
  const notes = new MeetingNotesNotifier({
    store,
    repository,
    notifications: { cancelProcessingComplete: async () => undefined },
    cloud: { deleteNote: async () => true },
    files,
    logger,
  });
  await notes.ready();
  const script = new ScriptedBodies();
  const events: Array<[string, TelemetryContext]> = [];
  const completed: string[] = [];
  const wakeLock = new MemoryWakeLock();
  const realCompletion = options.completion?.({ repository, clock, logger });
  const queue = new BackgroundProcessingNotifier({
    store,
    notes,
    repository,
    telemetry: { event: async (name, context) => void events.push([name, context]) },
    completion: {
      _onProcessingComplete: (noteId) => {
        completed.push(noteId);
        realCompletion?._onProcessingComplete(noteId);
      },
    },
    wakeLock,
    clock,
    logger,
    bodies: options.bodies ? options.bodies(script) : script.all,
  });
  // Every stage each note showed, in order (a stage repeated by consecutive writes counts once).
  const stages = new Map<string, Array<string | null>>();
  store.sub(notes.provider, () => {
    const state = store.get(notes.provider);
    if (state.status !== 'data') return;
    for (const shown of state.value) {
      if (!shown.id) continue;
      const seen = stages.get(shown.id) ?? [];
      if (seen.at(-1) !== shown.processingStage || seen.length === 0) seen.push(shown.processingStage);
      stages.set(shown.id, seen);
    }
  });
  for (const id of options.noteIds ?? ['a', 'b', 'c', 'd'])
    repository.upsert(makeNote({ id, title: `Note ${id}`, transcript: '' }));
  notes.load();
  const note = (id: string): MeetingNote => {
    const found = repository.getById(id);
    if (!found) throw new Error(`no note ${id}`);
    return found;
  };
  return {
    clock,
    logger,
    store,
    repository,
    notes,
    queue,
    script,
    events,
    completed,
    wakeLock,
    note,
    stage: (id: string) => note(id).processingStage,
    /** The stages the note went through since the world was made, the first being its stage then. */
    stageHistory: (id: string) => stages.get(id)?.slice(1) ?? [],
    published: () => store.get(queue.state),
    queueLines: () => logger.find('[BackgroundProcessing]'),
    /** Lets every pending promise and due timer run. */
    settle: () => clock.advance(0),
  };
}

export type ProcessingWorld = Awaited<ReturnType<typeof createProcessingWorld>>;
