/*
 * Drives the processing queue through a scripted world in which jobs are enqueued, their bodies
 * are finished, failed or left hanging on demand, and a hand-advanced clock fires watchdogs and
 * step limits. Queue tests let pending work settle before they read note stages, published ids,
 * started jobs, log lines or telemetry, because the queue goes on working after a call returns.
 * Early suites cover one job kind at a time; the last one plays short action scripts that mix
 * kinds on one note, where place, stage and signal have to be tracked separately.
 */
import { describe, expect, it } from 'vitest';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import {
  createProcessingWorld,
  reAnalyzeJob,
  recordingJob,
  translateJob,
  workingStage,
  type ProcessingWorld,
} from '../../test/processingWorld';
import type { BackgroundJob, JobKind } from './backgroundJobs';
import { watchdogSeconds } from './backgroundJobs';
import { CLEANUP_GRACE_MS } from './backgroundProcessingNotifier';
import type { JobRun } from './jobRun';
import { CANCELLED, TimeoutException } from './processingErrors';

/**
 * The clock counts milliseconds, while watchdogs are stated in seconds.
 */
const SECOND = 1000;

describe('BackgroundProcessingNotifier: the two-note limit', () => {
  it('runs two notes, queues the third with its stage, and starts it when one of the two ends', async () => {
    const w = await createProcessingWorld();
    // Order decides who runs: a and b take the two places, so c is the one left waiting.
    for (const id of ['a', 'b', 'c']) await w.queue.enqueue(recordingJob(id));
    await w.settle();

    expect(w.published()).toEqual(['a', 'b', 'c']);
    expect(w.script.started).toEqual(['RecordingJob:a', 'RecordingJob:b']);
    expect(w.queueLines()).toContain('[BackgroundProcessing] Queued RecordingJob for c (active=2/2, queue=1)');
    expect(w.note('c')).toMatchObject({
      processing: true,
      processingStage: 'Queued — Transcribing + AI',
      processingProgress: null,
    });
    expect(w.stage('a')).toBe(workingStage('RecordingJob'));

    // The time passed here must come back as duration_ms 42000 in the telemetry of a.
    await w.clock.advance(42 * SECOND);
    w.script.finish('RecordingJob', 'a');
    await w.settle();

    expect(w.script.started).toEqual(['RecordingJob:a', 'RecordingJob:b', 'RecordingJob:c']);
    // A finished note leaves the list at once, and c moves up from waiting to running without
    // being listed twice.
    expect(w.published()).toEqual(['b', 'c']);
    expect(w.note('a')).toMatchObject({ processing: false, processingStage: null, processingProgress: null });
    expect(w.completed).toEqual(['a']);
    expect(w.events).toEqual([['job_done', { type: 'recording', ok: true, duration_ms: 42_000 }]]);
    // 300 s is the lower bound for cloud recordings: any known length up to 100 s gives at most 3
    // × 100 = 300.
    expect(w.queueLines()).toContain('[BackgroundProcessing] Starting RecordingJob for c (watchdog=300s)');
  });

  it('keeps the screen awake from the first running job until the last one ends', async () => {
    const w = await createProcessingWorld();
    expect(w.wakeLock.held).toBe(false);
    await w.queue.enqueue(recordingJob('a'));
    // A different note, so both jobs run side by side and the lock has two users.
    await w.queue.enqueue(reAnalyzeJob('b'));
    await w.settle();
    expect(w.wakeLock.held).toBe(true);
    w.script.finish('RecordingJob', 'a');
    await w.settle();
    expect(w.wakeLock.held).toBe(true);
    // A failed job has to let go of the lock just as a finished one does.
    w.script.fail('ReAnalyzeJob', 'b');
    await w.settle();
    // One acquire and one release for two overlapping jobs: the lock follows the step from no work
    // to some work and back, not the single job.
    expect([w.wakeLock.held, w.wakeLock.acquires, w.wakeLock.releases]).toEqual([false, 1, 1]);
  });

  it('keeps a kind without a body queued, and cancelling drops it', async () => {
    // Only translations get a body here, so a recording job cannot start even though both places
    // are free.
    const w = await createProcessingWorld({ bodies: (script) => ({ TranslateJob: script.body }) });
    await w.queue.enqueue(recordingJob('a'));
    await w.settle();
    expect(w.script.started).toEqual([]);
    expect(w.published()).toEqual(['a']);
    expect(w.stage('a')).toBe('Queued — Transcribing + AI');
    // Dropping a waiting job needs no body, so the note does not stay stuck in its queued stage.
    await w.queue.cancel('a');
    expect(w.note('a')).toMatchObject({ processing: false, processingStage: 'Cancelled', processingCancelled: true });
    expect(w.published()).toEqual([]);
  });
});

