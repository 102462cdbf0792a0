// Copies of notes that a load could not read, kept beside the notes file as
// "quorl_notes.unreadable-<UTC time>.json" so that no save can write over them. Writes and moves reject
// with the file system's error; the caller keeps its saves back until a copy is made.
import type { Files } from '../../platform/files/types';
import { NoteDateTime } from '../models/noteDateTime';
import { NOTES_FILE } from './notesFileNames';

const SET_ASIDE_PREFIX = NOTES_FILE.replace(/\.json$/, '') + '.unreadable-';

/** A name beside the notes file that no earlier copy uses: the time, then "-2", "-3"… if it is taken. */
export async function freeSetAsidePath(files: Files, notesPath: string, nowMs: number): Promise<string> {
  const directory = notesPath.slice(0, notesPath.lastIndexOf('/'));
  const stamp = NoteDateTime.fromEpochMs(nowMs, { utc: true }).toIsoString().replace(/[:.]/g, '-');
  for (let n = 1; ; n += 1) {
    const path = `${directory}/${SET_ASIDE_PREFIX}${stamp}${n === 1 ? '' : `-${n}`}.json`;
    if (!(await files.exists(path))) return path;
  }
}

/** Every set-aside copy in the notes file's directory (the local wipe removes them with the notes). */
export async function setAsideCopies(files: Files, notesPath: string): Promise<string[]> {
  const directory = notesPath.slice(0, notesPath.lastIndexOf('/'));
  return (await files.list(directory))
    .filter((entry) => entry.kind === 'file' && entry.name.startsWith(SET_ASIDE_PREFIX))
    .map((entry) => entry.path);
}
