import { describe, expect, it } from 'vitest';
import { describeConnectivityContract } from './contract';
import { WebConnectivity } from './web';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fetch that never answers but, like the real one, gives up when its signal aborts. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describeConnectivityContract('WebConnectivity (Chromium)', () => {
  let answer: boolean | 'hang' = true;
  const connectivity = new WebConnectivity({
    // Real requests: the test server's own page, or a loopback port where nothing listens.
    probeUrl: () => (answer === false ? 'http://127.0.0.1:9/' : `${location.origin}/?probe=${Math.random()}`),
    fetch: (input, init) => (answer === 'hang' ? hangingFetch(input, init) : fetch(input, init)),
  });
  return { connectivity, setReachable: (a) => (answer = a), pass: wait };
});

describe('WebConnectivity', () => {
  it('asks its own origin with a fresh query each time, past every cache', async () => {
    const asked: { url: string; init: RequestInit | undefined }[] = [];
    const connectivity = new WebConnectivity({
      fetch: async (input, init) => {
        asked.push({ url: String(input), init });
        return fetch(input, init);
      },
    });
    expect(await connectivity.probe()).toBe(true);
    expect(await connectivity.probe()).toBe(true);
    const [first, second] = asked;
    expect(new URL(first?.url ?? '').origin).toBe(location.origin);
    expect(first?.url).not.toBe(second?.url);
    expect(first?.init).toMatchObject({ method: 'HEAD', cache: 'no-store' });
    expect(first?.init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('aborts the request that timed out', async () => {
    let signal: AbortSignal | undefined;
    const connectivity = new WebConnectivity({
      fetch: (input, init) => {
        signal = init?.signal ?? undefined;
        return hangingFetch(input, init);
      },
    });
    expect(await connectivity.probe(50)).toBe(false);
    expect(signal?.aborted).toBe(true);
  });

  it('reports the browser going offline and online', () => {
    const connectivity = new WebConnectivity();
    const heard: boolean[] = [];
    const unsubscribe = connectivity.onChange((online) => heard.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
