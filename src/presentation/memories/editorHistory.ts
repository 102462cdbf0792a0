// The transcript editor's own undo history (a controlled text field keeps none): text and selection per
// step, with a burst of typing kept as one step. Pure; the clock's time is passed in.

export interface EditorSnapshot {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Changes closer together than this, each typing or deleting at one place, are one step. */
export const TYPING_BURST_MS = 800;

export class EditorHistory {
  private readonly undoStack: EditorSnapshot[] = [];
  private redoStack: EditorSnapshot[] = [];
  private lastChangeAt = Number.NEGATIVE_INFINITY;
  private current: EditorSnapshot;

  constructor(initial: EditorSnapshot) {
    this.current = initial;
  }

  get value(): EditorSnapshot {
    return this.current;
  }

  /** Records the text as it is after an edit. `burst` false makes it a step of its own (a paste, a clear). */
  record(next: EditorSnapshot, nowMs: number, burst = true): void {
    if (next.text === this.current.text) {
      this.current = next;
      return;
    }
    const joins = burst && nowMs - this.lastChangeAt < TYPING_BURST_MS && this.undoStack.length > 0;
    if (!joins) this.undoStack.push(this.current);
    this.redoStack = [];
    this.current = next;
    this.lastChangeAt = burst ? nowMs : Number.NEGATIVE_INFINITY;
  }

  /** Only the selection moved: the next typing starts a step of its own. */
  select(next: EditorSnapshot): void {
    this.current = next;
    this.lastChangeAt = Number.NEGATIVE_INFINITY;
  }

  undo(): EditorSnapshot | null {
    const previous = this.undoStack.pop();
    if (!previous) return null;
    this.redoStack.push(this.current);
    this.current = previous;
    this.lastChangeAt = Number.NEGATIVE_INFINITY;
    return previous;
  }

  redo(): EditorSnapshot | null {
    const next = this.redoStack.pop();
    if (!next) return null;
    this.undoStack.push(this.current);
    this.current = next;
    this.lastChangeAt = Number.NEGATIVE_INFINITY;
    return next;
  }
}
