// The feedback answer the app really writes, through its own cloud-db adapter, against the project's rules.
import { collection, getDocs, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorAddress } from '../../../test/emulator/connect';
import { rulesWorld, type RulesWorld } from '../../../test/emulator/rulesClient';
import { memoryAppInfo } from '../../platform/app-info/memory';
import { makeAuthUser } from '../../platform/auth/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { _SafeSecureStorage } from '../../core/utils/secureStorage';
import { FeedbackService } from './feedbackService';

/**
 * Read once at load time, because `describe.skipIf` needs its answer while the tests are being
 * collected, before hooks run.
 */
const address = emulatorAddress();
if (!address) console.log('Firestore emulator not installed: the feedback answer against the rules is skipped');

describe.skipIf(!address)('feedback answers under the security rules', () => {
  let world: RulesWorld;
  beforeAll(async () => {
    // The cast holds because a skipped suite does not run its hooks, so an address is present
    // whenever this runs.
    world = await rulesWorld(address as string, 'demo-plimsa-feedback');
  });
  afterAll(async () => {
    // `world` is still undefined if the set-up failed; the optional call keeps that failure from
    // being followed by a second one here.
    await world?.close();
  });

  // Submits one answer as `uid`, or as a guest for null, and returns the first log line, which
  // tells whether the server took it. The database client and the auth stub get the same uid, so
  // the `user_id` written matches the identity the rules judge.
  async function answer(uid: string | null, id: string) {
    const logger = new MemoryLogger();
    const cloudDb = world.cloudDb(uid);
    const service = new FeedbackService({
      storage: new _SafeSecureStorage(new MemorySecureStore(), logger),
      cloudDb,
      auth: { currentUser: () => (uid ? makeAuthUser(uid) : null) },
      appInfo: memoryAppInfo('1.4.0', '17'),
      clock: { now: () => Date.now() },
      newId: () => id,
      logger,
    });
    await service.submit({ rating: 'frustrating', tags: ['slow', 'buggy'], screen: null });
    // The answer does not wait for the server; the log line says when it has answered.
    await expect.poll(() => logger.lines.filter((l) => l.startsWith('[Feedback] ')), { timeout: 10_000 }).toHaveLength(1);
    return logger.lines[0];
  }

  // Reads with the rules switched off, so the check does not depend on whether they let a client
  // read answers back.
  async function stored() {
    let docs: Array<Record<string, unknown>> = [];
    await world.env.withSecurityRulesDisabled(async (context) => {
      docs = (await getDocs(collection(context.firestore(), 'feedback_responses'))).docs.map((d) => ({ id: d.id, ...d.data() }));
    });
    return docs;
  }

  it('a signed-in answer and a guest answer pass, each with exactly its seven keys and the server time', async () => {
    expect(await answer('ada', 'a1')).toBe('[Feedback] Submitted: frustrating');
    expect(await answer(null, 'g1')).toBe('[Feedback] Submitted: frustrating');
    const docs = await stored();
    for (const [id, userId] of [
      ['a1', 'ada'],
      ['g1', null],
    ] as const) {
      // A missing document becomes an empty object, so the key comparison below fails with a
      // readable difference.
      const doc = docs.find((d) => d.id === id) ?? {};
      // `stored` added the document id beside the fields; it has to come off before the keys are
      // counted.
      const { id: _id, ...data } = doc;
      expect(Object.keys(data).sort()).toEqual(['platform', 'rating', 'screen', 'submitted_at', 'tags', 'user_id', 'version']);
      expect(data).toMatchObject({
        user_id: userId,
        rating: 'frustrating',
        tags: ['slow', 'buggy'],
        screen: null,
        version: '1.4.0+17',
        platform: 'web',
      });
      // The service writes a server-time marker; finding a Timestamp shows that it was resolved on
      // the way in.
      expect(data.submitted_at).toBeInstanceOf(Timestamp);
    }
  });
});
