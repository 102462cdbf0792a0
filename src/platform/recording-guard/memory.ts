// A recording guard for tests and Node: it only counts its holds, and answers a page-close request the way the
// web one does (refused while held). Never fails.
import type { RecordingGuard } from './types';

export class MemoryRecordingGuard implements RecordingGuard {
  private holds = 0;

  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  get held(): boolean {
    return this.holds > 0;
  }

  /** Whether the page would ask before closing now (what a `beforeunload` would get). */
  asksBeforeClose(): boolean {
    return this.held;
  }
}
MemoryRecordingGuard satisfies new () => RecordingGuard;