describe('BackgroundProcessingNotifier: duplicates and queued stages', () => {
  it.each([
    ['running', true, false],
    ['queued', false, true],
  ])('refuses a second RecordingJob while the first is %s', async (_label, active, queued) => {
    const w = await createProcessingWorld();
    await w.queue.enqueue(recordingJob('a'));
    await w.queue.enqueue(recordingJob('b'));
    // With a and b holding both places, c can only wait; in the running case it is left out and a
    // is the one repeated.
    if (queued) await w.queue.enqueue(recordingJob('c'));
    await w.settle();
    const id = active ? 'a' : 'c';
    // The number of lines so far is kept so that only what the second enqueue logs is compared
    // below.
    const before = { published: w.published(), note: w.note(id).toJson(), lines: w.queueLines().length };

    // The length of 999 s differs from the first job's, which shows that a duplicate is told by
    // note and kind, not by content.
    await w.queue.enqueue(recordingJob(id, 999));
    await w.settle();

    expect(w.queueLines().slice(before.lines)).toEqual([
      `[BackgroundProcessing] Skipping duplicate RecordingJob for ${id} (activeSameType=${active}, queuedSameType=${queued})`,
    ]);
    expect(w.published()).toEqual(before.published);
    expect(w.note(id).toJson()).toEqual(before.note);
  });

  it('rewrites the stage of a note whose recording job only waits, but not of one whose job runs', async () => {
    const w = await createProcessingWorld();
    for (const id of ['a', 'b', 'c']) await w.queue.enqueue(recordingJob(id));
    await w.settle();

    // The recording of c has not started, so the text of the newest waiting job may replace the
    // queued stage.
    await w.queue.enqueue(translateJob(w.note('c')));
    // Here the recording is already running, and the translation queued behind it must not hide
    // the live stage.
    await w.queue.enqueue(translateJob(w.note('a')));
    await w.settle();

    expect(w.stage('c')).toBe('Queued — Translating → Japanese');
    expect(w.stage('a')).toBe(workingStage('RecordingJob'));
    // Running notes come first, then one entry for each waiting job in queue order, so an id can
    // appear more than once: c waits twice, and a both runs and waits.
    expect(w.published()).toEqual(['a', 'b', 'c', 'c', 'a']);
  });
});

