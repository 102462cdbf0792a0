// The layer history against Chromium's real session history: entries pushed and taken back, popstate
// and Escape, and the order of pushes behind traversals that have not been reported yet.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayerHistory, type LayerLeaveReason } from './layerHistory';

/**
 * The tests share one window, so a history that kept its listeners would answer the popstate and
 * Escape of later tests.
 */
const created: LayerHistory[] = [];

function makeHistory(): LayerHistory {
  const history = new LayerHistory(window);
  created.push(history);
  return history;
}

/**
 * Reads the mark straight from the browser's current entry: 0 on the base, 1 for the first layer,
 * undefined when the entry has no mark.
 */
function depthOfEntry(): number | undefined {
  return (window.history.state as { plimsaLayer?: { depth: number } } | null)?.plimsaLayer?.depth;
}

/**
 * The stack shrinks as soon as a layer is closed, while the browser moves to the other entry
 * later. Waiting for both keeps a test from going on halfway through.
 */
async function settled(history: LayerHistory, depth: number): Promise<void> {
  await vi.waitFor(() => {
    expect(depthOfEntry()).toBe(depth);
    expect(history.depth).toBe(depth);
  });
}

/**
 * The event is cancelable, so `defaultPrevented` on the returned event tells whether a layer took
 * the key. Dispatching runs the listeners before it returns.
 */
function pressEscape(init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

afterEach(async () => {
  for (const history of created.splice(0)) history.dispose();
});

describe('LayerHistory', () => {
  it('gives an open layer one entry; the back action closes it and reports "back"', async () => {
    const history = makeHistory();
    const left: LayerLeaveReason[] = [];
    // Taken after the constructor, which only replaces the current entry, so the extra one comes
    // from `open`.
    const before = window.history.length;
    const layer = history.open({ onLeave: (reason) => left.push(reason) });
    expect(window.history.length).toBe(before + 1);
    expect(depthOfEntry()).toBe(1);

    window.history.back();
    await vi.waitFor(() => expect(left).toEqual(['back']));
    expect(layer.isOpen).toBe(false);
    expect(depthOfEntry()).toBe(0);
  });

  it('a close from the app takes the entry back without reporting a leave', async () => {
    const history = makeHistory();
    const onLeave = vi.fn();
    const layer = history.open({ onLeave });
    layer.close();
    // The second close finds the layer no longer live and returns, so just one step back is taken.
    layer.close();
    await settled(history, 0);
    expect(onLeave).not.toHaveBeenCalled();
  });

  it('back and Escape close only the top layer of a stack', async () => {
    const history = makeHistory();
    const left: string[] = [];
    const lower = history.open({ onLeave: (reason) => left.push(`lower:${reason}`) });
    history.open({ onLeave: (reason) => left.push(`upper:${reason}`) });
    await settled(history, 2);

    expect(pressEscape().defaultPrevented).toBe(true);
    await settled(history, 1);
    expect(left).toEqual(['upper:escape']);
    expect(lower.isOpen).toBe(true);

    // The new layer takes the place of the closed one at depth 2, and the lower one stays
    // untouched beneath it.
    history.open({ onLeave: (reason) => left.push(`third:${reason}`) });
    await settled(history, 2);
    window.history.back();
    await settled(history, 1);
    expect(left).toEqual(['upper:escape', 'third:back']);
    expect(lower.isOpen).toBe(true);
  });

  it.each([
    ['closeOnEscape false', { closeOnEscape: false }, {}],
    ['an Escape another handler already took', {}, { cancelable: true }],
  ])('leaves the layer open for %s', async (_case, options, init) => {
    const history = makeHistory();
    const onLeave = vi.fn();
    const layer = history.open({ onLeave, ...options });
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, ...init });
    // Only the second row has init fields. Its event must be cancelable, or `preventDefault` would
    // have no effect and the key would look untaken.
    if (Object.keys(init).length > 0) event.preventDefault();
    window.dispatchEvent(event);
    expect(layer.isOpen).toBe(true);
    expect(onLeave).not.toHaveBeenCalled();
    layer.close();
    await settled(history, 0);
  });

  it('a layer opened while the last close is still being taken back gets its entry after it', async () => {
    const history = makeHistory();
    const first = history.open({ onLeave: vi.fn() });
    await settled(history, 1);
    first.close();
    const secondLeft = vi.fn();
    // The step back for the first layer is asynchronous. The second layer joins the stack at once,
    // but its push waits in the queue until that step's popstate arrives.
    const second = history.open({ onLeave: secondLeft });
    await settled(history, 1);

    window.history.back();
    await vi.waitFor(() => expect(secondLeft).toHaveBeenCalledWith('back'));
    expect(second.isOpen).toBe(false);
    await settled(history, 0);
  });

  it('a page layer shows its own address and back restores the one below', async () => {
    const history = makeHistory();
    const base = window.location.href;
    // Nothing is being taken back, so the push happens inside `open` and the address can be read
    // without waiting.
    const page = history.open({ url: '?note=abc', onLeave: vi.fn() });
    expect(new URL(window.location.href).searchParams.get('note')).toBe('abc');
    const sheet = history.open({ onLeave: vi.fn() });
    // A sheet over the page keeps the page's address.
    expect(new URL(window.location.href).searchParams.get('note')).toBe('abc');
    sheet.close();
    await settled(history, 1);
    page.close();
    await settled(history, 0);
    expect(window.location.href).toBe(base);
  });

  it('a lower layer closed by the app under an open one loses its entry with the upper one', async () => {
    const history = makeHistory();
    const lower = history.open({ onLeave: vi.fn() });
    const upperLeft = vi.fn();
    history.open({ onLeave: upperLeft });
    await settled(history, 2);
    // The live upper layer still covers it, so nothing is popped yet and the depth stays 2. Its
    // entry cannot be removed from the middle of the session history.
    lower.close();
    expect(history.depth).toBe(2);

    // Back lands on the entry at depth 1, which belongs to the closed lower layer.
    // `handlePopState` pops the upper layer, then `dropClosedTop` takes one more step to the base.
    window.history.back();
    await vi.waitFor(() => expect(upperLeft).toHaveBeenCalledWith('back'));
    await settled(history, 0);
  });

  it('forward into the entry of a closed layer steps back to the open top', async () => {
    const history = makeHistory();
    const onLeave = vi.fn();
    history.open({ onLeave });
    await settled(history, 1);
    window.history.back();
    await settled(history, 0);

    // Forward reaches the entry marked 1 while no layer is pushed, so the history goes 0 - 1 = -1
    // steps. The recorder sees 1 first and then 0, and the layer's earlier leave is not reported
    // again.
    const seen: Array<number | undefined> = [];
    const record = () => seen.push(depthOfEntry());
    window.addEventListener('popstate', record);
    window.history.forward();
    await vi.waitFor(() => expect(seen).toEqual([1, 0]));
    window.removeEventListener('popstate', record);
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(history.depth).toBe(0);
  });

  it('moves the base entry to another address while nothing is open', async () => {
    const history = makeHistory();
    history.replaceBaseUrl('?start=1');
    expect(new URL(window.location.href).searchParams.get('start')).toBe('1');
    // Only the address is replaced; the state with its depth mark is passed on unchanged.
    expect(depthOfEntry()).toBe(0);
    history.open({ onLeave: vi.fn() });
    // With a layer open, the current entry would be the layer's and not the base, so the call
    // throws before touching the history.
    expect(() => history.replaceBaseUrl('?start=2')).toThrow();
  });
});
