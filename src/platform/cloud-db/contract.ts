// What every CloudDb does: values come back as written (server times as timestamps), merges keep what they do
// not name, collections list their own documents, transactions do not lose concurrent updates, offline reads fail
// at once while offline writes wait and land, a watch hears a document's (or an ordered query's) changes until it
// is stopped, and a path segment from outside can never name another document.
import { describe, expect, it } from 'vitest';
import { CloudDbError, CloudTimestamp, SERVER_TIME, type CloudData, type CloudDb, type CloudQuery, type DocPath } from './types';

/**
 * One case's database, clock and connection switch. Each case below calls `makeFixture` for
 * itself, so what one case writes, or a connection it leaves off, stays out of the next.
 */
export interface CloudDbFixture {
  db: CloudDb;
  /** A fresh top-level collection id, so cases never see each other's documents. */
  root: string;
  /** The current time of the clock the server's times follow. */
  now(): number;
  goOffline(): Promise<void>;
  /**
   * The offline case calls this in its body and again in `finally`, so a call while already online
   * must do no harm.
   */
  goOnline(): Promise<void>;
}

/**
 * Turns a rejection into a plain value to inspect. Work that wrongly succeeds yields an Error
 * without a `code`, so the checks that follow fail instead of passing unnoticed.
 */
async function rejectionOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => new Error('resolved'),
    (reason: unknown) => reason,
  );
}

/**
 * A real 50 ms wait, used before asserting that something did not happen: a stray report or an
 * early settlement gets that long to show up.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A watch whose reports a case takes one at a time, in order. */
function watchOf(db: CloudDb, path: DocPath) {
  // Reports not taken yet. `next` shifts them off, so an empty list means nothing is left unheard;
  // null in it is a real report (no document).
  const heard: Array<CloudData | null> = [];
  // Holds a single waiter, so calls to `next` must not overlap: a second one would replace the
  // first's resolver and leave it hanging.
  let wake: (() => void) | null = null;
  const stop = db.watchDoc(path, {
    next: (data) => {
      heard.push(data);
      wake?.();
    },
    error: (error) => {
      throw error;
    },
  });
  return {
    stop,
    heard,
    /** The next report whose data passes `until` (earlier ones, such as cached first reads, are skipped). */
    async next(until: (data: CloudData | null) => boolean = () => true): Promise<CloudData | null> {
      for (;;) {
        const data = heard.shift();
        if (data !== undefined && until(data)) return data;
        // An undefined `shift` means the list is empty. The resolver is stored in the same
        // synchronous run as that check, so no report can slip in between; once woken, the loop
        // looks again.
        if (data === undefined) await new Promise<void>((resolve) => (wake = resolve));
      }
    },
  };
}

/** A live query's results as id lists; `next(match)` waits for the first result from now on that matches. */
function queryWatchOf(db: CloudDb, query: CloudQuery) {
  // Unlike in `watchOf`, nothing is ever removed here, so the length counts every result heard so
  // far.
  const heard: string[][] = [];
  let waiting: { match: (ids: string[]) => boolean; resolve: (ids: string[]) => void } | null = null;
  const stop = db.watchQuery(query, {
    next: (documents) => {
      const ids = documents.map((d) => d.id);
      heard.push(ids);
      // A result that does not match leaves the waiter in place for a later one.
      if (waiting?.match(ids)) {
        waiting.resolve(ids);
        waiting = null;
      }
    },
    error: (error) => {
      throw error;
    },
  });
  return {
    stop,
    heard,
    // Does not look back at `heard`, so it must be called before the change whose result it waits
    // for.
    next: (match: (ids: string[]) => boolean) => new Promise<string[]>((resolve) => (waiting = { match, resolve })),
  };
}

/**
 * Registers the shared cases under the adapter's name. `makeFixture` runs inside each case, not at
 * registration.
 */