describe('BackgroundProcessingNotifier: watchdogs', () => {
  // Cloud limits are three times the length, held between 300 and 2700 s: 50 s gives 150 and is
  // raised to 300, 1200 s gives 3600 and is cut to 2700. Length 0 counts as 600 s, hence 1800. The
  // other modes take the larger of that and 5 × length + 900, so 50 s gives 1150 and live speech
  // of 400 s gives 2900.
  it.each<{ label: string; job: BackgroundJob; seconds: number }>([
    { label: 'cloud, 50 s', job: recordingJob('a', 50), seconds: 300 },
    { label: 'cloud, 400 s', job: recordingJob('a', 400), seconds: 1200 },
    { label: 'cloud, 1200 s', job: recordingJob('a', 1200), seconds: 2700 },
    { label: 'cloud, unknown length', job: recordingJob('a', 0), seconds: 1800 },
    // On the device the watchdog leaves room for every chunk's own limit (5 × its length) plus 900 s.
    { label: 'on-device, 50 s', job: recordingJob('a', 50, TranscriptionMode.whisper), seconds: 1150 },
    { label: 'on-device, unknown length', job: recordingJob('a', 0, TranscriptionMode.whisper), seconds: 3900 },
    { label: 'on-device, 1200 s', job: recordingJob('a', 1200, TranscriptionMode.whisper), seconds: 6900 },
    { label: 'on-device, 2 h', job: recordingJob('a', 7200, TranscriptionMode.whisper), seconds: 36_900 },
    { label: 'live speech, 400 s', job: recordingJob('a', 400, TranscriptionMode.speechToText), seconds: 2900 },
    { label: 're-analysis', job: reAnalyzeJob('a'), seconds: 180 },
  ])('$label gets $seconds s', ({ job, seconds }) => {
    expect(watchdogSeconds(job)).toBe(seconds);
  });

  // Stands apart from the table because a translation job carries a note, and notes come from a
  // world that has to be awaited.
  it('gives a translation 240 s', async () => {
    const w = await createProcessingWorld();
    expect(watchdogSeconds(translateJob(w.note('a')))).toBe(240);
  });

  it('stops a hung step at the watchdog, lets the body clean up, then records the time-out', async () => {
    const w = await createProcessingWorld();
    await w.queue.enqueue(recordingJob('a', 50));
    await w.settle();
    // The signal is fetched while the step still runs, so that its state can be checked after the
    // job has gone.
    const stepSignal = w.script.stepSignal('RecordingJob', 'a');

    // One millisecond short of the deadline nothing may have been stopped; the next advance lands
    // exactly on it.
    await w.clock.advance(300 * SECOND - 1);
    expect(w.script.cleanedUp).toEqual([]);
    await w.clock.advance(1);

    expect(w.queueLines()).toContain('[BackgroundProcessing] WATCHDOG fired after 300s for a');
    expect(stepSignal.aborted).toBe(true);
    expect(w.script.cleanedUp).toEqual(['RecordingJob:a']);
    expect(w.note('a')).toMatchObject({
      processing: false,
      processingStage: 'Timed out — tap to retry',
      processingProgress: null,
      processingCancelled: false,
      summary: null, // the body's save after its cancelled step never ran
    });
    // The watchdog also works by aborting the step, yet telemetry must tell it from a user's
    // cancel: timed_out is true and cancelled false.
    expect(w.events).toEqual([
      [
        'job_done',
        { type: 'recording', ok: false, duration_ms: 300_000, cancelled: false, timed_out: true, err: 'TimeoutException' },
      ],
    ]);
    // The stack line is matched by its beginning only, since the frames after it depend on where
    // the code runs.
    expect(w.queueLines()).toEqual(
      expect.arrayContaining([
        '[BackgroundProcessing] Error processing a: TimeoutException: Processing exceeded 300s deadline',
        expect.stringMatching(/^\[BackgroundProcessing\] Stack: TimeoutException: Processing exceeded 300s deadline/),
      ]),
    );
    // A timed-out note is not reported as completed, and it leaves the published list.
    expect([w.completed, w.published()]).toEqual([[], []]);
  });

  it('waits at most 30 s for a body that ignores its signal, then drops its writes but follows its file', async () => {
    // One resolver per note, because a and b both hang in the same body and only a is let go
    // later.
    const release = new Map<string, () => void>();
    const w = await createProcessingWorld({
      bodies: () => ({
        ReAnalyzeJob: async (run) => {
          await run._setStage('Re-analyzing with cloud AI', 0.1);
          // Work that never looks at the signal.
          await new Promise<void>((resolve) => release.set(run.job.noteId, resolve));
          await run._setStage('Saving result…', 0.9);
          await run.updateNote({ title: 'Late title', localAudioPath: '/documents/recording_a.m4a' });
        },
      }),
    });
    await w.queue.enqueue(reAnalyzeJob('a'));
    await w.queue.enqueue(reAnalyzeJob('b'));
    await w.settle();

    // The 180 s watchdog of a re-analysis fires here, but the body has not ended, so the note
    // keeps its stage and its place during the grace time.
    await w.clock.advance(180 * SECOND);
    expect(w.stage('a')).toBe('Re-analyzing with cloud AI');
    expect(w.published()).toEqual(['a', 'b']);
    // Until the grace time is over the old job still counts as active, so a retry is refused as a
    // duplicate and cannot run beside it.
    await w.queue.enqueue(reAnalyzeJob('a'));
    expect(w.queueLines().at(-1)).toContain('Skipping duplicate ReAnalyzeJob for a (activeSameType=true');

    // Once the grace time has passed the queue stops waiting and records the time-out, although
    // the body is still pending.
    await w.clock.advance(CLEANUP_GRACE_MS);
    expect(w.note('a')).toMatchObject({ processing: false, processingStage: 'Timed out — tap to retry' });
    expect(w.queueLines()).toContain(
      '[BackgroundProcessing] ReAnalyzeJob for a did not stop within 30s of its watchdog; its later writes are ignored',
    );

    // Letting the body go now makes it write a stage, a title and an audio path. The first two are
    // dropped so that they cannot overwrite the time-out; the path still gets through, so the note
    // names the file's current place.
    release.get('a')?.();
    await w.settle();
    expect(w.note('a')).toMatchObject({
      processingStage: 'Timed out — tap to retry',
      processingProgress: null,
      title: 'Note a',
      localAudioPath: '/documents/recording_a.m4a',
    });
  });
});

