// The problem report the app really writes, through its own cloud-db adapter, against the project's rules.
import { doc, getDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorAddress } from '../../../test/emulator/connect';
import { rulesWorld, type RulesWorld } from '../../../test/emulator/rulesClient';
import { makeAuthUser } from '../../platform/auth/memory';
import { SystemClock } from '../../platform/clock/web';
import { MemoryLogger } from '../../platform/logger/memory';
import { ProblemReportService } from './problemReportService';

const address = emulatorAddress();
// Leaves a trace in the test output that the rules went unchecked, since the suite below is then
// skipped.
if (!address) console.log('Firestore emulator not installed: the problem report against the rules is skipped');

describe.skipIf(!address)('problem reports under the security rules', () => {
  let world: RulesWorld;
  beforeAll(async () => {
    world = await rulesWorld(address as string, 'demo-plimsa-reports');
  });
  afterAll(async () => {
    await world?.close();
  });

  // Builds a service for one identity: the database client and `currentUser` share the uid, so the
  // report's `userId` agrees with what the rules see.
  const service = (uid: string | null, id: string) =>
    new ProblemReportService({
      cloudDb: world.cloudDb(uid),
      // The missing display name is deliberate input: the report has to carry it as an empty
      // `userName`, not as null.
      currentUser: () => (uid ? makeAuthUser(uid, { email: 'ada@example.com', displayName: null }) : null),
      clock: new SystemClock(),
      // A fixed id lets the test fetch the report by its path.
      newId: () => id,
      logger: new MemoryLogger(),
    });

  it('a signed-in report passes and lands with exactly its seven keys and the server time', async () => {
    // The outer spaces and the final line break are trimmed from the description, while the break
    // inside it is kept.
    await expect(service('ada', 'r1').send('other', '  It froze\nafter saving \n')).resolves.toBe(true);
    // Rules are off for this read only; the write above went through them.
    await world.env.withSecurityRulesDisabled(async (context) => {
      const snapshot = await getDoc(doc(context.firestore(), 'feedback_reports/r1'));
      const data = snapshot.data() ?? {};
      expect(Object.keys(data).sort()).toEqual([
        'category',
        'createdAt',
        'description',
        'status',
        'userEmail',
        'userId',
        'userName',
      ]);
      expect(data).toMatchObject({ userId: 'ada', userName: '', description: 'It froze\nafter saving', status: 'open' });
      expect(data.createdAt).toBeInstanceOf(Timestamp);
    });
  });

  it('a guest report is refused', async () => {
    // Unlike a feedback answer, whose refusal is only logged, a refused report rejects, so the
    // caller learns of it and can see the code.
    await expect(service(null, 'r2').send('bug', 'x')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
