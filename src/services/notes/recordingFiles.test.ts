/*
 * Runs the recording-file service inside a fully composed app on an in-memory platform. Each case
 * builds its own app holding one note that points at a given path, drives the service, then reads
 * the outcome back from the store or the note repository. The file is changed first and refreshed
 * afterwards, because a state atom moves only when the service reads the file again.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { makeNote } from '../../test/noteBuilders';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { ForeignRecordingPathError } from './recordingFiles';

async function world(path: string) {
  const platform = createMemoryPlatform();
  const app = compose(platform);
  const note = await app.notes.meetingNotesNotifier.createNote(makeNote({ id: null, localAudioPath: path }));
  return { platform, app, note, files: app.notes.recordingFiles };
}

describe('RecordingFiles', () => {
  it('tells a file’s presence and size by path, and forgets a file that went', async () => {
    const { platform, app, files } = await world('/documents/recording_5.wav');
    const state = () => app.store.get(files.stateOf('/documents/recording_5.wav'));
    expect(state()).toEqual({ status: 'unknown' });
    await platform.files.writeBytes('/documents/recording_5.wav', new Uint8Array(2048));
    await files.refresh('/documents/recording_5.wav');
    expect(state()).toEqual({ status: 'present', size: 2048 });
    await platform.files.delete('/documents/recording_5.wav');
    await files.refresh('/documents/recording_5.wav');
    expect(state()).toEqual({ status: 'missing' });
  });

  it.each([
    ['outside the documents directory', '/support/quorl_data/quorl_notes.json'],
    ['not a recording name', '/documents/../support/x.wav'],
  ])('refuses to delete a path %s and keeps it on the note', async (_label, path) => {
    // The refusal comes before any existence test, deletion or note update, so the stored path
    // must come back unchanged.
    const { platform, app, note, files } = await world(path);
    await platform.files.writeText('/support/quorl_data/quorl_notes.json', '[]').catch(() => undefined);
    await expect(files.deleteAudioOnly(note)).rejects.toBeInstanceOf(ForeignRecordingPathError);
    expect(app.notes.meetingNoteRepository.getById(note.id ?? '')?.localAudioPath).toBe(path);
  });

  // No file is ever written here: the existence test is false, the delete is skipped, and the note
  // update is still reached.
  it('clears the path of a recording that is already gone', async () => {
    const { app, note, files } = await world('/documents/recording_6.m4a');
    await files.deleteAudioOnly(note);
    expect(app.notes.meetingNoteRepository.getById(note.id ?? '')?.localAudioPath).toBeNull();
  });
});
