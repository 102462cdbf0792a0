import { describeBackgroundSyncContract } from './contract';
import { putValue } from './marks';
import { WebBackgroundSync } from './web';

// The same adapter in Node over fake-indexeddb (no service worker: registering answers false).
describeBackgroundSyncContract('WebBackgroundSync (fake-indexeddb)', async () => ({
  sync: new WebBackgroundSync(),
  putMark: (key, value) => putValue('marks', key, value),
}));
