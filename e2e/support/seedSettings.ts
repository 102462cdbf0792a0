// Part of the emulator build only: stores settings through the app's own encrypted settings store, so a
// journey can start the app with a setting that no screen offers yet.
import { IndexedDbSecureStore } from '../../src/platform/secure-store/web';

async function plimsaSeedSettings(entries: Record<string, string>): Promise<void> {
  const store = new IndexedDbSecureStore();
  for (const [key, value] of Object.entries(entries)) await store.write(key, value);
  await store.close();
}

Object.assign(window, { plimsaSeedSettings });
