// The behaviour every RecordingGuard shares: the counting one in Node, the wake lock and close prompt in Chromium.
// The fixture says whether closing the page would be questioned right now.
import { describe, expect, it } from 'vitest';
import type { RecordingGuard } from './types';

export interface RecordingGuardFixture {
  guard: RecordingGuard;
  /** Whether an attempt to close the page now would make the browser ask first. */
  asksBeforeClose(): boolean;
}

export function describeRecordingGuardContract(name: string, makeFixture: () => RecordingGuardFixture): void {
  describe(`RecordingGuard contract: ${name}`, () => {
    it('asks before the page closes while held, and no longer once released', () => {
      const { guard, asksBeforeClose } = makeFixture();
      expect(asksBeforeClose()).toBe(false);
      const release = guard.hold();
      expect(guard.held).toBe(true);
      expect(asksBeforeClose()).toBe(true);
      release();
      expect(guard.held).toBe(false);
      expect(asksBeforeClose()).toBe(false);
    });

    it('stays held until the last of two holds ends, and a second release of one changes nothing', () => {
      const { guard, asksBeforeClose } = makeFixture();
      const first = guard.hold();
      const second = guard.hold();
      first();
      first();
      expect(guard.held).toBe(true);
      expect(asksBeforeClose()).toBe(true);
      second();
      expect(guard.held).toBe(false);
      expect(asksBeforeClose()).toBe(false);
    });
  });
}
