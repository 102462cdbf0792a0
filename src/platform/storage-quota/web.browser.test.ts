import { onTestFinished } from 'vitest';
import { describeStorageQuotaContract } from './contract';
import { WebStorageQuota } from './web';

describeStorageQuotaContract('WebStorageQuota (Chromium)', () => ({
  quota: new WebStorageQuota(),
  // The page's own storage manager, shadowed for one case by one whose every answer fails.
  breakAnswers: () => {
    const failing = {
      persisted: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      persist: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      estimate: () => Promise.reject(new DOMException('denied', 'SecurityError')),
    };
    Object.defineProperty(navigator, 'storage', { value: failing, configurable: true });
    onTestFinished(() => {
      delete (navigator as { storage?: unknown }).storage;
    });
  },
}));