describe('BackgroundProcessingNotifier: cancelling', () => {
  it('cancels a note whose only job waits: "Cancelled" at once and a shorter list', async () => {
    const w = await createProcessingWorld();
    for (const id of ['a', 'b', 'c']) await w.queue.enqueue(recordingJob(id));
    await w.settle();
    await w.queue.cancel('c');
    expect(w.note('c')).toMatchObject({
      processing: false,
      processingStage: 'Cancelled',
      processingProgress: null,
      processingCancelled: true,
    });
    expect(w.published()).toEqual(['a', 'b']);
    expect(w.queueLines().at(-1)).toBe('[BackgroundProcessing] Dropped 1 queued job(s) for c');
    // Freeing a place is the moment a waiting job would start, so this shows that c is really out
    // of the queue.
    w.script.finish('RecordingJob', 'a');
    await w.settle();
    expect(w.script.started).not.toContain('RecordingJob:c');
  });

  it('cancels a running job: "Cancelling…" until the body has ended, then "Cancelled"', async () => {
    const w = await createProcessingWorld({
      bodies: (script) => ({
        RecordingJob: async (run) => {
          try {
            // The scripted body hangs until the cancel rejects its step; the catch around it then
            // plays a slow clean-up.
            await script.body(run as JobRun);
          } catch (error) {
            await run._setStage('Removing temporary files', 0.9); // a clean-up that the user sees through
            await w.clock.sleep(5 * SECOND);
            // Rethrowing hands the cancellation back to the queue, which ends the run as
            // cancelled; swallowing it would let the body return normally.
            throw error;
          }
        },
      }),
    });
    await w.queue.enqueue(recordingJob('a'));
    await w.settle();

    const cancelling = w.queue.cancel('a');
    // Checked before the promise is awaited: the request is logged synchronously within the call.
    expect(w.queueLines().at(-1)).toBe('[BackgroundProcessing] Cancel requested for a');
    await cancelling;
    await w.settle();
    // The clean-up still has five seconds to go, so the note counts as processing and is not yet
    // marked cancelled.
    expect(w.note('a')).toMatchObject({ processing: true, processingCancelled: false });

    await w.clock.advance(5 * SECOND);
    expect(w.note('a')).toMatchObject({
      processing: false,
      processingStage: 'Cancelled',
      processingProgress: null,
      processingCancelled: true,
    });
    // A stage set during clean-up may replace "Cancelling…", but the final "Cancelled" is written
    // after the body has ended and so stays last.
    expect(w.stageHistory('a')).toEqual([
      'Queued — Transcribing + AI',
      workingStage('RecordingJob'),
      'Cancelling…',
      'Removing temporary files',
      'Cancelled',
    ]);
    // The duration is the five seconds of clean-up alone, as the clock did not move before the
    // cancel.
    expect(w.events.at(-1)).toEqual([
      'job_done',
      { type: 'recording', ok: false, duration_ms: 5000, cancelled: true, timed_out: false, err: '_CancelledException' },
    ]);
    expect(w.completed).toEqual([]);
  });

  it('leaves a note without jobs alone: nothing written, nothing logged', async () => {
    const w = await createProcessingWorld();
    // The whole note and the total line count are compared, so that any stray write or log entry
    // would show.
    const before = w.note('d').toJson();
    const lines = w.logger.lines.length;
    await w.queue.cancel('d');
    await w.settle();
    expect(w.note('d').toJson()).toEqual(before);
    expect(w.logger.lines.length).toBe(lines);
  });

  it('fails a plain error with "Failed — tap to retry" and its kind in telemetry', async () => {
    const w = await createProcessingWorld();
    await w.queue.enqueue(translateJob(w.note('a')));
    await w.settle();
    // The error's class name, not its message, is what has to reach telemetry as err.
    w.script.fail('TranslateJob', 'a', new TypeError('bad reply'));
    await w.settle();
    expect(w.note('a')).toMatchObject({
      processing: false,
      processingStage: 'Failed — tap to retry',
      processingCancelled: false,
    });
    expect(w.events.at(-1)?.[1]).toMatchObject({
      type: 'translate',
      ok: false,
      cancelled: false,
      timed_out: false,
      err: 'TypeError',
    });
  });
});

