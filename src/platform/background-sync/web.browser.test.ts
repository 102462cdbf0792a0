import { describeBackgroundSyncContract } from './contract';
import { putValue } from './marks';
import { WebBackgroundSync } from './web';

// The page's side in Chromium; the worker's own handler is exercised by the production build's journey.
describeBackgroundSyncContract('WebBackgroundSync (Chromium)', async () => ({
  sync: new WebBackgroundSync(),
  putMark: (key, value) => putValue('marks', key, value),
}));
