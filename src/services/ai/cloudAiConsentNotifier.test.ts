/*
 * Runs the consent notifier over an in-memory secure store and compares the state it publishes
 * with what is stored. The state is true, false or null, and null stands both for "not loaded yet"
 * and for "no usable answer". The cases cover loading, publishing before storing, an answer that
 * races a slow load, and storage failures that are logged instead of thrown.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../../core/state';
import { _SafeSecureStorage } from '../../core/utils/secureStorage';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import type { SecureStore } from '../../platform/secure-store/types';
import { CLOUD_AI_CONSENT_KEY, CloudAiConsentNotifier } from './cloudAiConsentNotifier';

/** A store whose reads wait until the test lets them through, as a slow first load would. */
class GatedStore implements SecureStore {
  /**
   * Must stay above gate: fields initialise in order, and the Promise executor replaces this
   * placeholder at once. Declared below, the placeholder would overwrite the resolver and open()
   * would release nothing.
   */
  private release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  constructor(readonly inner: MemorySecureStore) {}
  open(): void {
    this.release();
  }
  /**
   * Once opened, the gate stays open for later reads. The other operations skip it, so a write can
   * finish while a load is still held.
   */
  async read(key: string) {
    await this.gate;
    return this.inner.read(key);
  }
  write(key: string, value: string) {
    return this.inner.write(key, value);
  }
  delete(key: string) {
    return this.inner.delete(key);
  }
  readAll() {
    return this.inner.readAll();
  }
  deleteAllExcept(keep: readonly string[]) {
    return this.inner.deleteAllExcept(keep);
  }
}

function makeConsent(secure: SecureStore = new MemorySecureStore()) {
  const store = createStore();
  const logger = new MemoryLogger();
  const notifier = new CloudAiConsentNotifier(store, new _SafeSecureStorage(secure, logger), logger);
  return { store, logger, notifier, state: () => store.get(notifier.provider) };
}

describe('CloudAiConsentNotifier', () => {
  // Only the exact texts "true" and "false" count as answers; "yes" and an empty string load as
  // null, like a missing key.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', null],
    ['', null],
    [undefined, null],
  ])('reads a stored %j as %j', async (stored, expected) => {
    const secure = new MemorySecureStore(stored === undefined ? {} : { [CLOUD_AI_CONSENT_KEY]: stored });
    const { notifier, state } = makeConsent(secure);
    expect(state()).toBeNull();
    expect(notifier.isLoaded).toBe(false);
    await notifier.whenLoaded();
    expect(state()).toBe(expected);
    expect(notifier.isLoaded).toBe(true);
  });

  it('publishes set and reset before the store has them, then stores them', async () => {
    const secure = new MemorySecureStore();
    const { notifier, state } = makeConsent(secure);
    await notifier.whenLoaded();

    // Not awaited yet: the next check runs in the same synchronous turn, so it passes only if set
    // publishes before it first waits.
    const accepting = notifier.set(true);
    expect(state()).toBe(true);
    await accepting;
    expect(await secure.read(CLOUD_AI_CONSENT_KEY)).toBe('true');

    await notifier.set(false);
    expect(await secure.read(CLOUD_AI_CONSENT_KEY)).toBe('false');

    const resetting = notifier.reset();
    expect(state()).toBeNull();
    await resetting;
    expect(await secure.read(CLOUD_AI_CONSENT_KEY)).toBeNull();
  });

  it('an answer given while a slow load runs is kept, and the load does not overwrite it', async () => {
    const gated = new GatedStore(new MemorySecureStore({ [CLOUD_AI_CONSENT_KEY]: 'false' }));
    const { notifier, state } = makeConsent(gated);
    // The answer is given while the read of the stored "false" is held back. Opening the gate
    // afterwards lets that older value arrive last, and true must still win in both state and
    // store.
    const answering = notifier.set(true);
    gated.open();
    await Promise.all([answering, notifier.whenLoaded()]);
    expect(state()).toBe(true);
    expect(await gated.inner.read(CLOUD_AI_CONSENT_KEY)).toBe('true');
  });

  it.each([
    ['load', 'read', (n: CloudAiConsentNotifier) => n.whenLoaded(), null],
    ['write', 'write', (n: CloudAiConsentNotifier) => n.set(true), true],
    ['delete', 'delete', (n: CloudAiConsentNotifier) => n.reset(), null],
  ] as const)('logs a failed %s with its text and keeps the published state', async (label, operation, act, expected) => {
    const secure = new MemorySecureStore({ [CLOUD_AI_CONSENT_KEY]: 'false' });
    // Armed before the notifier is built, so the first read fails whenever the load starts.
    secure.failNext(operation);
    const { notifier, logger, state } = makeConsent(secure);
    await act(notifier);
    // In the write and delete rows this lets the load of the stored "false" finish too, so the
    // next check also shows that it did not replace the published state.
    await notifier.whenLoaded();
    expect(state()).toBe(expected);
    expect(logger.find(`[CloudAiConsent] ${label} failed: `)).toHaveLength(1);
    expect(logger.find(`injected ${operation} failure`)).toHaveLength(1);
    // The failure is reported once, under the notifier's tag, with no second line tagged
    // [secureStorage].
    expect(logger.find('[secureStorage]')).toEqual([]);
  });
});
