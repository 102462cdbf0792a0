// The observable list of live notes and the one door through which notes change: every operation changes
// the repository, then republishes its live list. Cloud deletes run in the background and only log their
// failures; a wrongly typed update is the only failure that reaches a caller.
import { asyncData, LOADING, type AsyncValue } from '../../core/asyncValue';
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import type { MeetingNote } from '../../data/models/meetingNote';
import type { MeetingNoteRepository, NotesLoadReport } from '../../data/repositories/meetingNoteRepository';
import type { NoteChanges } from '../../data/repositories/noteChanges';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import { migrateTranscriptsToVariants, sweepStaleProcessing } from './noteMaintenance';
import { isOwnRecordingPath } from '../recording/recordingFileGuard';
import { describeError as describe } from '../../base/errorText';

/** The completion notice the deletions take down (one notice serves every note). */
export interface ProcessingNotice {
  cancelProcessingComplete(): Promise<void>;
}

/** The cloud copy of a note: true once deleted, false when nobody is signed in (nothing ran). */
export interface CloudNoteDeleter {
  deleteNote(id: string): Promise<boolean>;
}

export interface MeetingNotesDeps {
  store: AppStore;
  repository: MeetingNoteRepository;
  notifications: ProcessingNotice;
  cloud: CloudNoteDeleter;
  files: Files;
  logger: Logger;
}

export type NotesState = AsyncValue<readonly MeetingNote[]>;

export class MeetingNotesNotifier {
  /** `meetingNotesProvider`: loading until the first load has published, then the live notes. */
  readonly provider: Atom<NotesState>;
  private readonly state: PrimitiveAtom<NotesState>;
  private build: Promise<void> | null = null;
  /** The release of interrupted processing belongs to the first load only: later rebuilds run beside live jobs. */
  private swept = false;
  private readonly cloudDeletes = new Set<Promise<void>>();

  constructor(private readonly deps: MeetingNotesDeps) {
    this.state = atom<NotesState>(LOADING);
    // The first watcher starts the first load; operations start it too when nobody watches yet.
    this.state.onMount = () => {
      void this.ready();
    };
    this.provider = atom((get) => get(this.state));
  }

  /** Settles once the first load (or the rebuild after `invalidate`) has published; never rejects. */
  ready(): Promise<void> {
    this.build ??= this.runBuild();
    return this.build;
  }

  /** Builds the holder again from the start: loading, then the repository's current list. */
  invalidate(): void {
    this.deps.store.set(this.state, LOADING);
    this.build = this.runBuild();
  }

  /** Publishes the repository's live notes as they are now (a new list every time). */
  load(): void {
    this.deps.store.set(this.state, asyncData(this.deps.repository.listAll()));
  }

  /** What the first load could not read (its notes were set aside), for the user to be told. */
  get loadReport(): NotesLoadReport {
    return this.deps.repository.loadReport;
  }

  get notes(): NotesState {
    return this.deps.store.get(this.state);
  }

  async createNote(note: MeetingNote): Promise<MeetingNote> {
    await this.ready();
    const stored = this.deps.repository.create(note);
    this.load();
    return stored;
  }

  /** Throws NoteUpdateTypeError for a wrongly typed value, and then publishes nothing. */
  async updateNote(id: string, changes: NoteChanges): Promise<void> {
    await this.ready();
    this.deps.repository.update(id, changes);
    this.load();
  }

  /** Once the changes made so far are written: true when they are on disk, false when the last save failed. */
  saved(): Promise<boolean> {
    return this.deps.repository.savedToDisk();
  }

  togglePin(id: string): Promise<void> {
    return this.toggle(id, 'pinned');
  }

  toggleStar(id: string): Promise<void> {
    return this.toggle(id, 'starred');
  }

  /**
   * Moves the note to the trash and, unless `fromCloud` is false, deletes its cloud copy in the background:
   * the list is republished at once, so an unreachable cloud never holds it up.
   */
  async deleteNote(id: string, options: { fromCloud?: boolean } = {}): Promise<void> {
    await this.cancelNotice();
    await this.ready();
    this.deps.repository.delete(id);
    this.load();
    if (options.fromCloud ?? true) this.inBackground(() => this.deleteInCloud(id, 'trashed'), 'Cloud delete failed: ');
  }

  async restoreNote(id: string): Promise<void> {
    await this.ready();
    this.deps.repository.restore(id);
    this.load();
  }

  async permanentDeleteNote(id: string): Promise<void> {
    await this.cancelNotice();
    await this.ready();
    const note = this.deps.repository.getById(id);
    if (note?.localAudioPath) await this.freeAudio(id, note.localAudioPath);
    this.deps.repository.permanentDelete(id);
    this.load();
    this.inBackground(() => this.deleteInCloud(id, 'gone'), 'Cloud delete failed: ');
  }

