// The one store of notes on the device: the list in memory is the truth, "quorl_data/quorl_notes.json" under
// the application-support directory mirrors it through one chain of serialised atomic saves. Save and load
// failures are logged, never thrown; notes that do not read are set aside in a copy, never overwritten.
// The ids of notes deleted here live beside it in "quorl_deleted_ids.json", written on the same chain.
import type { Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { OffThreadJson } from '../../platform/json-worker/types';
import type { MeetingNote } from '../models/meetingNote';
import { NoteDateTime } from '../models/noteDateTime';
import { applyNoteChanges, type NoteChanges } from './noteChanges';
import { NotesFileCodec, type DecodedNotesFile, type UnreadableNote } from './notesFileCodec';
import { NOTES_DIRECTORY, NOTES_FILE } from './notesFileNames';
import { DELETED_IDS_FILE, DeletedIds } from './deletedIds';
import { freeSetAsidePath, setAsideCopies } from './notesSetAside';
import { describeError as describe } from '../../base/errorText';

export { NOTES_DIRECTORY, NOTES_FILE } from './notesFileNames';
const TAG = 'Repo';

/** What the first load could not read, for the user to be told. */
export interface NotesLoadReport {
  /** Notes of the file that did not read and were set aside; the others loaded. */
  unreadableNotes: number;
  /** The file as a whole did not read (not JSON, not an array) and was set aside. */
  fileUnreadable: boolean;
}

export interface MeetingNoteRepositoryDeps {
  files: Files;
  clock: Clock;
  logger: Logger;
  randomUUID(): string;
  /** Where the notes file's JSON is parsed and written (a worker in the app). */
  json: OffThreadJson;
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
  /** True from a failed save until a later save succeeds: the notes then live only in memory. */
  private saveFailed = false;
  /** Counts wipes, so a load that was reading when a wipe began does not bring the old notes back. */
  private wipes = 0;
  /**
   * True while the notes file on disk may hold notes that are not in memory (before a successful load, or
   * after a failed one). A save then first moves that file aside, so no save can write over unread notes.
   */
  private diskUnread = true;
  /** Unreadable notes of the last load that are not yet in a set-aside copy: no save may run before they are. */
  private unsavedUnreadable: UnreadableNote[] = [];
  private report: NotesLoadReport = { unreadableNotes: 0, fileUnreadable: false };
  private readonly codec = new NotesFileCodec();
  /** Notes deleted on this phone, which no sync may bring back. */
  private readonly deletedIds = new DeletedIds();
  /** False until the deleted ids file was read (or found unreadable and set aside): no write may replace it. */
  private deletedIdsRead = false;
  constructor(private readonly deps: MeetingNoteRepositoryDeps) {}

  /** Settles when every save queued so far has run; never rejects. */
  get saveChain(): Promise<void> {
    return this.chain;
  }

  /**
   * Once the saves queued so far have run: true when what they saved is on disk, false when the last save
   * failed and the notes live only in memory (callers that would drop a fallback must keep it). A change made
   * meanwhile, whose own save is still to come, does not make the earlier ones count as unsaved.
   */
  async savedToDisk(): Promise<boolean> {
    await this.chain;
    return !this.saveFailed;
  }

  /** What the first load could not read (nothing until it has run). */
  get loadReport(): NotesLoadReport {
    return this.report;
  }

  /** Writes the list again when the last save failed; true once the list in memory is on disk. */
  saveAgain(): Promise<boolean> {
    if (this.dirty) this.scheduleSave();
    return this.savedToDisk();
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
      const decoded = (await this.recoverUnfinishedSave(path)) ?? (await this.readNotesFile(path));
      if (this.wipes !== wipesAtStart) return; // the wipe's empty list stands; the wipe deletes the file
      this.diskUnread = false;
      await this.readDeletedIds(path).catch((error: unknown) => {
        this.log(`Could not move the unreadable deleted ids aside (their saves wait until it can be): ${describe(error)}`);
      });
      if (this.wipes !== wipesAtStart) return;
      if (decoded) {
        this.notes = decoded.notes;
        this.log(`Loaded ${decoded.notes.length} notes from disk`);
        if (decoded.unreadable.length > 0) await this.setAsideUnreadableNotes(path, decoded.unreadable);
      }
    } catch (error) {
      this.log(`Error loading notes: ${describe(error)}`);
      if (path !== null && this.wipes === wipesAtStart) {
        this.report = { unreadableNotes: 0, fileUnreadable: true };
        await this.setAsideUnreadFile(path).catch((moveError: unknown) => {
          this.log(`Could not move the unreadable notes file aside (saves wait until it can be): ${describe(moveError)}`);
        });
      }
    }
  }

  /**
   * Reads the deleted ids once, keeping what changed in memory before; an unreadable file is set aside under
   * a name with the time, so its ids are kept for a person to look at and the next write starts afresh.
   */
  private async readDeletedIds(notesPath: string): Promise<void> {
    if (this.deletedIdsRead) return;
    const path = this.deletedIdsPath(notesPath);
    const { files } = this.deps;
    try {
      if (await files.exists(path)) {
        const fromDisk = new DeletedIds();
        fromDisk.decodeInto(await files.readText(path));
        this.deletedIds.addMissing(fromDisk);
      }
      this.deletedIdsRead = true;
    } catch (error) {
      this.log(`Could not read the deleted ids: ${describe(error)}`);
      const stamp = NoteDateTime.fromEpochMs(this.deps.clock.now(), { utc: true }).toIsoString().replace(/[:.]/g, '-');
      const aside = path.replace(/\.json$/, `.unreadable-${stamp}.json`);
      await files.move(path, aside);
      this.log(`Moved the unreadable deleted ids file aside to ${aside}`);
      this.deletedIdsRead = true;
    }
  }

  private deletedIdsPath(notesPath: string): string {
    return `${notesPath.slice(0, notesPath.lastIndexOf('/'))}/${DELETED_IDS_FILE}`;
  }

  /**
   * A ".tmp" is a save that was cut off between its write and its move only when it is newer than the notes
   * file (or there is no notes file): then, when it is a whole JSON array, it replaces the notes file. An
   * older one is the remains of an earlier save and is discarded, as is one that does not decode.
   * Returns the recovered file's content, or null.
   */
  private async recoverUnfinishedSave(path: string): Promise<DecodedNotesFile | null> {
    const tmp = `${path}.tmp`;
    const { files } = this.deps;
    if (!(await files.exists(tmp))) return null;
    try {
      if ((await files.exists(path)) && (await files.modifiedAt(tmp)) <= (await files.modifiedAt(path))) {
        await this.discardTmp(tmp, 'Discarded stale .tmp older than the notes file');
        return null;
      }
      const decoded = await this.codec.decodeOffThread(await files.readBlob(tmp), this.deps.json);
      await files.move(tmp, path);
      this.log('Recovered uncommitted save from .tmp');
      return decoded;
    } catch {
      await this.discardTmp(tmp, 'Discarded corrupt .tmp from previous crash');
      return null;
    }
  }

  /** A ".tmp" that cannot be deleted is harmless: the next save writes over it before its move. */
  private async discardTmp(tmp: string, line: string): Promise<void> {
    try {
      await this.deps.files.delete(tmp);
    } catch (error) {
      this.log(`Could not delete ${tmp}: ${describe(error)}`);
    }
    this.log(line);
  }

  /** The notes file's content; null when there is no file or it is empty. Throws when it is not a JSON array. */
  private async readNotesFile(path: string): Promise<DecodedNotesFile | null> {
    if (!(await this.deps.files.exists(path))) return null;
    const file = await this.deps.files.readBlob(path);
    return file.size === 0 ? null : this.codec.decodeOffThread(file, this.deps.json);
  }

  /** Keeps the notes that did not read in a copy of their own before any save drops them from the file. */
  private async setAsideUnreadableNotes(path: string, unreadable: UnreadableNote[]): Promise<void> {
    this.report = { unreadableNotes: unreadable.length, fileUnreadable: false };
    for (const entry of unreadable) this.log(`Could not read note ${entry.index} of the notes file: ${entry.reason}`);
    this.unsavedUnreadable = unreadable;
    try {
      await this.writeUnreadableCopy(path);
    } catch (error) {
      this.log(`Could not set the unreadable notes aside (saves wait until they are): ${describe(error)}`);
    }
  }

  private async writeUnreadableCopy(path: string): Promise<void> {
    if (this.unsavedUnreadable.length === 0) return;
    const aside = await freeSetAsidePath(this.deps.files, path, this.deps.clock.now());
    await this.deps.files.writeAtomic(aside, this.codec.encodeUnreadable(this.unsavedUnreadable));
    this.log(`Set ${this.unsavedUnreadable.length} unreadable note(s) aside in ${aside}`);
    this.unsavedUnreadable = [];
  }

  /** Moves a notes file that was never read into memory to a name with the time; throws when it cannot. */
  private async setAsideUnreadFile(path: string): Promise<void> {
    if (await this.deps.files.exists(path)) {
      const aside = await freeSetAsidePath(this.deps.files, path, this.deps.clock.now());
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

  /** Takes the note out of the trash; a sync may bring its cloud copy in again. */
  restore(id: string): boolean {
    if (this.deletedIds.remove(id)) this.scheduleDeletedIdsSave();
    return this.replace(id, (note) => note.copyWith({ deletedAt: null }));
  }

  /** Deletes the note for good; its id stays behind, owing the cloud delete until `cloudDeleteDone`. */
  permanentDelete(id: string): boolean {
    const index = this.indexOf(id);
    if (index < 0) return false;
    this.markDeleted(id);
    this.notes.splice(index, 1);
    this.scheduleSave();
    return true;
  }

  emptyTrash(): void {
    for (const note of this.notes) if (note.deletedAt !== null && note.id !== null) this.markDeleted(note.id);
    this.notes = this.notes.filter((n) => n.deletedAt === null);
    this.scheduleSave();
  }

  /** Ids of notes deleted here (for good, or trashed while their cloud delete could not run). */
  deletedIdSet(): ReadonlySet<string> {
    return this.deletedIds.ids();
  }

  /** Deleted ids whose cloud copy is still to be deleted. */
  cloudDeletesOwed(): string[] {
    return this.deletedIds.owed();
  }

  /**
   * Records a cloud delete that failed or could not run: for a note deleted for good or still in the trash
   * (a note restored meanwhile is live again and records nothing).
   */
  cloudDeleteOwed(id: string): void {
    const note = this.getById(id);
    if (note && note.deletedAt === null) return;
    this.markDeleted(id);
  }

  /** The cloud copy is gone: the id stays, so no other phone's upload comes back through a sync. */
  cloudDeleteDone(id: string): void {
    if (this.deletedIds.has(id) && this.deletedIds.set(id, false)) this.scheduleDeletedIdsSave();
  }

  private markDeleted(id: string): void {
    if (this.deletedIds.set(id, true)) this.scheduleDeletedIdsSave();
  }

  /**
   * Empties the list and deletes the notes file, its ".tmp" and any unreadable copy that a failed load set
   * aside (all three hold notes of before the wipe). The deletion runs as a step of the save
   * chain, after any save that was already writing, so no save begun before the wipe can leave old notes
   * on disk afterwards. Never fails.
   */
  async wipeAll(): Promise<void> {
    this.notes = [];
    this.deletedIds.clear();
    this.dirty = false;
    this.wipes += 1;
    this.loadRun ??= Promise.resolve(); // nothing is left to load: the file goes now
    await this.enqueue(async () => {
      let path: string | null = null;
      try {
        path = await this.getFile();
        await this.deps.files.delete(path);
        await this.deps.files.delete(`${path}.tmp`);
        await this.deps.files.delete(this.deletedIdsPath(path));
        this.deletedIdsRead = true;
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

  /** Copies of unreadable notes set aside hold notes of before the wipe as much as the notes file does. */
  private async deleteSetAsideCopies(path: string): Promise<void> {
    this.unsavedUnreadable = [];
    try {
      for (const copy of await setAsideCopies(this.deps.files, path)) await this.deps.files.delete(copy);
    } catch (error) {
      this.log(`wipeAll failed to delete file: ${describe(error)}`);
    }
  }

  /** A file that could not be deleted is at least replaced with the list of after the wipe. */
  private async overwriteAfterFailedWipe(path: string): Promise<void> {
    try {
      await this.deps.files.writeAtomic(path, await this.codec.encodeOffThread(this.notes, this.deps.json));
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
        this.saveFailed = false;
      } catch (error) {
        this.log(`Atomic save failed: ${describe(error)}`);
        this.dirty = true;
        this.saveFailed = true;
        throw error;
      }
    });
  }

  /** Queued before the notes' own save, so a note deleted for good has its id on disk before it leaves the file. */
  private scheduleDeletedIdsSave(): void {
    void this.enqueue(async () => {
      const path = this.deletedIdsPath(await this.getFile());
      try {
        await this.readDeletedIds(await this.getFile());
        await this.deps.files.writeAtomic(path, this.deletedIds.encode());
      } catch (error) {
        this.log(`Saving the deleted ids failed: ${describe(error)}`);
        throw error;
      }
    });
  }

  private async atomicWrite(): Promise<void> {
    const path = await this.getFile();
    if (this.diskUnread) await this.setAsideUnreadFile(path);
    await this.writeUnreadableCopy(path);
    // The list is read only now, after the waits, so the save writes the newest list.
    await this.deps.files.writeAtomic(path, await this.codec.encodeOffThread(this.notes, this.deps.json));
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

  /** Stamps are UTC, so devices in other zones (and the sync's comparisons) read the same instant. */
  private now(): NoteDateTime {
    return NoteDateTime.fromEpochMs(this.deps.clock.now(), { utc: true });
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}