describe('JobRun: steps and stages', () => {
  // Runs one body as the re-analysis of note a and returns after things settle, not when the body
  // ends, so a body that hangs can still be inspected. The job's own 180 s watchdog applies, so
  // step limits used here stay below it.
  async function oneRun(body: (run: JobRun) => Promise<void>) {
    const w = await createProcessingWorld({ bodies: () => ({ ReAnalyzeJob: body }) });
    await w.queue.enqueue(reAnalyzeJob('a'));
    await w.settle();
    return w;
  }

  it('fails a step that overruns its limit with a time-out and aborts the step with it', async () => {
    let stepSignal: AbortSignal | undefined;
    const w = await oneRun(async (run) => {
      // The step never settles by itself; only its 90 s limit can end it, well before the 180 s
      // watchdog.
      await run._runStage((signal) => {
        stepSignal = signal;
        return new Promise(() => undefined);
      }, 90 * SECOND);
    });
    await w.clock.advance(90 * SECOND);
    expect(stepSignal?.aborted).toBe(true);
    // The abort reason tells the step why it was stopped: a time-out, not a cancel.
    expect(stepSignal?.reason).toBeInstanceOf(TimeoutException);
    expect(w.note('a')).toMatchObject({ processingStage: 'Timed out — tap to retry', processingCancelled: false });
  });

  it('gives a finished step its value and ignores nothing of it', async () => {
    const results: string[] = [];
    await oneRun(async (run) => {
      results.push(await run._runStage(async () => 'transcript', SECOND));
      results.push(await run._runStage(() => Promise.resolve('analysis'), SECOND));
    });
    expect(results).toEqual(['transcript', 'analysis']);
  });

  it('never starts a step once the signal has fired', async () => {
    const started: string[] = [];
    let caught: unknown;
    const w = await oneRun(async (run) => {
      try {
        // This step hangs until the cancel below rejects it. The body catches the rejection and
        // carries on, which is the case under test.
        await run._runStage(() => new Promise(() => undefined), 60 * SECOND);
      } catch (error) {
        caught = error;
      }
      // The signal has already fired, so this call must fail before its function runs; otherwise
      // an upload would begin after the user had cancelled.
      await run._runStage(async () => void started.push('upload'), 60 * SECOND);
    });
    await w.queue.cancel('a');
    await w.settle();
    // Compared by identity: a cancelled step rejects with the shared CANCELLED value itself, not
    // with a copy.
    expect(caught).toBe(CANCELLED);
    expect(started).toEqual([]);
    expect(w.note('a')).toMatchObject({ processingStage: 'Cancelled', processingCancelled: true });
  });

  // Progress is held between 0 and 1, and NaN becomes 0; it needs its own case because plain
  // minimum and maximum calls would pass it through.
  it.each([
    [1.3, 1],
    [-0.2, 0],
    [0.42, 0.42],
    [Number.NaN, 0],
  ])('_setStage stores progress %s as %s', async (progress, stored) => {
    const w = await oneRun(async (run) => {
      await run._setStage('Re-analyzing with cloud AI', progress);
      // Keeps the job running while the note is read, since a job that ends sets the progress back
      // to null.
      await new Promise(() => undefined);
    });
    expect(w.note('a')).toMatchObject({ processingStage: 'Re-analyzing with cloud AI', processingProgress: stored });
  });
});