  async emptyTrash(): Promise<void> {
    await this.ready();
    for (const note of this.deps.repository.listDeleted()) {
      const path = note.localAudioPath;
      if (!path || !this.mayDelete(path)) continue;
      try {
        if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
      } catch (error) {
        this.log(`emptyTrash failed to free audio: ${describe(error)}`);
      }
    }
    const ids = this.deps.repository
      .listDeleted()
      .map((n) => n.id)
      .filter((id): id is string => id !== null);
    this.deps.repository.emptyTrash();
    this.load();
    if (ids.length > 0) this.inBackground(() => this.deleteAllInCloud(ids), 'Cloud delete failed: ');
  }

  listDeleted(): MeetingNote[] {
    return this.deps.repository.listDeleted();
  }

  async removeTagFromAllNotes(tag: string): Promise<void> {
    await this.ready();
    let changed = 0;
    for (const note of this.deps.repository.listAll()) {
      if (note.id === null || !note.tags.includes(tag)) continue;
      this.deps.repository.update(note.id, { tags: note.tags.filter((t) => t !== tag) });
      changed += 1;
    }
    if (changed === 0) return;
    this.deps.logger.log('MeetingNotes', `removeTagFromAllNotes: removed "${tag}" from ${changed} note(s)`);
    this.load();
  }

  /** Settles when every cloud delete started so far has ended (for the wipe and for tests). */
  async cloudDeletesSettled(): Promise<void> {
    while (this.cloudDeletes.size > 0) await Promise.all([...this.cloudDeletes]);
  }

  // ---- steps ----

  private async runBuild(): Promise<void> {
    await this.deps.repository.loadFromDisk();
    try {
      if (!this.swept) {
        this.swept = true;
        sweepStaleProcessing(this.deps.repository, this.deps.logger);
      }
      migrateTranscriptsToVariants(this.deps.repository, this.deps.logger);
    } catch (error) {
      this.deps.logger.log('MeetingNotes', `Start-up maintenance failed: ${describe(error)}`);
    }
    this.load();
  }

  private async toggle(id: string, key: 'pinned' | 'starred'): Promise<void> {
    await this.ready();
    const note = this.deps.repository.getById(id);
    if (!note) return;
    this.deps.repository.update(id, { [key]: !note[key] });
    this.load();
  }

  private async freeAudio(id: string, path: string): Promise<void> {
    if (!this.mayDelete(path)) return;
    try {
      if (!(await this.deps.files.exists(path))) return;
      const size = await this.deps.files.size(path);
      await this.deps.files.delete(path);
      this.log(`Freed ${Math.round(size / 1024)}KB audio for permanent-deleted ${id}`);
    } catch (error) {
      this.log(`Failed to free audio for ${id}: ${describe(error)}`);
    }
  }

  /** A note's audio path is stored or synced data: only the recorder's own files are ever deleted. */
  private mayDelete(path: string): boolean {
    if (isOwnRecordingPath(this.deps.files, path)) return true;
    this.log(`Kept a file that is not one of the app's recordings: ${path}`);
    return false;
  }

  private async deleteAllInCloud(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      try {
        await this.deleteInCloud(id, 'gone');
      } catch (error) {
        this.log(`Cloud delete failed for ${id}: ${describe(error)}`);
      }
    }
  }

  /**
   * Deletes the cloud copy; one that failed or could not run (signed out) is owed, and the next signed-in sync
   * deletes it, while no sync brings the note back meanwhile. A note deleted for good already owes it.
   */
  private async deleteInCloud(id: string, note: 'trashed' | 'gone'): Promise<void> {
    const { repository } = this.deps;
    try {
      if (await this.deps.cloud.deleteNote(id)) {
        if (note === 'gone') repository.cloudDeleteDone(id);
        return;
      }
      if (note === 'trashed') repository.cloudDeleteOwed(id);
      this.log(`Cloud delete of ${id} owed until the next signed-in sync`);
    } catch (error) {
      if (note === 'trashed') repository.cloudDeleteOwed(id);
      throw error;
    }
  }

  private async cancelNotice(): Promise<void> {
    try {
      await this.deps.notifications.cancelProcessingComplete();
    } catch (error) {
      this.log(`cancelProcessingComplete failed: ${describe(error)}`);
    }
  }

  private inBackground(run: () => Promise<void>, failurePrefix: string): void {
    const work = Promise.resolve()
      .then(run)
      .catch((error: unknown) => this.log(`${failurePrefix}${describe(error)}`))
      .finally(() => this.cloudDeletes.delete(work));
    this.cloudDeletes.add(work);
  }

  private log(message: string): void {
    this.deps.logger.log('Notes', message);
  }
}
