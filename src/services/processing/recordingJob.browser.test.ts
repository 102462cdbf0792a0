// The on-device road on the real parts in Chromium: OPFS files, the silence trimming and cutting, whisper.cpp
// as WebAssembly in its worker on the shared weight-less test model, and the mediabunny converter. The test
// model hears no words, so these cases check what ran, what was kept and what was removed, never the text.
import { afterEach, describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import { WebAudioConvert } from '../../platform/audio-convert/web';
import { OpfsFiles } from '../../platform/files/web';
import type { SpeechRunOptions, WhisperReply, WhisperRequest } from '../../platform/speech-model/types';
import { WasmSpeechModel } from '../../platform/speech-model/web';
import speechUrl from '../../test/fixtures/speech.wav?url';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { opfsScratch } from '../../test/opfsScratch';
import { fetchBytes, findWhisperFixtures } from '../../test/whisper/browserFixtures';
import { modelCheckOf } from '../../test/whisper/modelCheck';
import { buildWav } from '../../test/wavBuilder';
import type { RecordingJob } from './backgroundJobs';

const fixtures = await findWhisperFixtures();
const WAV = '/documents/recording_1772874300000.wav';
const M4A = '/documents/recording_1772874300000.m4a';
const SILENT_SECONDS = 60;

/** The runner of the app, recording each request and the size of its audio when it starts. */
class WatchedSpeechModel extends WasmSpeechModel {
  readonly heard: Array<{ request: WhisperRequest; bytes: number }> = [];

  constructor(private readonly opfs: OpfsFiles) {
    super(opfs);
  }

  override async run(request: WhisperRequest, options?: SpeechRunOptions): Promise<WhisperReply> {
    this.heard.push({ request, bytes: await this.opfs.size(request.audio) });
    return super.run(request, options);
  }
}

/** A silent first minute, then the committed spoken sample (espeak-ng, 16 kHz mono). */
async function recordingWithSilentMinute(): Promise<Uint8Array> {
  const spoken = new Uint8Array(await (await fetch(speechUrl)).arrayBuffer());
  const samples = spoken.subarray(44);
  const data = new Uint8Array(SILENT_SECONDS * 16000 * 2 + samples.length);
  data.set(samples, SILENT_SECONDS * 16000 * 2);
  return buildWav({ sampleRate: 16000, data });
}

describe.skipIf(!fixtures)('recording job on the device, in Chromium', () => {
  let dispose: (() => Promise<void>) | undefined;
  let app: Composition | undefined;

  afterEach(async () => {
    await app?.dispose();
    await dispose?.();
  });

  it('trims the silent minute, runs whisper.cpp on the speech only, removes its copies and keeps a checked M4A', async () => {
    const scratch = await opfsScratch('recording-job-test');
    dispose = scratch.dispose;
    const files = new OpfsFiles({ root: async () => scratch.root });
    const model = await fetchBytes(fixtures!.model);
    await files.writeBytes('/support/ggml-base.bin', model);
    const recording = await recordingWithSilentMinute();
    await files.writeBytes(WAV, recording);
    const speechModel = new WatchedSpeechModel(files);
    // Memory adapters for the rest (clock, settings, log); the files, the engine and the converter are real.
    const platform = { ...createMemoryPlatform(), files, speechModel, audioConvert: new WebAudioConvert({ files }) };
    app = compose(platform, { speechModelSource: { url: 'https://models.test/ggml-base.bin', ...modelCheckOf(model) } });

    const notes = app.notes.meetingNotesNotifier;
    const created = await notes.createNote(
      new MeetingNote({ transcript: 'Audio recording — 65s', durationSeconds: 65, localAudioPath: WAV, processing: true }),
    );
    const id = created.id!;
    const job: RecordingJob = {
      kind: 'RecordingJob',
      noteId: id,
      audioPath: WAV,
      mode: TranscriptionMode.whisper,
      languageName: 'Auto-detect',
      languageCode: '',
      liveTranscript: '',
      durationSeconds: 65,
    };
    const queue = app.processing.backgroundProcessingNotifier;
    await queue.enqueue(job);
    await expect.poll(() => app!.store.get(queue.state), { timeout: 110_000, interval: 200 }).toEqual([]);
    await platform.clock.advance(0);

    const note = app.notes.meetingNoteRepository.getById(id);
    expect(note).toMatchObject({ processing: false, processingStage: 'No transcript captured', localAudioPath: M4A });
    // One piece, the speech-only copy: about the 4.9 s spoken, not the 65 s recorded.
    expect(speechModel.heard).toHaveLength(1);
    expect(speechModel.heard[0]?.request.audio).toMatch(/^\/temporary\/recording_1772874300000_vad_\d+\.wav$/);
    expect(speechModel.heard[0]?.bytes).toBeLessThan(8 * 16000 * 2);
    expect(speechModel.heard[0]?.bytes).toBeGreaterThan(4 * 16000 * 2);
    expect(await files.list('/temporary')).toEqual([]);
    expect(await files.exists(WAV)).toBe(false);
    expect(await files.size(M4A)).toBeLessThan(recording.length / 4);
    expect(platform.logger.find('[VadService] Trimmed ')).toHaveLength(1);
    expect(platform.logger.find('[AudioService] Converted: ')).toHaveLength(1);
  }, 120_000);
});