type Kind = 'R' | 'T' | 'A';
const KIND: Record<Kind, JobKind> = { R: 'RecordingJob', T: 'TranslateJob', A: 'ReAnalyzeJob' };
/**
 * A small notation for the table below: "+ T a" enqueues a translation of note a, "ok T a" and
 * "fail T a" end its body, "cancel a" stops the note, and "wait 60" moves the clock by 60 seconds.
 */
type Action = `${'+' | 'ok' | 'fail'} ${Kind} ${string}` | `cancel ${string}` | `wait ${number}`;

async function play(w: ProcessingWorld, actions: readonly Action[]): Promise<void> {
  for (const action of actions) {
    // The second word is a note id after cancel, a number after wait and a kind letter otherwise;
    // only the last form has a third word.
    const [verb, first, second] = action.split(' ') as [string, string, string | undefined];
    if (verb === 'cancel') await w.queue.cancel(first);
    else if (verb === 'wait') await w.clock.advance(Number(first) * SECOND);
    else {
      const kind = KIND[first as Kind];
      const noteId = second as string;
      if (verb === '+') await w.queue.enqueue(jobOf(w, kind, noteId));
      if (verb === 'ok') w.script.finish(kind, noteId);
      if (verb === 'fail') w.script.fail(kind, noteId);
    }
    // Settling after each action fixes the order of events, so a job started by one action is
    // running before the next one touches it.
    await w.settle();
  }
}

/**
 * Called when the action is played, because a translation takes the note as it stands at that
 * moment.
 */
function jobOf(w: ProcessingWorld, kind: JobKind, noteId: string): BackgroundJob {
  if (kind === 'RecordingJob') return recordingJob(noteId);
  if (kind === 'TranslateJob') return translateJob(w.note(noteId));
  return reAnalyzeJob(noteId);
}

/**
 * Stage, published ids and started jobs are checked for each row; the optional fields only where a
 * row gives them.
 */
interface Expected {
  /** Stage of note a at the end. */
  stage: string | null;
  processing?: boolean;
  published: string[];
  started: string[];
  /** "Kind:note" of the jobs whose step signal fired. */
  aborted?: string[];
  /** Every stage note a showed. */
  history?: Array<string | null>;
}

