// What the note page knows of a note's recording file: whether it exists and its size, kept per path in an atom
// (file tests are asynchronous on OPFS), and the removal of only the recording. Reads that fail count as no
// file; a refused or failed removal rejects and leaves the note's path as it was.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import type { MeetingNote } from '../../data/models/meetingNote';
import type { NoteChanges } from '../../data/repositories/noteChanges';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import { describeError } from '../../base/errorText';
import { isOwnRecordingPath } from '../recording/recordingFileGuard';

export type RecordingFileState =
  | { readonly status: 'unknown' }
  | { readonly status: 'missing' }
  /** `size` is null when the file exists but its length could not be read. */
  | { readonly status: 'present'; readonly size: number | null };

const UNKNOWN: RecordingFileState = Object.freeze({ status: 'unknown' });
const MISSING: RecordingFileState = Object.freeze({ status: 'missing' });

/** The path names a file that is not one of the app's own recordings, so it is never deleted. */
export class ForeignRecordingPathError extends Error {
  constructor(path: string) {
    super(`Not one of the app's recordings: ${path}`);
    this.name = 'ForeignRecordingPathError';
  }
}

export interface RecordingFilesDeps {
  store: AppStore;
  files: Files;
  logger: Logger;
  notes: { updateNote(id: string, changes: NoteChanges): Promise<void> };
}

export class RecordingFiles {
  private readonly states = new Map<string, PrimitiveAtom<RecordingFileState>>();

  constructor(private readonly deps: RecordingFilesDeps) {}

  /** The last known state of the file at `path` ("unknown" until `refresh` has read it once). */
  stateOf(path: string): Atom<RecordingFileState> {
    return this.slot(path);
  }

  /** Reads existence and size again and publishes them; never rejects. */
  async refresh(path: string): Promise<RecordingFileState> {
    const state = await this.read(path);
    this.deps.store.set(this.slot(path), state);
    return state;
  }

  /**
   * Deletes the note's recording and only then clears its path: a file that is still there after a failed
   * delete keeps the path (and the player). Only the recorder's own files are deleted.
   */
  async deleteAudioOnly(note: Pick<MeetingNote, 'id' | 'localAudioPath'>): Promise<void> {
    const path = note.localAudioPath;
    if (note.id === null || path === null || path === '') return;
    if (!isOwnRecordingPath(this.deps.files, path)) throw new ForeignRecordingPathError(path);
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } finally {
      await this.refresh(path);
    }
    await this.deps.notes.updateNote(note.id, { localAudioPath: null });
  }

  private slot(path: string): PrimitiveAtom<RecordingFileState> {
    let state = this.states.get(path);
    if (!state) {
      state = atom<RecordingFileState>(UNKNOWN);
      this.states.set(path, state);
    }
    return state;
  }

  private async read(path: string): Promise<RecordingFileState> {
    try {
      if (!(await this.deps.files.exists(path))) return MISSING;
    } catch (error) {
      this.deps.logger.log('NoteDetail', `Recording file test failed: ${describeError(error)}`);
      return MISSING;
    }
    try {
      return { status: 'present', size: await this.deps.files.size(path) };
    } catch {
      return { status: 'present', size: null };
    }
  }
}
