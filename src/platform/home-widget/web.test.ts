/*
 * Checks the web widget bridge against a hand-built window, so that the start URL, launch queue
 * and badge calls are set by each case. The constructor reads the address at once, so a case fixes
 * its href before building the bridge. Launches reach listeners only after `onClick` has
 * registered the queue's consumer. Stored values go through an in-memory secure store, which some
 * cases read or damage directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../secure-store/memory';
import { WebHomeWidget } from './web';

type Consumer = (params: { targetURL?: string }) => void;

/**
 * `launch` does nothing until the bridge has called `setConsumer`, which happens on the first
 * `onClick`. `replaceState` only records its calls, so `location.href` keeps the opening address
 * throughout a case.
 */
function fakeWindow(href: string, options: { launchQueue?: boolean; navigator?: object } = {}) {
  let consumer: Consumer | null = null;
  const replaceState = vi.fn();
  const win = {
    location: { href },
    history: { state: { kept: true }, replaceState },
    navigator: options.navigator ?? {},
    ...(options.launchQueue ? { launchQueue: { setConsumer: (c: Consumer) => (consumer = c) } } : {}),
  };
  return { win: win as unknown as Window, replaceState, launch: (targetURL: string) => consumer?.({ targetURL }) };
}

describe('WebHomeWidget', () => {
  it('takes the widget link from the start URL and removes it from the address bar', async () => {
    const { win, replaceState } = fakeWindow('http://127.0.0.1:4173/?widget=record&ref=home#top');
    const widget = new WebHomeWidget(new MemorySecureStore(), win);
    // The link is captured before the parameter is deleted, so it keeps the full address, `widget`
    // included.
    expect(await widget.launchLink()).toBe('http://127.0.0.1:4173/?widget=record&ref=home#top');
    // The history state is handed back unchanged, and the new address is path, query and hash
    // joined: "/" + "?ref=home" + "#top".
    expect(replaceState).toHaveBeenCalledWith({ kept: true }, '', '/?ref=home#top');
  });

  it('has no launch link when the app was opened another way', async () => {
    const { win, replaceState } = fakeWindow('http://127.0.0.1:4173/');
    expect(await new WebHomeWidget(new MemorySecureStore(), win).launchLink()).toBeNull();
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('passes on later widget launches of a running app, but not the one that opened it', () => {
    const { win, launch } = fakeWindow('http://127.0.0.1:4173/?widget=notes', { launchQueue: true });
    const widget = new WebHomeWidget(new MemorySecureStore(), win);
    const links: string[] = [];
    const stop = widget.onClick((link) => links.push(link));

    // The first launch equals the opening address and is dropped, the second has no `widget`
    // parameter, and only the third gets through. Order matters: the opening address is skipped
    // only as the very first launch.
    launch('http://127.0.0.1:4173/?widget=notes');
    launch('http://127.0.0.1:4173/');
    launch('http://127.0.0.1:4173/?widget=account');
    expect(links).toEqual(['http://127.0.0.1:4173/?widget=account']);

    stop();
    // The consumer stays registered after `stop`, but the listener set is now empty, so the count
    // stays at 1.
    launch('http://127.0.0.1:4173/?widget=stats');
    expect(links).toHaveLength(1);
  });

  // Being first is not enough to be skipped: this target differs from the opening address, so it
  // is delivered.
  it('passes on the first launch it hears of when it is not the one that opened the page', () => {
    const { win, launch } = fakeWindow('http://127.0.0.1:4173/', { launchQueue: true });
    const links: string[] = [];
    new WebHomeWidget(new MemorySecureStore(), win).onClick((link) => links.push(link));
    launch('http://127.0.0.1:4173/?widget=stats');
    expect(links).toEqual(['http://127.0.0.1:4173/?widget=stats']);
  });

  it('never hears of taps where the browser has no launch queue', () => {
    const { win } = fakeWindow('http://127.0.0.1:4173/');
    const listener = vi.fn();
    new WebHomeWidget(new MemorySecureStore(), win).onClick(listener);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the values as one snapshot in the settings store, typed, and reads a damaged snapshot as empty', async () => {
    const store = new MemorySecureStore();
    const widget = new WebHomeWidget(store, fakeWindow('http://127.0.0.1:4173/').win);
    await widget.saveWidgetData({ totalRecordings: 3, lastRecordingTitle: 'Budget review' });
    // The second save names other keys, so the merge has to carry over the two from the first. A
    // saved null stays in the JSON, though `getWidgetData` gives null for an absent key as well.
    await widget.saveWidgetData({ isRecording: false, lastNoteSummary: null });
    expect(Object.keys(await store.readAll())).toEqual(['home_widget']);
    expect(JSON.parse((await store.read('home_widget')) ?? '')).toEqual({
      totalRecordings: 3,
      lastRecordingTitle: 'Budget review',
      isRecording: false,
      lastNoteSummary: null,
    });
    expect(await widget.getWidgetData('totalRecordings')).toBe(3);
    expect(await widget.getWidgetData('isRecording')).toBe(false);
    expect(await widget.getWidgetData('never')).toBeNull();
    // Writing past the bridge leaves text that `JSON.parse` rejects. Reads then see an empty
    // snapshot, and the next save merges into that, replacing the damaged text.
    await store.write('home_widget', '{not json');
    expect(await widget.getWidgetData('lastRecordingTitle')).toBeNull();
    await widget.saveWidgetData({ noticeId: 'n1' });
    expect(await widget.getWidgetData('noticeId')).toBe('n1');
  });

  it('lands saves made close together one after another, none lost', async () => {
    const widget = new WebHomeWidget(new MemorySecureStore(), fakeWindow('http://127.0.0.1:4173/').win);
    // Both saves start before either has written. The second must wait and merge into the first
    // one's result; if both read the empty snapshot, the later write would drop `totalRecordings`.
    await Promise.all([widget.saveWidgetData({ totalRecordings: 1 }), widget.saveWidgetData({ noticeId: 'n1' })]);
    expect([await widget.getWidgetData('totalRecordings'), await widget.getWidgetData('noticeId')]).toEqual([1, 'n1']);
  });

  it('passes a failed save on to the caller', async () => {
    const store = new MemorySecureStore();
    // The bridge must return the rejecting promise itself, not the caught copy it keeps for
    // queuing later saves.
    store.failNext('write');
    const widget = new WebHomeWidget(store, fakeWindow('http://127.0.0.1:4173/').win);
    await expect(widget.saveWidgetData({ totalRecordings: 1 })).rejects.toThrow('injected write failure');
  });

  it.each([
    ['shows the count of active notices on the badge', 4, [['set', 4]]],
    ['clears the badge when no notice is active', 0, [['clear']]],
  ])('%s', async (_label, count, calls) => {
    const seen: unknown[][] = [];
    const navigator = {
      setAppBadge: async (n: number) => void seen.push(['set', n]),
      clearAppBadge: async () => void seen.push(['clear']),
    };
    const widget = new WebHomeWidget(new MemorySecureStore(), fakeWindow('http://127.0.0.1:4173/', { navigator }).win);
    await widget.setBadge(count);
    expect(seen).toEqual(calls);
  });

  it('goes without a badge where the browser has none or refuses it', async () => {
    // Both methods are present because `setBadge` returns early when either is missing, and the
    // rejection would then never be reached. The empty navigator covers that early return.
    const refusing = {
      setAppBadge: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      clearAppBadge: () => Promise.resolve(),
    };
    for (const navigator of [{}, refusing]) {
      const widget = new WebHomeWidget(new MemorySecureStore(), fakeWindow('http://127.0.0.1:4173/', { navigator }).win);
      await expect(widget.setBadge(2)).resolves.toBeUndefined();
    }
  });
});
