// The behaviour every widget bridge shares: the launch link is the widget link the app was opened with (or
// null), asked as often as wanted; taps while the app runs reach every listener until it unsubscribes; the
// widget's values are kept under their keys with their types, a later save of a key winning and the keys it
// does not name keeping theirs.
import { describe, expect, it } from 'vitest';
import type { HomeWidgetBridge } from './types';

export interface HomeWidgetFixture {
  bridge: HomeWidgetBridge;
  /** A tap on the widget's link of this name ("record", "notes", …) while the app runs. */
  tap(host: string): void;
}

/** `makeFixture(null)` opens the app another way; `makeFixture('record')` opens it from the widget's "record" link. */
export type MakeHomeWidgetFixture = (launchHost: string | null) => HomeWidgetFixture;

const hostOf = (link: string | null): string | null => (link === null ? null : new URL(link).searchParams.get('widget'));

export function describeHomeWidgetContract(name: string, makeFixture: MakeHomeWidgetFixture): void {
  describe(`${name} (home widget contract)`, () => {
    it('has no launch link when the app was opened another way', async () => {
      expect(await makeFixture(null).bridge.launchLink()).toBeNull();
    });

    it('gives the widget link the app was opened with, every time it is asked', async () => {
      const { bridge } = makeFixture('record');
      expect(hostOf(await bridge.launchLink())).toBe('record');
      expect(hostOf(await bridge.launchLink())).toBe('record');
    });

    it('hands each tap to every listener until it unsubscribes', () => {
      const { bridge, tap } = makeFixture(null);
      const first: (string | null)[] = [];
      const second: (string | null)[] = [];
      const stopFirst = bridge.onClick((link) => first.push(hostOf(link)));
      bridge.onClick((link) => second.push(hostOf(link)));
      tap('notes');
      stopFirst();
      tap('account');
      expect([first, second]).toEqual([['notes'], ['notes', 'account']]);
    });

    it('keeps each value under its key, typed, a later save of a key winning and the others kept', async () => {
      const { bridge } = makeFixture(null);
      await bridge.saveWidgetData({ totalRecordings: 2, lastRecordingTitle: 'Budget review', isRecording: false });
      await bridge.saveWidgetData({ lastNoteSummary: '', totalRecordings: 3 });
      const read = await Promise.all(
        ['totalRecordings', 'lastRecordingTitle', 'isRecording', 'lastNoteSummary', 'weeklyActivity'].map((key) =>
          bridge.getWidgetData(key),
        ),
      );
      expect(read).toEqual([3, 'Budget review', false, '', null]);
      await expect(bridge.updateWidget()).resolves.toBeUndefined();
      await expect(bridge.setBadge(2)).resolves.toBeUndefined();
      await expect(bridge.setBadge(0)).resolves.toBeUndefined();
    });
  });
}
