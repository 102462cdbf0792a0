// The ids of notes deleted on this phone that no sync may bring back, kept as "quorl_data/quorl_deleted_ids.json"
// beside the notes file (written on the notes' save chain). Decoding throws NoteFormatError for a file that is not
// an array of entries; the repository then sets the file aside like an unreadable notes file.
import { NoteFormatError } from '../models/jsonRead';

export const DELETED_IDS_FILE = 'quorl_deleted_ids.json';

/** One deleted note: whether its cloud copy still has to be deleted (it failed, or nobody was signed in). */
export interface DeletedIdEntry {
  id: string;
  cloudDeleteOwed: boolean;
}

export class DeletedIds {
  private readonly entries = new Map<string, boolean>();

  has(id: string): boolean {
    return this.entries.has(id);
  }

  ids(): ReadonlySet<string> {
    return new Set(this.entries.keys());
  }

  owed(): string[] {
    return [...this.entries].flatMap(([id, owed]) => (owed ? [id] : []));
  }

  /** True when this changed what is stored. */
  set(id: string, cloudDeleteOwed: boolean): boolean {
    if (this.entries.get(id) === cloudDeleteOwed) return false;
    this.entries.set(id, cloudDeleteOwed);
    return true;
  }

  /** Takes the other's entries for ids this one does not hold (what changed in memory wins). */
  addMissing(other: DeletedIds): void {
    for (const [id, owed] of other.entries) if (!this.entries.has(id)) this.entries.set(id, owed);
  }

  remove(id: string): boolean {
    return this.entries.delete(id);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  encode(): string {
    return JSON.stringify([...this.entries].map(([id, cloudDeleteOwed]): DeletedIdEntry => ({ id, cloudDeleteOwed })));
  }

  /** Replaces the entries with the file's; throws NoteFormatError, changing nothing, when it does not read. */
  decodeInto(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new NoteFormatError('the deleted ids file is not JSON');
    }
    if (!Array.isArray(parsed)) throw new NoteFormatError('the deleted ids file is not an array');
    const read = new Map<string, boolean>();
    for (const entry of parsed as unknown[]) {
      const { id, cloudDeleteOwed } = (entry ?? {}) as Partial<Record<keyof DeletedIdEntry, unknown>>;
      if (typeof id !== 'string' || typeof cloudDeleteOwed !== 'boolean') {
        throw new NoteFormatError('an entry of the deleted ids file has no string "id" or boolean "cloudDeleteOwed"');
      }
      read.set(id, cloudDeleteOwed);
    }
    this.entries.clear();
    for (const [id, owed] of read) this.entries.set(id, owed);
  }
}
