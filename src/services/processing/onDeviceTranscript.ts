// The on-device road of a recording job: silence trimming, chunk planning on the trimmed audio, WAV
// cutting and whisper.cpp chunk by chunk, with the transcript so far written after each chunk. Trimming,
// cutting and single chunks fail soft; a cancellation or a deleted note ends the road.
import { describeError } from '../../base/errorText';
import { AudioChunkRange, VadTrimResult, type AudioChunkFile } from '../audio/audioTypes';
import { chunkProgress, onDeviceChunkStage, splittingStage, TRANSCRIPT_READY_STAGE, TRIMMING_STAGE } from './jobStageTexts';
import { runStep } from './jobSteps';
import { endsTheJob, type RecordingJobContext } from './recordingJobContext';
import { _joinWithTimeMarkers } from './timeMarkers';

export const TRIM_LIMIT_MS = 300_000;
export const CUT_LIMIT_MS = 180_000;
/** Each on-device chunk may take five times its length, never under two minutes. */
const ON_DEVICE_FACTOR = 5;
export const MIN_CHUNK_LIMIT_S = 120;

/**
 * Where a piece that starts at `t` of the trimmed audio starts in the recording. A start on a join between
 * two kept stretches is the start of the later one: that is the speech the piece begins with.
 */
export function startInRecording(trim: VadTrimResult, t: number): number {
  if (!trim.trimmed || trim.segments.length === 0) return t;
  let before = 0;
  for (const segment of trim.segments) {
    if (t < before + segment.length) return segment.start + Math.max(0, t - before);
    before += segment.length;
  }
  return trim.segments[trim.segments.length - 1]!.end;
}

/** The chunk a failed cut falls back to: the whole audio from its start. */
export function wholeFile(path: string, durationSec: number): AudioChunkFile {
  return { path, index: 0, range: new AudioChunkRange(0, durationSec) };
}

export async function onDeviceTranscript(c: RecordingJobContext, audioPath: string): Promise<string> {
  const { run, writer, deps, fixed, job } = c;
  await writer.stage(TRIMMING_STAGE, 0.05);
  let trim: VadTrimResult;
  try {
    trim = await runStep(
      run,
      () => deps.segmenter.trimWavSilence(audioPath),
      TRIM_LIMIT_MS,
      (late) => (late.trimmed ? c.discardLate(late.path) : undefined),
    );
  } catch (error) {
    if (endsTheJob(error)) throw error;
    c.log(`VAD failed: ${describeError(error)}, passthrough`);
    trim = VadTrimResult.passthrough(audioPath, fixed.durationSec);
  }

  const audio = trim.path;
  if (trim.trimmed && audio !== audioPath) c.trimmedFile = audio;
  // A recovered recording comes without its length: the trimming measured it even when it kept the file whole.
  const measured = !fixed.durationKnown && trim.durationSec > 0 ? trim.durationSec : fixed.durationSec;
  const duration = trim.trimmed ? trim.durationSec : measured;
  // The plan covers the trimmed audio, so its boundaries snap to the joins on that same time line.
  const plan = deps.segmenter.planChunks(duration, trim.trimmed ? { vadSegments: trim.trimmedTimeSegments } : {});
  await writer.stage(splittingStage(plan.count), 0.08);

  let chunks: AudioChunkFile[];
  try {
    chunks = await runStep(
      run,
      () => deps.segmenter.sliceToFiles(audio, plan, true),
      CUT_LIMIT_MS,
      async (late) => {
        for (const chunk of late) if (chunk.path !== audio) await c.discardLate(chunk.path);
      },
    );
  } catch (error) {
    if (endsTheJob(error)) throw error;
    c.log(`WAV segmentation failed: ${describeError(error)}, using whole file`);
    chunks = [wholeFile(audio, duration)];
  }
  for (const chunk of chunks) c.keepForCleanUp(chunk.path, audio);

  const n = chunks.length;
  const limitMs = Math.max(ON_DEVICE_FACTOR * Math.ceil(duration / Math.max(n, 1)), MIN_CHUNK_LIMIT_S) * 1000;
  const texts: string[] = [];
  const starts: number[] = [];
  let failed = 0;
  for (const [position, chunk] of chunks.entries()) {
    const k = position + 1;
    c.ensureNote();
    await writer.stage(onDeviceChunkStage(k, n), chunkProgress(k - 1, n));
    let text = '';
    try {
      const transcribed = await runStep(
        run,
        (signal) => deps.whisper.transcribe(chunk.path, job.languageCode, { signal }),
        limitMs,
      );
      text = transcribed.trim();
    } catch (error) {
      if (endsTheJob(error)) throw error;
      c.log(`Whisper chunk ${k}/${n} failed: ${describeError(error)}`);
      failed += 1;
    }
    texts.push(text);
    // Each text is marked with its own chunk's range: a piece the cutter skipped shifts nothing.
    starts.push(startInRecording(trim, chunk.range.startSec));
    const partial = _joinWithTimeMarkers(texts, starts);
    if (partial !== '') await writer.note({ transcript: partial });
  }

  const transcript = _joinWithTimeMarkers(texts, starts);
  if (failed > 0) c.log(`Whisper: ${failed}/${n} chunks failed`);
  await writer.stage(TRANSCRIPT_READY_STAGE, 0.66);
  return transcript;
}
