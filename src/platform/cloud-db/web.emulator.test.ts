/*
 * Runs the shared database contract on FirestoreCloudDb over a real emulator connection. Each
 * fixture opens its own connection and root, and all connections are closed once the tests are
 * done. Without an emulator address one skipped test takes their place, so the gap shows in the
 * report.
 */
import { afterAll, describe, it } from 'vitest';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { connectTestFirestore, emulatorAddress, type TestFirestore } from '../../../test/emulator/connect';
import { describeCloudDbContract } from './contract';
import { FirestoreCloudDb } from './web';

const address = emulatorAddress();

// The pinned SDK against the official Firestore emulator (rules open: the project's rules have their own suite).
if (address) {
  const opened: TestFirestore[] = [];
  afterAll(async () => {
    for (const fs of opened) await fs.close();
  });
  let run = 0;
  describeCloudDbContract('FirestoreCloudDb (emulator)', async () => {
    const fs = connectTestFirestore(address);
    opened.push(fs);
    // Keeps roots apart when two fixtures are made within the same millisecond.
    run += 1;
    return {
      db: new FirestoreCloudDb(fs.db),
      root: `contract-${Date.now()}-${run}`,
      now: () => Date.now(),
      goOffline: () => disableNetwork(fs.db),
      goOnline: () => enableNetwork(fs.db),
    };
  });
} else {
  describe('FirestoreCloudDb (emulator)', () => {
    it.skip('Firestore emulator not installed: the cloud-db contract on the web adapter is skipped', () => undefined);
  });
}
