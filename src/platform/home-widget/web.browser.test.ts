import { afterAll, expect, it, onTestFinished } from 'vitest';
import { IndexedDbSecureStore } from '../secure-store/web';
import { deleteDatabase } from '../../test/indexedDbRecords';
import { MemorySecureStore } from '../secure-store/memory';
import { describeHomeWidgetContract } from './contract';
import { WebHomeWidget } from './web';

// The widget's values go to the real encrypted store, in a database of this suite's own.
const databaseName = `home-widget-${crypto.randomUUID()}`;
const stores: IndexedDbSecureStore[] = [];
afterAll(async () => {
  await Promise.all(stores.map((store) => store.close()));
  await deleteDatabase(databaseName);
});

type Consumer = (params: { targetURL?: string }) => void;

/** Opens the test page at `search` for one case; the page's own address comes back afterwards. */
function openPageAt(search: string): void {
  const original = location.href;
  history.replaceState(history.state, '', `${location.pathname}${search}${location.hash}`);
  onTestFinished(() => history.replaceState(history.state, '', original));
}

// The real page's address and history; only the launch queue, which a test cannot drive, is stood in for.
describeHomeWidgetContract('WebHomeWidget (Chromium)', (launchHost) => {
  openPageAt(launchHost === null ? location.search : `?widget=${launchHost}`);
  let consumer: Consumer | null = null;
  const launchQueue = { setConsumer: (next: Consumer) => (consumer = next) };
  const win = new Proxy(window, {
    get: (target, property) => (property === 'launchQueue' ? launchQueue : Reflect.get(target, property)),
  });
  const store = new IndexedDbSecureStore({ databaseName });
  stores.push(store);
  const bridge = new WebHomeWidget(store, win);
  return { bridge, tap: (host) => consumer?.({ targetURL: `${location.origin}/?widget=${host}` }) };
});

it('takes the widget link out of the real address bar', () => {
  openPageAt('?widget=record&ref=home');
  new WebHomeWidget(new MemorySecureStore());
  expect(new URLSearchParams(location.search).has('widget')).toBe(false);
  expect(new URLSearchParams(location.search).get('ref')).toBe('home');
});
