// The behaviour every Files adapter shares, run against the memory one in Node and OPFS in Chromium.
// Each case gets a fresh, empty file system from the factory and disposes of it afterwards.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Files } from './types';

/**
 * What a factory hands over for one test: the adapter, and a clean-up step that an adapter with
 * nothing to release can leave out.
 */
export interface FilesFixture {
  files: Files;
  dispose?: () => Promise<void>;
}

const bytesOf = (...values: number[]) => new Uint8Array(values);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Repeatable test bytes between 0 and 250: filled(3, 7) gives 7, 38, 69. The pattern repeats after
 * 251 bytes, which is no power of two, so a block read from the wrong round offset shows up as a
 * difference.
 */
const filled = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 251);
/** Where two byte arrays first differ, -1 when equal: deep equality of large arrays is slow to report. */
const firstDifference = (a: Uint8Array, b: Uint8Array) => {
  // Arrays of unequal length give the shorter length without a look at the bytes: lengths 3 and 5
  // give 3. The callers only compare the result with -1.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return i;
  return -1;
};

/**
 * Registers the whole suite under the adapter's name. The cases reuse the same paths and some
 * expect directories to be empty, so makeFiles must return storage that holds nothing from an
 * earlier case.
 */
export function describeFilesContract(name: string, makeFiles: () => Promise<FilesFixture> | FilesFixture): void {
  describe(`Files contract: ${name}`, () => {
    let fixture: FilesFixture;
    let files: Files;

    beforeEach(async () => {
      // await accepts a plain fixture as well as a promise, which lets a factory be synchronous.
      fixture = await makeFiles();
      files = fixture.files;
    });
    afterEach(async () => {
      await fixture.dispose?.();
    });

    describe('paths', () => {
      it('names the three directories without a trailing slash', () => {
        // `as const` keeps the three names as literal types instead of widening them to string.
        expect((['documents', 'support', 'temporary'] as const).map((k) => files.directoryPath(k))).toEqual([
          '/documents',
          '/support',
          '/temporary',
        ]);
      });

      it.each([
        ['empty', ''],
        ['relative', 'documents/a.txt'],
        ['outside the roots', '/other/a.txt'],
        ['the bare root', '/'],
        ['a parent step', '/documents/../support/a.txt'],
        ['a dot step', '/documents/./a.txt'],
        ['an empty segment', '/documents//a.txt'],
        ['a trailing slash', '/documents/a/'],
        ['a backslash', '/documents/a\\b.txt'],
      ])('refuses %s path', async (_label, path) => {
        // A bad path has to come back as a rejected promise. A synchronous throw would escape
        // before `rejects` could look at it. The code also has to be invalid-path for list and
        // delete, which are quiet about a path that is well formed but absent.
        await expect(files.exists(path)).rejects.toMatchObject({ code: 'invalid-path' });
        await expect(files.writeText(path, 'x')).rejects.toMatchObject({ code: 'invalid-path' });
        await expect(files.readBytes(path)).rejects.toMatchObject({ code: 'invalid-path' });
        await expect(files.list(path)).rejects.toMatchObject({ code: 'invalid-path' });
        await expect(files.delete(path)).rejects.toMatchObject({ code: 'invalid-path' });
        // The source does not exist here either, yet the expected code is invalid-path and not
        // not-found: both paths are checked before the source is looked up.
        await expect(files.move('/documents/a.txt', path)).rejects.toMatchObject({ code: 'invalid-path' });
        await expect(files.openWriter(path)).rejects.toMatchObject({ code: 'invalid-path' });
        await expect(files.writeAtomic(path, 'x')).rejects.toMatchObject({ code: 'invalid-path' });
      });

      it('treats a root as a directory, never as a file', async () => {
        // Nothing was created in this test, so the roots exist from the start.
        expect(await files.exists('/support')).toBe(true);
        await expect(files.writeText('/support', 'x')).rejects.toMatchObject({ code: 'invalid-path' });
        await expect(files.readText('/temporary')).rejects.toMatchObject({ code: 'invalid-path' });
      });
    });

    describe('whole-file reads and writes', () => {
      it('round-trips text, creating missing parents', async () => {
        const content = 'Grüße 👋 会議\nline two';
        await files.writeText('/support/quorl_data/deep/notes.json', content);
        expect(await files.readText('/support/quorl_data/deep/notes.json')).toBe(content);
        expect(await files.exists('/support/quorl_data/deep')).toBe(true);
        // Size counts UTF-8 bytes, not string length: this text has 20 UTF-16 units but takes 28
        // bytes, since the umlauts take 2 each, the emoji 4 and the two ideographs 3 each.
        expect(await files.size('/support/quorl_data/deep/notes.json')).toBe(new TextEncoder().encode(content).length);
      });

      it('replaces the whole content, also with a shorter one', async () => {
        await files.writeText('/documents/a.txt', 'a long first version');
        // The second text is shorter on purpose: a write that did not cut the file first would
        // leave the tail of the old text after "short".
        await files.writeText('/documents/a.txt', 'short');
        expect(await files.readText('/documents/a.txt')).toBe('short');
      });

      it('appends text at the end, creating the file and its parents first, in the order the appends were made', async () => {
        await files.appendText('/support/quorl_data/logs/day.log', '{"ev":"a"}\n');
        // Both appends start before either has finished, so the adapter has to queue them by call
        // order. Two appends that both read the old end of the file would overwrite one another.
        await Promise.all([
          files.appendText('/support/quorl_data/logs/day.log', 'b 👋\n'),
          files.appendText('/support/quorl_data/logs/day.log', 'c\n'),
        ]);
        expect(await files.readText('/support/quorl_data/logs/day.log')).toBe('{"ev":"a"}\nb 👋\nc\n');
        // 20 bytes: 11 for the first line, 7 for the second with its 4-byte emoji, and 2 for the
        // last.
        expect(await files.size('/support/quorl_data/logs/day.log')).toBe(
          new TextEncoder().encode('{"ev":"a"}\nb 👋\nc\n').length,
        );
      });

      it('round-trips bytes, empty files included', async () => {
        const bytes = filled(300_000, 7);
        await files.writeBytes('/temporary/chunk.bin', bytes);
        expect(firstDifference(await files.readBytes('/temporary/chunk.bin'), bytes)).toBe(-1);
        // A file with no bytes still exists: size answers 0 here, where a missing file would
        // reject with not-found.
        await files.writeBytes('/temporary/empty.bin', new Uint8Array(0));
        expect(await files.size('/temporary/empty.bin')).toBe(0);
      });

      it('reads a whole file as a Blob that slices like the file, and fails on a missing one', async () => {
        const bytes = filled(70_000, 3);
        await files.writeBytes('/documents/blob.bin', bytes);
        const blob = await files.readBlob('/documents/blob.bin');
        expect(blob.size).toBe(bytes.length);
        // As with Blob.slice, the end is exclusive: this compares the 1000 bytes from 1000 to
        // 1999. subarray takes its bounds the same way.
        expect(firstDifference(new Uint8Array(await blob.slice(1000, 2000).arrayBuffer()), bytes.subarray(1000, 2000))).toBe(-1);
        await expect(files.readBlob('/documents/none.bin')).rejects.toMatchObject({ code: 'not-found' });
      });

      it('reads byte ranges, with fewer bytes at the end of the file', async () => {
        await files.writeBytes('/documents/r.bin', bytesOf(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
        expect(await files.readBytes('/documents/r.bin', { offset: 2, length: 3 })).toEqual(bytesOf(2, 3, 4));
        // Only bytes 8 and 9 are left of the five asked for. A caller that needs an exact count
        // has to check the length of the result.
        expect(await files.readBytes('/documents/r.bin', { offset: 8, length: 5 })).toEqual(bytesOf(8, 9));
        // An offset equal to the file's length is valid and reads nothing, so a loop reading in
        // steps can stop at the empty result.
        expect(await files.readBytes('/documents/r.bin', { offset: 10, length: 5 })).toEqual(new Uint8Array(0));
        expect(await files.readBytes('/documents/r.bin', { offset: 0, length: 0 })).toEqual(new Uint8Array(0));
        // A negative offset is refused with io and is not counted back from the end, as slice
        // would do.
        await expect(files.readBytes('/documents/r.bin', { offset: -1, length: 2 })).rejects.toMatchObject({ code: 'io' });
      });

      it('tells a missing file by its code', async () => {
        await expect(files.readText('/documents/none.txt')).rejects.toMatchObject({
          code: 'not-found',
          path: '/documents/none.txt',
        });
        // A missing parent directory gives the same code as a missing file, so callers need not
        // tell the two apart. exists answers false in both cases and does not reject.
        await expect(files.size('/documents/nodir/none.txt')).rejects.toMatchObject({ code: 'not-found' });
        expect(await files.exists('/documents/none.txt')).toBe(false);
        expect(await files.exists('/documents/nodir/none.txt')).toBe(false);
      });

      it('keeps files and directories apart', async () => {
        await files.createDirectory('/documents/dir');
        // The code depends on the direction: reading a directory as a file is not-found, as there
        // is no such file, while writing over it is exists, as something else holds the name.
        await expect(files.readText('/documents/dir')).rejects.toMatchObject({ code: 'not-found' });
        await expect(files.writeText('/documents/dir', 'x')).rejects.toMatchObject({ code: 'exists' });
        await files.writeText('/documents/file', 'x');
        // A file in the place of a parent directory is refused too. Creating missing parents must
        // not replace a file with a directory.
        await expect(files.writeText('/documents/file/child.txt', 'x')).rejects.toMatchObject({ code: 'exists' });
        await expect(files.createDirectory('/documents/file/sub')).rejects.toMatchObject({ code: 'exists' });
      });

      it('keeps every file of concurrent writes', async () => {
        const names = Array.from({ length: 20 }, (_, i) => `/support/many/file-${i}.txt`);
        // The 20 writes also race to create their common parent /support/many. An adapter that
        // made the directory anew for a later write would lose the files already in it.
        await Promise.all(names.map((path, i) => files.writeText(path, `content ${i}`)));
        const read = await Promise.all(names.map((path) => files.readText(path)));
        expect(read).toEqual(names.map((_, i) => `content ${i}`));
      });
    });

    describe('directories', () => {
      it('lists one level, sorted, with kinds; an absent directory is empty', async () => {
        // b.txt is written before a.txt, so the expected order can't come from the order of
        // creation. Files and directories are sorted together by name, and c.txt is left out
        // because it lies one level deeper.
        await files.writeText('/documents/b.txt', 'b');
        await files.writeText('/documents/a.txt', 'a');
        await files.writeText('/documents/sub/c.txt', 'c');
        expect(await files.list('/documents')).toEqual([
          { name: 'a.txt', path: '/documents/a.txt', kind: 'file' },
          { name: 'b.txt', path: '/documents/b.txt', kind: 'file' },
          { name: 'sub', path: '/documents/sub', kind: 'directory' },
        ]);
        expect(await files.list('/documents/none')).toEqual([]);
        expect(await files.list('/temporary')).toEqual([]);
      });

      it('creates nested directories, twice without harm', async () => {
        await files.createDirectory('/support/a/b/c');
        // Creating a directory that is already there succeeds, so callers can create it without
        // asking first.
        await files.createDirectory('/support/a/b/c');
        expect(await files.list('/support/a/b')).toEqual([{ name: 'c', path: '/support/a/b/c', kind: 'directory' }]);
      });

      it('deletes files, directories with their contents, and missing paths quietly', async () => {
        await files.writeText('/temporary/x.txt', 'x');
        await files.writeText('/temporary/chunks/1.wav', '1');
        await files.writeText('/temporary/chunks/deeper/2.wav', '2');
        await files.delete('/temporary/x.txt');
        await files.delete('/temporary/chunks');
        // Deleting something absent resolves, even if its parent is absent too, so clean-up code
        // can run twice or after a partial failure.
        await files.delete('/temporary/never-there');
        await files.delete('/temporary/no/such/parent');
        expect(await files.list('/temporary')).toEqual([]);
        expect(await files.exists('/temporary/chunks/deeper/2.wav')).toBe(false);
      });

      it('empties a root when the root is deleted, and the root stays usable', async () => {
        await files.writeText('/documents/a.txt', 'a');
        await files.writeText('/support/keep.txt', 'keep');
        // Deleting a root removes its contents but not the root itself, and the other roots keep
        // theirs.
        await files.delete('/documents');
        expect(await files.list('/documents')).toEqual([]);
        expect(await files.readText('/support/keep.txt')).toBe('keep');
        await files.writeText('/documents/again.txt', 'again');
        expect(await files.readText('/documents/again.txt')).toBe('again');
      });
    });

    describe('move', () => {
      it('renames a file, creating the target parent', async () => {
        await files.writeText('/temporary/a.txt', 'moved');
        await files.move('/temporary/a.txt', '/documents/new/b.txt');
        expect(await files.exists('/temporary/a.txt')).toBe(false);
        expect(await files.readText('/documents/new/b.txt')).toBe('moved');
      });

      it('replaces an existing file at the target', async () => {
        // The old text is longer than the new one, so a move that copied over the target without
        // cutting it would be noticed.
        await files.writeText('/support/notes.json', 'old and longer');
        await files.writeText('/support/notes.json.tmp', 'new');
        await files.move('/support/notes.json.tmp', '/support/notes.json');
        expect(await files.readText('/support/notes.json')).toBe('new');
        expect(await files.exists('/support/notes.json.tmp')).toBe(false);
      });

      it('fails for a missing source or a directory at the target, changing nothing', async () => {
        await expect(files.move('/support/none', '/support/x')).rejects.toMatchObject({ code: 'not-found' });
        await files.writeText('/support/a', 'a');
        await files.createDirectory('/support/dir');
        // A directory is not replaced, nor is the file moved into it. The source has to survive
        // the refusal, which means the target is checked before the source is removed.
        await expect(files.move('/support/a', '/support/dir')).rejects.toMatchObject({ code: 'exists' });
        expect(await files.readText('/support/a')).toBe('a');
      });

      it('leaves a file moved onto itself as it was', async () => {
        await files.writeText('/support/same', 'same');
        // A move that first removed its target would delete the only copy here, so equal paths
        // need care.
        await files.move('/support/same', '/support/same');
        expect(await files.readText('/support/same')).toBe('same');
      });
    });

    describe('modification times and leftovers of cut-off writes', () => {
      it('dates content: a later write is never older, a move keeps the date, a missing file is not-found', async () => {
        await files.writeText('/support/a.json', 'a');
        await files.writeAtomic('/support/b.json', 'b');
        const a = await files.modifiedAt('/support/a.json');
        const b = await files.modifiedAt('/support/b.json');
        // Equal is allowed, because two quick writes can fall into the same tick of the clock.
        expect(b).toBeGreaterThanOrEqual(a);
        await files.move('/support/b.json', '/support/c.json');
        // The date belongs to the content and travels with it: after the move c.json has exactly
        // the stamp b.json had, not the time of the move.
        expect(await files.modifiedAt('/support/c.json')).toBe(b);
        await expect(files.modifiedAt('/support/b.json')).rejects.toMatchObject({ code: 'not-found' });
      });

      it('removes swap files anywhere under the directory and nothing else', async () => {
        const planted = ['/support/quorl_data/quorl_notes.json.tmp.crswap', '/support/deep/er/model.bin.crswap'];
        // Three files that must stay: one without the suffix, one with .crswap in the middle of
        // its name, and one with the right suffix but outside the directory that is cleared.
        const kept = ['/support/quorl_data/quorl_notes.json', '/support/x.crswap.json', '/documents/rec.wav.crswap'];
        for (const path of [...planted, ...kept]) await files.writeText(path, 'x');
        // The removed paths are returned sorted, so the one under /support/deep comes first. The
        // copy keeps sort from reordering planted itself.
        expect(await files.clearInterruptedWrites('/support')).toEqual([...planted].sort());
        for (const path of planted) expect(await files.exists(path)).toBe(false);
        for (const path of kept) expect(await files.exists(path)).toBe(true);
        expect(await files.clearInterruptedWrites('/support/absent')).toEqual([]);
      });
    });

    describe('atomic write', () => {
      it('creates and replaces the file, leaving no .tmp', async () => {
        await files.writeAtomic('/support/quorl_data/quorl_notes.json', '[]');
        await files.writeAtomic('/support/quorl_data/quorl_notes.json', '[{"id":"1"}]');
        expect(await files.readText('/support/quorl_data/quorl_notes.json')).toBe('[{"id":"1"}]');
        // Listing the directory shows more than a look for .tmp would: a helper file left under
        // some other name would fail the test as well.
        expect(await files.list('/support/quorl_data')).toEqual([
          { name: 'quorl_notes.json', path: '/support/quorl_data/quorl_notes.json', kind: 'file' },
        ]);
      });

      it('writes bytes and overwrites a .tmp left by an earlier crash', async () => {
        await files.writeText('/support/n.json.tmp', 'torn remains of a crash');
        // Bytes 91 and 93 are the characters [ and ], which is why the text read back is an empty
        // JSON array. The longer .tmp from before must leave nothing behind it.
        await files.writeAtomic('/support/n.json', bytesOf(91, 93));
        expect(await files.readText('/support/n.json')).toBe('[]');
        expect(await files.exists('/support/n.json.tmp')).toBe(false);
      });

      it('serialises concurrent saves of one path: all settle, the last one wins', async () => {
        // Saves of one path share one .tmp, so they have to run one after another in call order.
        // The indices run from 0 to 7, hence "version 7" at the end. Promise.all also fails the
        // test if a single save rejects.
        const saves = Array.from({ length: 8 }, (_, i) => files.writeAtomic('/support/n.json', `version ${i}`));
        await Promise.all(saves);
        expect(await files.readText('/support/n.json')).toBe('version 7');
        expect(await files.exists('/support/n.json.tmp')).toBe(false);
      });

      it('keeps every file of concurrent saves to different paths', async () => {
        const paths = Array.from({ length: 10 }, (_, i) => `/support/saves/${i}.json`);
        // Saves to different paths have different .tmp files, but they still share the parent
        // directory, which does not exist yet.
        await Promise.all(paths.map((path, i) => files.writeAtomic(path, `[${i}]`)));
        expect(await Promise.all(paths.map((p) => files.readText(p)))).toEqual(paths.map((_, i) => `[${i}]`));
      });

      it('leaves the old file readable when the move fails because the target is busy', async () => {
        await files.writeText('/support/notes.json', 'old notes');
        // append: true matters here: opening without it would truncate the file, and the old notes
        // would be gone before the save is even tried.
        const holder = await files.openWriter('/support/notes.json', { append: true });
        await expect(files.writeAtomic('/support/notes.json', 'new notes')).rejects.toMatchObject({ code: 'busy' });
        await holder.close();
        expect(await files.readText('/support/notes.json')).toBe('old notes');
        // The failed save has to remove its own .tmp as well as report the error.
        expect(await files.exists('/support/notes.json.tmp')).toBe(false);
      });
    });

    describe('streamed writer', () => {
      it('makes flushed bytes readable while the writer is still open', async () => {
        const writer = await files.openWriter('/documents/recording_1.wav');
        await writer.write(bytesOf(1, 2, 3));
        await writer.write(bytesOf(4, 5));
        // Before a flush an adapter may hold written bytes back. After it, readers see the 5 bytes
        // although the writer still holds the file: reading an open file is allowed, and later
        // writes carry on after byte 5.
        await writer.flush();
        expect(await files.size('/documents/recording_1.wav')).toBe(5);
        expect(await files.readBytes('/documents/recording_1.wav')).toEqual(bytesOf(1, 2, 3, 4, 5));
        expect(await files.readBytes('/documents/recording_1.wav', { offset: 3, length: 10 })).toEqual(bytesOf(4, 5));
        await writer.write(bytesOf(6));
        await writer.close();
        expect(await files.readBytes('/documents/recording_1.wav')).toEqual(bytesOf(1, 2, 3, 4, 5, 6));
      });

      it('patches a header with writeAt without moving the append position', async () => {
        const writer = await files.openWriter('/documents/r.wav');
        // Four zero bytes keep the place of the header until its values are known.
        await writer.write(new Uint8Array(4));
        await writer.write(bytesOf(9, 9));
        // writeAt leaves the append position at 6, so the 7 below lands after the two nines and
        // not after the header. writeAt(5) then turns the second 9 into 8, which gives 1 2 3 4 9 8
        // 7.
        await writer.writeAt(0, bytesOf(1, 2, 3, 4));
        await writer.write(bytesOf(7));
        await writer.writeAt(5, bytesOf(8));
        await writer.close();
        expect(await files.readBytes('/documents/r.wav')).toEqual(bytesOf(1, 2, 3, 4, 9, 8, 7));
      });

      it('truncates an existing file unless asked to append', async () => {
        await files.writeBytes('/documents/a.bin', bytesOf(1, 2, 3));
        const appending = await files.openWriter('/documents/a.bin', { append: true });
        await appending.write(bytesOf(4));
        await appending.close();
        expect(await files.readBytes('/documents/a.bin')).toEqual(bytesOf(1, 2, 3, 4));
        // Opening is enough to empty the file: this writer closes without writing anything, and
        // the four bytes are gone.
        const fresh = await files.openWriter('/documents/a.bin');
        await fresh.close();
        expect(await files.size('/documents/a.bin')).toBe(0);
      });

      it('streams a large file piece by piece', async () => {
        const writer = await files.openWriter('/documents/big.wav');
        const chunk = filled(64 * 1024, 3);
        // 32 chunks of 65,536 bytes make 2 MiB. The last chunk starts at byte 2,031,616, and
        // reading just that part shows that the pieces were laid end to end.
        for (let i = 0; i < 32; i += 1) await writer.write(chunk);
        await writer.close();
        expect(await files.size('/documents/big.wav')).toBe(32 * chunk.length);
        const last = await files.readBytes('/documents/big.wav', { offset: 31 * chunk.length, length: chunk.length });
        expect(firstDifference(last, chunk)).toBe(-1);
      });

      it('keeps what was flushed when the writer is aborted', async () => {
        const writer = await files.openWriter('/documents/cut.wav');
        await writer.write(bytesOf(1, 2));
        await writer.flush();
        await writer.abort();
        // Only the first two bytes are compared, so an adapter may leave more after them. What was
        // flushed must be there.
        expect((await files.readBytes('/documents/cut.wav')).subarray(0, 2)).toEqual(bytesOf(1, 2));
        // A second abort does nothing and does not reject, so clean-up code may call it without
        // knowing the writer's state.
        await writer.abort();
      });

      it('holds the file while open: a second writer, a write, a move or a delete is refused as busy', async () => {
        const writer = await files.openWriter('/documents/held.wav');
        await files.writeText('/documents/other.txt', 'other');
        await expect(files.openWriter('/documents/held.wav')).rejects.toMatchObject({ code: 'busy' });
        await expect(files.writeText('/documents/held.wav', 'x')).rejects.toMatchObject({ code: 'busy' });
        // A held file is refused as the source of a move and, on the next line, as its target.
        await expect(files.move('/documents/held.wav', '/documents/x.wav')).rejects.toMatchObject({ code: 'busy' });
        await expect(files.move('/documents/other.txt', '/documents/held.wav')).rejects.toMatchObject({ code: 'busy' });
        await expect(files.delete('/documents/held.wav')).rejects.toMatchObject({ code: 'busy' });
        // A directory can't be deleted while a file inside it is open, so the check has to cover
        // everything below the path.
        await expect(files.delete('/documents')).rejects.toMatchObject({ code: 'busy' });
        await writer.close();
        // Closing lets go of the file: the move refused above now succeeds.
        await files.move('/documents/held.wav', '/documents/x.wav');
        expect(await files.exists('/documents/x.wav')).toBe(true);
      });

      it('refuses writes after close', async () => {
        const writer = await files.openWriter('/documents/closed.wav');
        await writer.close();
        // A closed writer fails with io, not busy, as nobody holds the file any more. The file
        // itself exists with no bytes, though nothing was ever written to it.
        await expect(writer.write(bytesOf(1))).rejects.toMatchObject({ code: 'io' });
        expect(text(await files.readBytes('/documents/closed.wav'))).toBe('');
      });
    });
  });
}