describe('BackgroundProcessingNotifier: two kinds of job on one note', () => {
  // A place belongs to a note, not to a job, so kinds sharing a note share one place, and a third
  // note waits until the last of them ends. A recording job is the exception to running side by
  // side: other work on its note waits behind it. In the watchdog row the re-analysis reaches 60 +
  // 120 = 180 s and is stopped, while the translation has used only 120 of its 240 s and goes on.
  const table: Array<[string, Action[], Expected]> = [
    [
      'cancel fires the signal of every job of the note',
      ['+ T a', '+ A a', 'cancel a'],
      { stage: 'Cancelled', processing: false, published: [], started: ['T a', 'A a'], aborted: ['T a', 'A a'] },
    ],
    [
      "a watchdog fires only its own job's signal, and the other kind's stage shows again",
      ['+ A a', 'wait 60', '+ T a', 'wait 120'],
      { stage: workingStage('TranslateJob'), processing: true, published: ['a'], started: ['A a', 'T a'], aborted: ['A a'] },
    ],
    [
      'the note keeps its place until its last kind ends, so a third note waits',
      ['+ T a', '+ A a', '+ R b', '+ R c', 'ok T a'],
      { stage: workingStage('ReAnalyzeJob'), published: ['a', 'b', 'c'], started: ['T a', 'A a', 'R b'] },
    ],
    [
      'the third note starts once the last kind of the first ends',
      ['+ T a', '+ A a', '+ R b', '+ R c', 'ok T a', 'ok A a'],
      { stage: null, processing: false, published: ['b', 'c'], started: ['T a', 'A a', 'R b', 'R c'] },
    ],
    [
      'a new job on a note that still runs another kind never shows "Queued" over the running stage',
      ['+ T a', '+ A a', 'ok T a', '+ T a'],
      {
        stage: workingStage('TranslateJob'),
        processing: true,
        published: ['a'],
        started: ['T a', 'A a', 'T a'],
        history: [
          'Queued — Translating → Japanese',
          workingStage('TranslateJob'),
          workingStage('ReAnalyzeJob'),
          workingStage('TranslateJob'),
        ],
      },
    ],
    [
      'a failure beside a running kind is shown once the note has no work left',
      ['+ T a', '+ A a', 'fail T a', 'ok A a'],
      { stage: 'Failed — tap to retry', processing: false, published: [], started: ['T a', 'A a'] },
    ],
    [
      'a translation waits while the recording job of its note runs, and starts when it ends',
      ['+ R a', '+ T a', 'ok R a'],
      { stage: workingStage('TranslateJob'), processing: true, published: ['a'], started: ['R a', 'T a'] },
    ],
    [
      'a re-analysis waits behind a queued recording job of its note',
      ['+ R b', '+ R c', '+ R a', '+ A a', 'ok R b'],
      { stage: workingStage('RecordingJob'), published: ['c', 'a', 'a'], started: ['R b', 'R c', 'R a'] },
    ],
  ];

  it.each(table)('%s', async (_label, actions, expected) => {
    const w = await createProcessingWorld();
    await play(w, actions);
    // Turns the short form into the script's own key: "T a" becomes "TranslateJob:a".
    const key = (short: string) => {
      const [kind, note] = short.split(' ') as [Kind, string];
      return `${KIND[kind]}:${note}`;
    };
    expect(w.stage('a')).toBe(expected.stage);
    if (expected.history) expect(w.stageHistory('a')).toEqual(expected.history);
    if (expected.processing !== undefined) expect(w.note('a').processing).toBe(expected.processing);
    // A note running two kinds is listed once, whereas a job waiting behind its note's recording
    // adds the id again.
    expect(w.published()).toEqual(expected.published);
    expect(w.script.started).toEqual(expected.started.map(key));
    for (const short of expected.aborted ?? [])
      expect(w.script.stepSignal(KIND[short.split(' ')[0] as Kind], 'a').aborted).toBe(true);
    // The other half of the abort check: translations and re-analyses of a that started but are
    // not named as aborted must have an untouched signal. In the watchdog row that leaves "T a";
    // in the cancel row nothing is left.
    const running = ['T a', 'A a'].filter((s) => expected.started.includes(s) && !(expected.aborted ?? []).includes(s));
    if (expected.aborted)
      for (const short of running) expect(w.script.stepSignal(KIND[short.split(' ')[0] as Kind], 'a').aborted).toBe(false);
  });

  it('shows the waiting translation as queued when the recording job ends, and gives it the transcript', async () => {
    const w = await createProcessingWorld({
      bodies: (script) => ({
        RecordingJob: async (run) => {
          // The body itself clears processing, as if the note were done; the queue has to set it
          // again because a translation is still waiting.
          await run.updateNote({ transcript: '[00:00]\nWe agreed on the budget.', title: 'Budget review', processing: false });
        },
        TranslateJob: script.body,
        ReAnalyzeJob: script.body,
      }),
    });
    // The order matters: b and c take both places, then a's recording, d and a's translation wait
    // in that order. The translation is built now, from a note that has no result of the recording
    // yet.
    for (const job of [reAnalyzeJob('b'), reAnalyzeJob('c'), recordingJob('a'), reAnalyzeJob('d'), translateJob(w.note('a'))]) {
      await w.queue.enqueue(job);
    }
    // b's place goes to a's recording job, which ends at once; d, queued before the translation, takes the place.
    w.script.finish('ReAnalyzeJob', 'b');
    await w.settle();
    // The recording counts as completed even though more work on the same note is waiting.
    expect(w.completed).toEqual(['a']);
    expect(w.note('a')).toMatchObject({
      processing: true,
      processingStage: 'Queued — Translating → Japanese',
      processingProgress: null,
    });
    expect(w.published()).toEqual(['c', 'd', 'a']);

    // Frees the place that the translation, now first in the queue, has been waiting for.
    w.script.finish('ReAnalyzeJob', 'c');
    await w.settle();
    const translation = w.script.jobs.get('TranslateJob:a');
    // The job handed to the body carries the transcript written after it was enqueued, so its note
    // was refreshed before the start. The kind test narrows the type, and a missing job gives
    // false, which fails the comparison.
    expect(translation?.kind === 'TranslateJob' && translation.note.transcript).toBe('[00:00]\nWe agreed on the budget.');
    expect(w.stage('a')).toBe(workingStage('TranslateJob'));
  });
});
