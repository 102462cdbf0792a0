// The page that scripts/bench-recording-job.mjs drives: a ten-minute spoken recording in OPFS, transcribed
// once by the recording job's on-device road (trim, plan, cut, whisper per piece, join) and once by the same
// parts called one after another, with whisper.cpp as WebAssembly on the test model.
import { compose } from '../src/config/compose';
import { MeetingNote } from '../src/data/models/meetingNote';
import { TranscriptionMode } from '../src/data/models/transcriptionMode';
import { OpfsFiles } from '../src/platform/files/web';
import { WasmSpeechModel } from '../src/platform/speech-model/web';
import type { RecordingJob } from '../src/services/processing/backgroundJobs';
import { JobRun } from '../src/services/processing/jobRun';
import { onDeviceTranscript, startInRecording } from '../src/services/processing/onDeviceTranscript';
import { RecordingJobContext, type RecordingJobDeps } from '../src/services/processing/recordingJobContext';
import { _joinWithTimeMarkers } from '../src/services/processing/timeMarkers';
import { createMemoryPlatform } from '../src/test/memoryPlatform';
import { buildWav } from '../src/test/wavBuilder';
import { modelCheckOf } from '../src/test/whisper/modelCheck';

export interface RecordingJobBenchOptions {
  modelUrl: string;
  speechUrl: string;
  /** Length of the recording: the spoken sample and a pause, over and over. */
  seconds: number;
  pauseSeconds: number;
}

export interface RecordingJobBenchResult {
  audioSeconds: number;
  trimmedSeconds: number;
  pieces: number;
  roadMs: number;
  /** Of the road's time, the part spent inside whisper's calls. */
  roadWhisperMs: number;
  parts: { trimMs: number; planMs: number; cutMs: number; whisperMs: number; joinMs: number };
  isolated: boolean;
}

const RECORDING = '/documents/recording_1.wav';
/** The note the road checks for between pieces; its writes go nowhere. */
const BENCH_NOTE = new MeetingNote({ transcript: '', processing: true });
const RATE = 16000;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The spoken sample (16 kHz mono) and a pause, repeated to the length asked for. */
function spokenRecording(sample: Uint8Array, seconds: number, pauseSeconds: number): Uint8Array {
  const speech = sample.subarray(44);
  const period = speech.length + pauseSeconds * RATE * 2;
  const data = new Uint8Array(seconds * RATE * 2);
  for (let at = 0; at < data.length; at += period) data.set(speech.subarray(0, Math.min(speech.length, data.length - at)), at);
  return buildWav({ sampleRate: RATE, data });
}

async function time<T>(work: () => Promise<T> | T): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

async function runRecordingJobBench(options: RecordingJobBenchOptions): Promise<RecordingJobBenchResult> {
  const opfs = await navigator.storage.getDirectory();
  await opfs.removeEntry('recording-job-bench', { recursive: true }).catch(() => undefined);
  const root = await opfs.getDirectoryHandle('recording-job-bench', { create: true });
  const files = new OpfsFiles({ root: async () => root });
  const model = await fetchBytes(options.modelUrl);
  await files.writeBytes('/support/ggml-base.bin', model);
  await files.writeBytes(RECORDING, spokenRecording(await fetchBytes(options.speechUrl), options.seconds, options.pauseSeconds));

  const platform = { ...createMemoryPlatform(), files, speechModel: new WasmSpeechModel(files) };
  const app = compose(platform, { speechModelSource: { url: options.modelUrl, ...modelCheckOf(model) } });
  const { audioSegmenter: segmenter, audioService, vadService } = app.audio;
  const whisper = app.speech.whisperService;
  // The engine's first run compiles the WebAssembly: done once before either timing.
  await files.writeBytes('/temporary/warm-up.wav', buildWav({ sampleRate: RATE, data: new Uint8Array(RATE * 2) }));
  await whisper.transcribe('/temporary/warm-up.wav', '');
  await files.delete('/temporary/warm-up.wav');

  // The parts, called directly.
  const [trim, trimMs] = await time(() => vadService.trimSilence(RECORDING));
  const [plan, planMs] = await time(() => segmenter.planChunks(trim.durationSec, { vadSegments: trim.trimmedTimeSegments }));
  const [chunks, cutMs] = await time(() => segmenter.sliceToFiles(trim.path, plan, true));
  const texts: string[] = [];
  const [, whisperMs] = await time(async () => {
    for (const chunk of chunks) texts.push(await whisper.transcribe(chunk.path, ''));
  });
  const [, joinMs] = await time(() =>
    _joinWithTimeMarkers(
      texts,
      chunks.map((chunk) => startInRecording(trim, chunk.range.startSec)),
    ),
  );
  for (const path of new Set([...chunks.map((chunk) => chunk.path), trim.path])) if (path !== RECORDING) await files.delete(path);

  // The road, as the recording job runs it (writes go nowhere: no note is involved).
  const job: RecordingJob = {
    kind: 'RecordingJob',
    noteId: 'bench',
    audioPath: RECORDING,
    mode: TranscriptionMode.whisper,
    languageName: 'Auto-detect',
    languageCode: '',
    liveTranscript: '',
    durationSeconds: options.seconds,
  };
  let roadWhisperMs = 0;
  const run = new JobRun(job, new AbortController().signal, {
    clock: platform.clock,
    write: async () => undefined,
    onLateWrite: () => undefined,
  });
  const deps: RecordingJobDeps = {
    repository: { getById: () => BENCH_NOTE },
    settings: {
      summaryLanguage: { ready: Promise.resolve(), value: null },
      defaultDetailLevel: { ready: Promise.resolve(), value: 1 },
      detailLevelLocked: { ready: Promise.resolve(), value: true },
    },
    tagVocabulary: () => [],
    segmenter,
    // The same service, timed: what the road spends outside these calls is the road's own cost.
    whisper: {
      transcribe: async (...args: Parameters<typeof whisper.transcribe>) => {
        const started = performance.now();
        try {
          return await whisper.transcribe(...args);
        } finally {
          roadWhisperMs += performance.now() - started;
        }
      },
    },
    audio: audioService,
    ai: app.ai.aiService,
    usage: { service: app.device.usageService, monthly: app.device.monthlyUsageNotifier },
    files,
    clock: platform.clock,
    logger: platform.logger,
  };
  const fixed = { durationSec: options.seconds, durationKnown: true, language: 'Auto-detect', detail: 1 };
  const context = new RecordingJobContext(run, deps, fixed);
  const [, roadMs] = await time(() => onDeviceTranscript(context, RECORDING));

  await app.dispose();
  await opfs.removeEntry('recording-job-bench', { recursive: true }).catch(() => undefined);
  return {
    audioSeconds: options.seconds,
    trimmedSeconds: trim.durationSec,
    pieces: chunks.length,
    roadMs,
    roadWhisperMs,
    parts: { trimMs, planMs, cutMs, whisperMs, joinMs },
    isolated: globalThis.crossOriginIsolated === true,
  };
}

(globalThis as unknown as { runRecordingJobBench: typeof runRecordingJobBench }).runRecordingJobBench = runRecordingJobBench;
