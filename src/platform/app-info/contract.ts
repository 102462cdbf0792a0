// What every AppInfo gives: a semantic version "major.minor.patch" (a pre-release tag allowed) and a build
// number of digits, the two the version check and the "version+build" text are made of.
import { describe, expect, it } from 'vitest';
import type { AppInfo } from './types';

export function describeAppInfoContract(name: string, makeInfo: () => AppInfo): void {
  describe(`${name} (app info contract)`, () => {
    it('names a semantic version and a build number of digits', () => {
      const info = makeInfo();
      expect(info.versionName).toMatch(/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/);
      expect(info.buildNumber).toMatch(/^\d+$/);
    });

    it('is fixed: it cannot be changed while the app runs', () => {
      const info = makeInfo();
      expect(Object.isFrozen(info)).toBe(true);
    });
  });
}
