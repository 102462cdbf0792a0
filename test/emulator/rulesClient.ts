// The app's own cloud-db adapter against the emulator with the project's security rules loaded, signed in as
// a given account (the emulator's mock token) or as a guest, so a suite can check that what the app really
// writes passes the rules. Each environment loads the rules into a project of its own.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate, type Firestore } from 'firebase/firestore';
import { FirestoreCloudDb } from '../../src/platform/cloud-db/web';

export interface RulesWorld {
  env: RulesTestEnvironment;
  /** The adapter as the app builds it, signed in as `uid` (null: a guest). */
  cloudDb(uid: string | null): FirestoreCloudDb;
  close(): Promise<void>;
}

let counter = 0;

export async function rulesWorld(address: string, projectId: string): Promise<RulesWorld> {
  const [host = '127.0.0.1', portText] = address.split(':');
  const port = Number(portText);
  const env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port, rules: readFileSync('firestore.rules', 'utf8') },
  });
  const opened: Array<{ app: FirebaseApp; db: Firestore }> = [];
  return {
    env,
    cloudDb(uid) {
      counter += 1;
      const app = initializeApp({ projectId, apiKey: 'demo-key' }, `rules-${projectId}-${counter}`);
      const db = getFirestore(app);
      connectFirestoreEmulator(db, host, port, uid ? { mockUserToken: { user_id: uid, sub: uid } } : {});
      opened.push({ app, db });
      return new FirestoreCloudDb(db);
    },
    async close() {
      for (const { app, db } of opened) {
        await terminate(db);
        await deleteApp(app);
      }
      await env.cleanup();
    },
  };
}
