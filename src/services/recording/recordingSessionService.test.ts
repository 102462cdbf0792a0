import { describe, expect, it, vi } from 'vitest';
import { compose } from '../../config/compose';
import { openByteReader, walkWav } from '../../base/wav/wavFormat';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { buildWav } from '../../test/wavBuilder';
import { CRASH_RECOVERY_AUDIO_KEY, CRASH_RECOVERY_DURATION_KEY } from './crashRecovery';

const WAV = '/documents/recording_1768467600000.wav';
const M4A = '/documents/recording_1768467600000.m4a';
const NOTES_FILE = '/support/quorl_data/quorl_notes.json';
const BYTES_PER_SECOND = 32_000;

/** A run of the app after one was killed mid-recording: the keys it left, in the cloud mode now. */
function afterKill(path: string, storedSeconds: string, platform?: MemoryPlatform) {
  const world =
    platform ??
    createMemoryPlatform({
      secureStore: new MemorySecureStore({
        [CRASH_RECOVERY_AUDIO_KEY]: path,
        [CRASH_RECOVERY_DURATION_KEY]: storedSeconds,
        transcription_mode: 'gemini',
      }),
    });
  // No converter host: the recovered recording's job keeps its WAV, so the tests can follow the file.
  world.audioConvert.hostPresent = false;
  const registry = compose(world);
  const notes = () => registry.notes.meetingNoteRepository.listAll();
  // Every job handed to the queue, in order (the queue runs them at once).
  const enqueue = vi.spyOn(registry.processing.backgroundProcessingNotifier, 'enqueue');
  const jobs = () => enqueue.mock.calls.map(([job]) => job);
  const keys = async () => [
    await world.secureStore.read(CRASH_RECOVERY_AUDIO_KEY),
    await world.secureStore.read(CRASH_RECOVERY_DURATION_KEY),
  ];
  return { platform: world, registry, service: registry.recording.recordingSessionService, notes, jobs, keys };
}

/** A WAV as a page killed mid-recording leaves it: `seconds` of audio behind a header that states `declared`. */
function killedWav(seconds: number, declared: number): Uint8Array {
  return buildWav({ data: new Uint8Array(seconds * BYTES_PER_SECOND), declaredDataSize: declared });
}

describe('RecordingSessionService: recovery at start', () => {
  it.each([
    ['before its first header rewrite', 0],
    ['between two header rewrites', 7 * BYTES_PER_SECOND],
  ])('repairs the header of a WAV killed %s and takes the duration from the file', async (_case, declared) => {
    const w = afterKill(WAV, '10');
    await w.platform.files.writeBytes(WAV, killedWav(13, declared));

    await expect(w.service.recoverInterrupted()).resolves.toEqual({ path: WAV, seconds: 13, stored: true });

    const layout = await walkWav(await openByteReader(w.platform.files, WAV));
    expect(layout.declaredDataSize).toBe(13 * BYTES_PER_SECOND);
    expect(w.notes()).toHaveLength(1);
    expect(w.notes()[0]).toMatchObject({ durationSeconds: 13, transcript: 'Recovered recording — 13s', localAudioPath: WAV });
    // The file tells the mode it was recorded in, whatever the mode in force now.
    expect(w.jobs()).toEqual([expect.objectContaining({ audioPath: WAV, mode: 'whisper', durationSeconds: 13 })]);
    expect(await w.keys()).toEqual([null, null]);
  });

  it('queues a cloud job for an M4A recording and reads its length from the container', async () => {
    const w = afterKill(M4A, '40');
    await w.platform.files.writeBytes(M4A, new Uint8Array(2048));
    w.platform.audioConvert.setDuration(M4A, 47.6);
    await w.registry.recording.transcriptionModeNotifier.set('whisper');

    await expect(w.service.recoverInterrupted()).resolves.toEqual({ path: M4A, seconds: 47, stored: true });
    expect(w.jobs()).toEqual([expect.objectContaining({ mode: 'gemini', durationSeconds: 47 })]);
  });

  it('keeps the keys until the recovered note is on disk, and stores it before the next start', async () => {
    const w = afterKill(WAV, '10');
    await w.platform.files.writeBytes(WAV, killedWav(3, 0));
    const restore = w.platform.files.failAlways('write', /quorl_notes\.json/);

    await expect(w.service.recoverInterrupted()).resolves.toMatchObject({ stored: false });
    expect(await w.keys()).toEqual([WAV, '10']);
    await expect(w.service.prepareStart()).resolves.toBe(false);

    restore();
    await expect(w.service.prepareStart()).resolves.toBe(true);
    expect(await w.keys()).toEqual([null, null]);
    expect(JSON.parse(await w.platform.files.readText(NOTES_FILE))).toMatchObject([{ localAudioPath: WAV }]);
    // Stored again, not made again: one note and one job.
    expect(w.notes()).toHaveLength(1);
    expect(w.jobs()).toHaveLength(1);
  });

  it('makes the note again before the next start when it could not be made', async () => {
    const w = afterKill(WAV, '10');
    await w.platform.files.writeBytes(WAV, killedWav(3, 0));
    vi.spyOn(w.registry.notes.meetingNotesNotifier, 'createNote').mockRejectedValueOnce(new Error('disk full'));

    await expect(w.service.recoverInterrupted()).resolves.toMatchObject({ stored: false });
    expect(await w.keys()).toEqual([WAV, '10']);
    expect(w.platform.logger.find('[CrashRecovery] createNote failed: Error: disk full')).toHaveLength(1);

    await expect(w.service.prepareStart()).resolves.toBe(true);
    expect(w.notes().map((note) => note.localAudioPath)).toEqual([WAV]);
    expect(await w.keys()).toEqual([null, null]);
  });

  it('makes no second note when the first reached the disk before its keys went', async () => {
    const w = afterKill(WAV, '10');
    await w.platform.files.writeBytes(WAV, killedWav(3, 0));
    await w.service.recoverInterrupted();
    // The keys of the same recording came back (their delete was lost with the page): a new run over the same data.
    await w.platform.secureStore.write(CRASH_RECOVERY_AUDIO_KEY, WAV);
    const again = afterKill(WAV, '10', createMemoryPlatform({ files: w.platform.files, secureStore: w.platform.secureStore }));

    await expect(again.service.recoverInterrupted()).resolves.toBeNull();
    expect(again.notes()).toHaveLength(1);
    expect(await again.keys()).toEqual([null, null]);
  });

  it('recovers before a start that comes first, so the new recording never takes the old keys', async () => {
    const w = afterKill(WAV, '10');
    await w.platform.files.writeBytes(WAV, killedWav(3, 0));
    const session = w.registry.recording.recordingNotifier;

    await expect(w.service.prepareStart()).resolves.toBe(true);
    await session.startRecording();
    await w.platform.clock.advance(0);
    // The shell's own check, later, finds the same recovery and nothing new.
    await expect(w.service.recoverInterrupted()).resolves.toMatchObject({ path: WAV, stored: true });
    expect(w.notes().map((note) => note.localAudioPath)).toEqual([WAV]);
    expect(await w.platform.secureStore.read(CRASH_RECOVERY_AUDIO_KEY)).toBe(session.recordingPath);
    expect(session.recordingPath).not.toBe(WAV);
  });
});
