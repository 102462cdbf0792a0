/*
 * Runs the shared contract on the in-memory store, then checks the failures a test can plan on it.
 * A planned failure rejects the operation before the map is touched, so what was stored stays as
 * it was. One-time plans are used up by the first match, while standing plans last until their
 * stop function is called.
 */
import { describe, expect, it } from 'vitest';
import { describeSecureStoreContract } from './contract';
import { MemorySecureStore } from './memory';
import { SecureStoreError } from './types';

describeSecureStoreContract('MemorySecureStore', () => ({ store: new MemorySecureStore() }));

describe('MemorySecureStore failure injection', () => {
  it('fails the planned operation once, for the matching key only', async () => {
    const store = new MemorySecureStore({ theme_mode: 'dark' });
    store.failNext('read', 'theme_mode');
    // A read of another key neither fails nor uses up the plan; the next read of `theme_mode`
    // does.
    await expect(store.read('other')).resolves.toBeNull();
    await expect(store.read('theme_mode')).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.read('theme_mode')).resolves.toBe('dark');
  });

  it('keeps everything when deleteAllExcept fails: all or nothing', async () => {
    const store = new MemorySecureStore({ a: '1', b: '2' });
    store.failNext('deleteAllExcept');
    await expect(store.deleteAllExcept(['a'])).rejects.toThrow('injected deleteAllExcept failure');
    expect(await store.readAll()).toEqual({ a: '1', b: '2' });
  });

  it('fails writes until told to stop, storing nothing meanwhile', async () => {
    const store = new MemorySecureStore();
    const stop = store.failAlways('write', /^crash_recovery_/);
    await expect(store.write('crash_recovery_audio', '/documents/r.wav')).rejects.toThrow();
    await store.write('theme_mode', 'dark');
    stop();
    await store.write('crash_recovery_audio', '/documents/r.wav');
    expect(await store.readAll()).toEqual({ theme_mode: 'dark', crash_recovery_audio: '/documents/r.wav' });
  });
});
