// What every AppUpdater does: it always ends in exactly one reload, also when there is nothing to update
// through or the update check fails.
import { describe, expect, it } from 'vitest';
import type { AppUpdater } from './types';

export interface AppUpdaterFixture {
  updater: AppUpdater;
  reloads(): number;
  /** Makes the next update check fail (where the implementation checks anything). */
  failCheck(): void;
}

export function describeAppUpdaterContract(name: string, makeFixture: () => AppUpdaterFixture): void {
  describe(`${name} (app-update contract)`, () => {
    it('reloads once per update', async () => {
      const fixture = makeFixture();
      await fixture.updater.updateAndReload();
      expect(fixture.reloads()).toBe(1);
    });

    it('still reloads once when the update check fails', async () => {
      const fixture = makeFixture();
      fixture.failCheck();
      await fixture.updater.updateAndReload();
      expect(fixture.reloads()).toBe(1);
    });
  });
}
