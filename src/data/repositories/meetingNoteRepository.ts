// The one store of notes on the device: the list in memory is the truth, "quorl_data/quorl_notes.json" under
// the application-support directory mirrors it through one chain of serialised atomic saves. Save and load
// failures are logged, never thrown; an unreadable notes file is moved aside, never overwritten.
import type { Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { MeetingNote } from '../models/meetingNote';
import { NoteDateTime } from '../models/noteDateTime';
import { applyNoteChanges, type NoteChanges } from './noteChanges';
import { NotesFileCodec } from './notesFileCodec';
import { describeError as describe } from '../../base/errorText';

export const NOTES_DIRECTORY = 'quorl_data';
export const NOTES_FILE = 'quorl_notes.json';
const TAG = 'Repo';
/** An unreadable notes file moved aside is named "quorl_notes" + this + its time + ".json". */
const SET_ASIDE_MARK = '.unreadable-';

export interface MeetingNoteRepositoryDeps {
  files: Files;
  clock: Clock;
  logger: Logger;
  randomUUID(): string;
}

// A note without a created date sorts as made at local midnight of 1 January 2000.
const EPOCH_2000 = NoteDateTime.local({ year: 2000, month: 1, day: 1 });

function newestFirst(pick: (note: MeetingNote) => NoteDateTime | null) {
  return (a: MeetingNote, b: MeetingNote): number => (pick(b) ?? EPOCH_2000).compareTo(pick(a) ?? EPOCH_2000);
}

export class MeetingNoteRepository {
  private notes: MeetingNote[] = [];
  private loadRun: Promise<void> | null = null;
  private notesPath: string | null = null;
  private chain: Promise<void> = Promise.resolve();
  private dirty = false;
  /** Counts wipes, so a load that was reading when a wipe began does not bring the old notes back. */
  private wipes = 0;
  /**
   * True while the notes file on disk may hold notes that are not in memory (before a successful load, or
   * after a failed one). A save then first moves that file aside, so no save can write over unread notes.
   */
  private diskUnread = true;
  private readonly codec = new NotesFileCodec();

  constructor(private readonly deps: MeetingNoteRepositoryDeps) {}

  /** Settles when every save queued so far has run; never rejects. */
  get saveChain(): Promise<void> {
    return this.chain;
  }

  /**
   * Once the saves queued so far have run: true when the list in memory is on disk, false when the last
   * save failed and the notes live only in memory (callers that would drop a fallback must keep it).
   */
  async savedToDisk(): Promise<boolean> {
    await this.chain;
    return !this.dirty;
  }

  // ---- loading ----

  /**
   * The first call reads the file; every later call, also one made while that read is still running,
   * gets the same promise, so nobody sees the empty list of before the load as the stored one.
   */
  loadFromDisk(): Promise<void> {
    if (!this.loadRun) {
      const wipesAtStart = this.wipes;
      this.loadRun = this.enqueue(() => this.readFromDisk(wipesAtStart));
    }
    return this.loadRun;
  }

  private async readFromDisk(wipesAtStart: number): Promise<void> {
    let path: string | null = null;
    try {
      path = await this.getFile();
      this.log(`Storage path: ${path}`);
      const notes = (await this.recoverUnfinishedSave(path)) ?? (await this.readNotesFile(path));
      if (this.wipes !== wipesAtStart) return; // the wipe's empty list stands; the wipe deletes the file
      this.diskUnread = false;
      if (notes) {
        this.notes = notes;
        this.log(`Loaded ${notes.length} notes from disk`);
      }
    } catch (error) {
      this.log(`Error loading notes: ${describe(error)}`);
      if (path !== null && this.wipes === wipesAtStart) {
        await this.setAsideUnreadFile(path).catch((moveError: unknown) => {
          this.log(`Could not move the unreadable notes file aside (saves wait until it can be): ${describe(moveError)}`);
        });
      }
    }
  }

  /**
   * A ".tmp" left by a save that did not finish replaces the notes file only when every note in it reads;
   * anything less is discarded and the notes file is read as it is. Returns the recovered notes, or null.
   */
  private async recoverUnfinishedSave(path: string): Promise<MeetingNote[] | null> {
    const tmp = `${path}.tmp`;
    if (!(await this.deps.files.exists(tmp))) return null;
    try {
      const notes = this.codec.decode(await this.deps.files.readText(tmp));
      await this.deps.files.move(tmp, path);
      this.log('Recovered uncommitted save from .tmp');
      return notes;
    } catch {
      await this.deps.files.delete(tmp);
      this.log('Discarded corrupt .tmp from previous crash');
      return null;
    }
  }

  /** The notes of the file; null when there is no file or it is empty. Throws when it does not read. */
  private async readNotesFile(path: string): Promise<MeetingNote[] | null> {
    if (!(await this.deps.files.exists(path))) return null;
    const text = await this.deps.files.readText(path);
    return text.length === 0 ? null : this.codec.decode(text);
  }

  /** Moves a notes file that was never read into memory to a name with the time; throws when it cannot. */
  private async setAsideUnreadFile(path: string): Promise<void> {
    if (await this.deps.files.exists(path)) {
      const stamp = NoteDateTime.fromEpochMs(this.deps.clock.now()).toIsoString().replace(/[:.]/g, '-');
      const aside = path.replace(/\.json$/, '') + `${SET_ASIDE_MARK}${stamp}.json`;
      await this.deps.files.move(path, aside);
      this.log(`Moved the unreadable notes file aside to ${aside}`);
    }
    this.diskUnread = false;
  }

  // ---- changes (synchronous; each schedules a save) ----

  create(note: MeetingNote): MeetingNote {
    const now = this.now();
    const stored = note.copyWith({
      id: this.deps.randomUUID(),
      recordedAt: note.recordedAt ?? now,
      createdDate: now,
      updatedDate: now,
    });
    this.notes.unshift(stored);
    this.scheduleSave();
    return stored;
  }

  /** Stores the note as given, in place of the one with its id or first; a note without id is ignored. */
  upsert(note: MeetingNote): void {
    if (note.id === null) return;
    const index = this.indexOf(note.id);
    if (index >= 0) this.notes[index] = note;
    else this.notes.unshift(note);
    this.scheduleSave();
  }

  /** Applies the known keys and stamps `updatedDate`; throws NoteUpdateTypeError, changing nothing, on a bad value. */
  update(id: string, changes: NoteChanges): MeetingNote | null {
    const index = this.indexOf(id);
    if (index < 0) return null;
    const updated = applyNoteChanges(this.notes[index] as MeetingNote, changes, this.now());
    this.notes[index] = updated;
    this.scheduleSave();
    return updated;
  }

  getById(id: string): MeetingNote | null {
    const index = this.indexOf(id);
    return index < 0 ? null : (this.notes[index] as MeetingNote);
  }

  /** Live notes, newest created first. */
  listAll(): MeetingNote[] {
    return this.notes.filter((n) => n.deletedAt === null).sort(newestFirst((n) => n.createdDate));
  }

  /** Trashed notes, latest deleted first. */
  listDeleted(): MeetingNote[] {
    return this.notes.filter((n) => n.deletedAt !== null).sort(newestFirst((n) => n.deletedAt));
  }

  /** Moves the note to the trash; `updatedDate` is left alone. */
  delete(id: string): boolean {
    return this.replace(id, (note) => note.copyWith({ deletedAt: this.now() }));
  }

  restore(id: string): boolean {
    return this.replace(id, (note) => note.copyWith({ deletedAt: null }));
  }

  permanentDelete(id: string): boolean {
    const index = this.indexOf(id);
    if (index < 0) return false;
    this.notes.splice(index, 1);
    this.scheduleSave();
    return true;
  }

  emptyTrash(): void {
    this.notes = this.notes.filter((n) => n.deletedAt === null);
    this.scheduleSave();
  }

  /**
   * Empties the list and deletes the notes file, its ".tmp" and any unreadable copy that a failed load set
   * aside (all three hold notes of before the wipe). The deletion runs as a step of the save
   * chain, after any save that was already writing, so no save begun before the wipe can leave old notes
   * on disk afterwards. Never fails.
   */
  async wipeAll(): Promise<void> {
    this.notes = [];
    this.dirty = false;
    this.wipes += 1;
    this.loadRun ??= Promise.resolve(); // nothing is left to load: the file goes now
    await this.enqueue(async () => {
      let path: string | null = null;
      try {
        path = await this.getFile();
        await this.deps.files.delete(path);
        await this.deps.files.delete(`${path}.tmp`);
        this.diskUnread = false;
      } catch (error) {
        this.log(`wipeAll failed to delete file: ${describe(error)}`);
        if (path !== null) await this.overwriteAfterFailedWipe(path);
      }
      if (path !== null) await this.deleteSetAsideCopies(path);
      // Notes made since the wipe began were emptied from disk with the rest: their own save comes next.
      if (this.notes.length > 0) this.dirty = true;
    });
  }

  /** Copies of unreadable notes files moved aside hold notes of before the wipe as much as the notes file does. */
  private async deleteSetAsideCopies(path: string): Promise<void> {
    const directory = path.slice(0, path.lastIndexOf('/'));
    const prefix = NOTES_FILE.replace(/\.json$/, '') + SET_ASIDE_MARK;
    try {
      for (const entry of await this.deps.files.list(directory)) {
        if (entry.kind === 'file' && entry.name.startsWith(prefix)) await this.deps.files.delete(entry.path);
      }
    } catch (error) {
      this.log(`wipeAll failed to delete file: ${describe(error)}`);
    }
  }

  /** A file that could not be deleted is at least replaced with the list of after the wipe. */
  private async overwriteAfterFailedWipe(path: string): Promise<void> {
    try {
      await this.deps.files.writeAtomic(path, this.codec.encode(this.notes));
      this.diskUnread = false;
    } catch (error) {
      this.log(`wipeAll could not overwrite the notes file either: ${describe(error)}`);
    }
  }

  // ---- saving ----

  private scheduleSave(): void {
    this.dirty = true;
    void this.enqueue(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      try {
        await this.atomicWrite();
      } catch (error) {
        this.log(`Atomic save failed: ${describe(error)}`);
        this.dirty = true;
        throw error;
      }
    });
  }

  private async atomicWrite(): Promise<void> {
    const path = await this.getFile();
    if (this.diskUnread) await this.setAsideUnreadFile(path);
    // The list is read only now, after the waits, so the save writes the newest list.
    await this.deps.files.writeAtomic(path, this.codec.encode(this.notes));
  }

  /** Appends a step to the chain; a failing step is logged and the chain goes on. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.chain.then(step).catch((error: unknown) => {
      this.log(`Save chain error swallowed: ${describe(error)}`);
    });
    this.chain = next;
    return next;
  }

  private async getFile(): Promise<string> {
    if (this.notesPath !== null) return this.notesPath;
    const directory = `${this.deps.files.directoryPath('support')}/${NOTES_DIRECTORY}`;
    if (!(await this.deps.files.exists(directory))) await this.deps.files.createDirectory(directory);
    this.notesPath = `${directory}/${NOTES_FILE}`;
    return this.notesPath;
  }

  // ---- helpers ----

  private replace(id: string, change: (note: MeetingNote) => MeetingNote): boolean {
    const index = this.indexOf(id);
    if (index < 0) return false;
    this.notes[index] = change(this.notes[index] as MeetingNote);
    this.scheduleSave();
    return true;
  }

  private indexOf(id: string): number {
    return this.notes.findIndex((n) => n.id === id);
  }

  private now(): NoteDateTime {
    return NoteDateTime.fromEpochMs(this.deps.clock.now());
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}