export function describeCloudDbContract(name: string, makeFixture: () => Promise<CloudDbFixture>): void {
  describe(`${name} (cloud-db contract)`, () => {
    it('reads back every kind of value as written, and a server time as a timestamp of now', async () => {
      const { db, root, now } = await makeFixture();
      const data = {
        text: 'héllo — 会議 🎙',
        empty: '',
        none: null,
        yes: true,
        whole: 57,
        fraction: 0.25,
        points: [
          { type: 'decision', text: 'Ship it' },
          { type: 'action', text: '' },
        ],
        names: ['Ada', 'Grace'],
        nested: { fr: { title: 'Réunion', tags: [] }, de: { title: null } },
        at: new CloudTimestamp(1_767_000_000, 123_456_000),
      };
      await db.set([root, 'a'], { ...data, landed: SERVER_TIME });
      const back = await db.getDoc([root, 'a']);
      // `landed` is blanked on both sides because the written marker comes back as a time not
      // known beforehand; it is checked on its own below.
      expect({ ...back, landed: undefined }).toEqual({ ...data, landed: undefined });
      const landed = back?.landed;
      expect(landed).toBeInstanceOf(CloudTimestamp);
      // A minute of slack in either direction, for a server whose clock does not match `now`
      // exactly.
      expect(Math.abs((landed as CloudTimestamp).toMillis() - now())).toBeLessThan(60_000);
    });

    it('a merge keeps fields it does not name and merges nested maps; a plain set replaces', async () => {
      const { db, root } = await makeFixture();
      await db.set([root, 'm'], { title: 'A', tags: ['x', 'y'], langs: { fr: 'un', de: 'eins' } });
      // Only maps merge: `langs` takes the new `fr` and keeps `de`, while the array `tags` is
      // replaced whole, giving ['z'] and not ['x', 'y', 'z'].
      await db.set([root, 'm'], { title: 'B', tags: ['z'], langs: { fr: 'deux' } }, { merge: true });
      expect(await db.getDoc([root, 'm'])).toEqual({ title: 'B', tags: ['z'], langs: { fr: 'deux', de: 'eins' } });
      await db.set([root, 'm'], { title: 'C' });
      expect(await db.getDoc([root, 'm'])).toEqual({ title: 'C' });
    });

    it('writes a batch as a whole: all of it lands, and one bad write lets none of it land', async () => {
      const { db, root } = await makeFixture();
      await db.set([root, 'b2'], { kept: true, v: 0 });
      await db.setAll([
        { path: [root, 'b1'], data: { v: 1 } },
        { path: [root, 'b2'], data: { v: 2 }, options: { merge: true } },
      ]);
      expect(await db.getDoc([root, 'b1'])).toEqual({ v: 1 });
      expect(await db.getDoc([root, 'b2'])).toEqual({ kept: true, v: 2 });
      // The good write stands first on purpose of the check: an adapter that stored writes one by
      // one would leave `b3` behind before it met the bad id 'a/b'.
      const refused = await rejectionOf(
        db.setAll([
          { path: [root, 'b3'], data: { v: 3 } },
          { path: [root, 'a/b'], data: { v: 4 } },
        ]),
      );
      expect((refused as CloudDbError).code).toBe('invalid-argument');
      expect(await db.getDoc([root, 'b3'])).toBeNull();
    });

    it('lists the documents of one collection with their ids; a deleted or missing document reads as null', async () => {
      const { db, root } = await makeFixture();
      await db.set([root, 'u1', 'notes', 'n1'], { n: 1 });
      await db.set([root, 'u1', 'notes', 'n2'], { n: 2 });
      // A near miss for the listing: its path starts with the same collection but belongs to a
      // subcollection of `n2`. The `u2` document below has the same collection name under another
      // parent.
      await db.set([root, 'u1', 'notes', 'n2', 'deeper', 'd'], { n: 3 });
      await db.set([root, 'u2', 'notes', 'n9'], { n: 9 });
      const listed = await db.listCollection([root, 'u1', 'notes']);
      // Sorted here, so the contract does not fix the order in which a collection is listed.
      expect(listed.map((d) => [d.id, d.data]).sort()).toEqual([
        ['n1', { n: 1 }],
        ['n2', { n: 2 }],
      ]);
      await db.delete([root, 'u1', 'notes', 'n1']);
      // Deleting what does not exist must resolve, not reject.
      await db.delete([root, 'u1', 'notes', 'never-there']);
      expect(await db.getDoc([root, 'u1', 'notes', 'n1'])).toBeNull();
      expect((await db.listCollection([root, 'u1', 'notes'])).map((d) => d.id)).toEqual(['n2']);
      expect(await db.listCollection([root, 'nobody', 'notes'])).toEqual([]);
    });

    it('transactions read and write atomically, so two at once both count', async () => {
      const { db, root } = await makeFixture();
      const path = [root, 'counter'];
      await db.set(path, { count: 0, kept: 'yes' });
      // The update may run more than once. In the memory adapter both runs first read count 0 at
      // the same version; one commits 1, the other finds the version changed, runs again, reads 1
      // and commits 2.
      const increment = () =>
        db.runTransaction(async (tx) => {
          const current = ((await tx.get(path))?.count as number) ?? 0;
          tx.set(path, { count: current + 1 }, { merge: true });
          return current + 1;
        });
      const results = await Promise.all([increment(), increment()]);
      // Sorted because either call may win. A lost update would show as [1, 1] and a count of 1.
      expect(results.sort()).toEqual([1, 2]);
      expect(await db.getDoc(path)).toEqual({ count: 2, kept: 'yes' });
      const missing = await db.runTransaction(async (tx) => tx.get([root, 'absent']));
      expect(missing).toBeNull();
    });

    it('offline, server reads fail at once with "unavailable"; a write waits and lands once back online', async () => {
      const fixture = await makeFixture();
      const { db, root } = fixture;
      // Written while online, so the failure below cannot come from a missing document, and an
      // adapter with a cache must not answer from it.
      await db.set([root, 'seen'], { v: 1 });
      await fixture.goOffline();
      try {
        for (const read of [db.getDoc([root, 'seen']), db.listCollection([root])]) {
          const error = await rejectionOf(read);
          expect(error).toBeInstanceOf(CloudDbError);
          expect((error as CloudDbError).code).toBe('unavailable');
        }
        let landed = false;
        // Not awaited yet: the promise settles only after the connection is back, so awaiting it
        // here would hang the case.
        const write = db.set([root, 'queued'], { v: 2 }).then(() => (landed = true));
        await flush();
        expect(landed).toBe(false);
        await fixture.goOnline();
        await write;
      } finally {
        // Restores the connection even when an expectation above fails.
        await fixture.goOnline();
      }
      expect(await db.getDoc([root, 'queued'])).toEqual({ v: 2 });
    });

    it('a watch hears the document as it is, then each change and its deletion, and nothing once stopped', async () => {
      const { db, root } = await makeFixture();
      const path = [root, 'watched'];
      const watch = watchOf(db, path);
      // A missing document is reported as null, not met with silence.
      expect(await watch.next()).toBeNull();
      await db.set(path, { mode: 'test' });
      expect(await watch.next((d) => d?.mode === 'test')).toEqual({ mode: 'test' });
      await db.set(path, { custom: { normal_cooldown_minutes: 30 } }, { merge: true });
      // The report carries the whole merged document, so `mode` is there although the write named
      // only `custom`.
      expect(await watch.next((d) => d !== null && 'custom' in d)).toEqual({
        mode: 'test',
        custom: { normal_cooldown_minutes: 30 },
      });
      await db.delete(path);
      expect(await watch.next((d) => d === null)).toBeNull();
      watch.stop();
      await db.set(path, { mode: 'dev' });
      await flush();
      expect(watch.heard).toEqual([]);
      // A second watch of the same document starts from what is there now.
      const later = watchOf(db, path);
      // Skips a null that may come first, before the stored document is known.
      expect(await later.next((d) => d !== null)).toEqual({ mode: 'dev' });
      later.stop();
    });

    it('a live query orders across kinds (texts after timestamps), leaves out documents without the field, limits, follows changes and stops', async () => {
      const { db, root } = await makeFixture();
      await db.set([root, 'old'], { at: new CloudTimestamp(1_700_000_000, 0) });
      await db.set([root, 'new'], { at: new CloudTimestamp(1_800_000_000, 0) });
      await db.set([root, 'text'], { at: '2020-01-01T00:00:00Z' });
      await db.set([root, 'none'], { other: 1 });
      // Four documents exist but 'none' lacks `at`, so three remain. Kind decides before value:
      // descending puts the text first, though it spells a date earlier than both timestamps.
      const query: CloudQuery = { collection: [root], orderBy: 'at', direction: 'desc', limit: 3 };
      const watch = queryWatchOf(db, query);
      // Results arrive after this task, so the first one is still ahead here.
      const first = await watch.next((ids) => ids.length === 3);
      expect(first).toEqual(['text', 'new', 'old']);
      // The wait is set up before the write, since `next` ignores results already heard.
      const changed = watch.next((ids) => ids.includes('newest'));
      await db.set([root, 'newest'], { at: new CloudTimestamp(1_900_000_000, 0) });
      // The limit of 3 still holds: 'newest' enters below the text and pushes 'old' out.
      expect(await changed).toEqual(['text', 'newest', 'new']);
      watch.stop();
      const count = watch.heard.length;
      // 'z' would sort first in this descending query, so a watch still running would have a
      // changed result to report.
      await db.set([root, 'later'], { at: 'z' });
      await flush();
      expect(watch.heard.length).toBe(count);
    });

    // Each tail is appended to `root`. The last row is made of valid ids but gives three segments,
    // which name a collection and not a document.
    it.each([
      ['a "/" inside an id', ['a/b']],
      ['a ".." id', ['..']],
      ['an empty id', ['']],
      ['a reserved id', ['__x__']],
      ['a collection path', ['n1', 'sub']],
    ])('refuses %s with "invalid-argument" before it reaches the server', async (_what, tail) => {
      const { db, root } = await makeFixture();
      // The calls are made while the array is built, so a bad path has to come back as a
      // rejection; a synchronous throw would fail the case.
      for (const call of [db.set([root, ...tail], { x: 1 }), db.getDoc([root, ...tail]), db.delete([root, ...tail])]) {
        const error = await rejectionOf(call);
        expect((error as CloudDbError).code).toBe('invalid-argument');
      }
      // A watch returns a stop function, not a promise, so here the refusal must be thrown by the
      // call itself.
      const watching = () => db.watchDoc([root, ...tail], { next: () => undefined, error: () => undefined });
      expect(watching).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as Error);
    });
  });
}
