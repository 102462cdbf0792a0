// The notices history over the pinned SDK's live query on the official Firestore emulator: documents whose
// "published_at" is a timestamp or a text, newest first as the database orders them, one malformed document
// skipped on its own, and a document added later arriving live.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { connectTestFirestore, emulatorAddress, type TestFirestore } from '../../../test/emulator/connect';
import { createStore } from '../../core/state';
import { _SafeSecureStorage } from '../../core/utils/secureStorage';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { MemoryUrlOpener } from '../../platform/url-opener/memory';
import { FirestoreCloudDb } from '../../platform/cloud-db/web';
import { AdminNoticeService } from './adminNoticeService';

const address = emulatorAddress();

// Without an emulator address the whole group is skipped, which is why the cast to string in the
// setup holds.
describe.skipIf(!address)('admin notices on the Firestore emulator', () => {
  let fs: TestFirestore;
  beforeAll(async () => {
    fs = connectTestFirestore(address as string);
    // Starts from an empty database, since a leftover notice would break the exact id lists
    // expected below.
    await fs.clear();
  });
  afterAll(async () => {
    await fs.clear();
    await fs.close();
  });

  it('lists the readable notices of a live query over timestamp and text times, skipping one bad document', async () => {
    // One reading of the clock dates all the documents, so their distances stay fixed however long
    // the writes take.
    const now = Date.now();
    const put = (id: string, data: Record<string, unknown>) => setDoc(doc(fs.db, 'admin_notices', id), data);
    await put('ts-new', { severity: 'info', title: 'New', body: 'b', published_at: Timestamp.fromMillis(now - 60_000) });
    await put('ts-old', { severity: 'warning', title: 'Old', body: 'b', published_at: Timestamp.fromMillis(now - 3_600_000) });
    // Two minutes old, so older than "ts-new" by time, yet listed first: Firestore orders by type
    // before value, and texts come after timestamps, hence ahead of them in a descending query.
    await put('text', { severity: 'critical', title: 'Text', body: 'b', published_at: new Date(now - 120_000).toISOString() });
    await put('bad', {
      severity: 'info',
      title: 'Bad',
      body: 'b',
      published_at: Timestamp.fromMillis(now),
      expires_at: Timestamp.now(),
    });
    // A Firestore query ordered by a field leaves out documents lacking that field, so this one
    // never reaches the service.
    await put('undated', { severity: 'info', title: 'Undated', body: 'b' });

    const store = createStore();
    const logger = new MemoryLogger();
    const service = new AdminNoticeService({
      store,
      cloudDb: new FirestoreCloudDb(fs.db),
      storage: new _SafeSecureStorage(new MemorySecureStore(), logger),
      urlOpener: new MemoryUrlOpener(logger),
      clock: { now: () => Date.now() },
      logger,
    });
    const ids = () => {
      const value = store.get(service.history);
      return value.status === 'data' ? value.value.map((n) => n.id) : [];
    };
    // Resolves once the history holds exactly these ids in this order. If that never happens the
    // promise stays pending, and the test ends by its timeout.
    const arrived = (want: string[]) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (JSON.stringify(ids()) === JSON.stringify(want)) {
            stop();
            resolve();
          }
        };
        const stop = store.sub(service.history, check);
        // Checks once straight after subscribing, because the wanted list may already be there and
        // no further change would then report it.
        check();
      });
    // Keeps the banner list watched throughout, as `arrived` drops its own subscription after each
    // match.
    const unwatch = store.sub(service.bannerList, () => undefined);
    try {
      await arrived(['text', 'ts-new', 'ts-old']);
      expect(logger.find('[AdminNotice] Skipped notice bad: "expires_at" is a timestamp, not text')).not.toHaveLength(0);
      expect(store.get(service.bannerList).map((n) => n.severity)).toEqual(['critical', 'info', 'warning']);
      // Dated at `now`, it goes ahead of "ts-new", which is a minute older, but stays behind the
      // text-dated notice.
      await put('later', { severity: 'info', title: 'Later', body: 'b', published_at: Timestamp.fromMillis(now) });
      await arrived(['text', 'later', 'ts-new', 'ts-old']);
    } finally {
      unwatch();
    }
  });
});
