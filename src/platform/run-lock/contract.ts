// What every RunLock does: holders of one name never overlap and are served in order, other names do not wait,
// `runIfFree` skips while the name is held, and a failed work lets the lock go.
import { describe, expect, it, vi } from 'vitest';
import type { RunLock } from './types';

export interface RunLockFixture {
  /** A new instance on the same profile (another tab, another composition). */
  instance(): RunLock;
  /** A name no other case uses. */
  name: string;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
/** A browser grants a lock when it gets to it, which on a busy machine is later than a tick. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

export function describeRunLockContract(name: string, makeFixture: () => RunLockFixture): void {
  describe(`${name} (run-lock contract)`, () => {
    it('two instances never run one name at once, and the waiting one follows', async () => {
      const { instance, name: lock } = makeFixture();
      const [a, b] = [instance(), instance()];
      const events: string[] = [];
      let releaseFirst = (): void => undefined;
      const first = a.run(lock, async () => {
        events.push('a start');
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        events.push('a end');
        return 'a';
      });
      await until(() => expect(events).toEqual(['a start']));
      const second = b.run(lock, async () => {
        events.push('b start');
        return 'b';
      });
      await tick();
      expect(events).toEqual(['a start']);
      releaseFirst();
      expect(await Promise.all([first, second])).toEqual(['a', 'b']);
      expect(events).toEqual(['a start', 'a end', 'b start']);
    });

    it('runIfFree skips while the name is held and runs once it is free; another name never waits', async () => {
      const { instance, name: lock } = makeFixture();
      const [a, b] = [instance(), instance()];
      let release: (() => void) | null = null;
      const held = a.run(lock, () => new Promise<void>((resolve) => (release = resolve)));
      await until(() => expect(release).not.toBeNull());
      expect(await b.runIfFree(lock, async () => 1)).toEqual({ ran: false });
      expect(await b.runIfFree(`${lock}-other`, async () => 2)).toEqual({ ran: true, value: 2 });
      release!();
      await held;
      expect(await b.runIfFree(lock, async () => 3)).toEqual({ ran: true, value: 3 });
    });

    it('a work that fails rejects with its error and lets the lock go', async () => {
      const { instance, name: lock } = makeFixture();
      const a = instance();
      await expect(a.run(lock, async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
      expect(await instance().runIfFree(lock, async () => 'free')).toEqual({ ran: true, value: 'free' });
    });
  });
}
