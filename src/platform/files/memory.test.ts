/*
 * Runs the shared Files contract on the in-memory adapter, then tests what only that adapter
 * offers. Planned failures are armed with failNext or failAlways for a step and, if given, a path;
 * a matching step uses up a failNext, while failAlways lasts until its stop function is called.
 * With them the tests show what a save leaves on disk when it breaks off at a given point. The
 * rest covers write counts, unflushed bytes and modification stamps under a clock the test sets by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { describeFilesContract } from './contract';
import { MemoryFiles } from './memory';
import { FileSystemError } from './types';

// The contract calls this factory before each test, so a new instance is all the isolation needed
// and there is nothing to dispose of.
describeFilesContract('MemoryFiles', () => ({ files: new MemoryFiles() }));

const NOTES = '/support/quorl_data/quorl_notes.json';

describe('MemoryFiles failure injection', () => {
  it.each([
    ['the .tmp write', 'write'],
    ['the .tmp close', 'close'],
    ['the move into place', 'move'],
  ] as const)('a failure at %s leaves the old file readable and no .tmp', async (_label, step) => {
    const files = new MemoryFiles();
    await files.writeAtomic(NOTES, '["old"]');
    // The three steps of an atomic save are matched by the .tmp path, the move by its source. The
    // real file is not touched until the move, which is why the old text survives each of them.
    files.failNext(step, `${NOTES}.tmp`);
    await expect(files.writeAtomic(NOTES, '["new"]')).rejects.toBeInstanceOf(FileSystemError);
    expect(await files.readText(NOTES)).toBe('["old"]');
    expect(await files.exists(`${NOTES}.tmp`)).toBe(false);
    // The failure was used up: the next save goes through.
    await files.writeAtomic(NOTES, '["new"]');
    expect(await files.readText(NOTES)).toBe('["new"]');
  });

  it('leaves the whole .tmp behind when a crash stops the save between write and move', async () => {
    const files = new MemoryFiles();
    await files.writeAtomic(NOTES, '["old"]');
    files.failNext('move', `${NOTES}.tmp`);
    // The delete has to fail too, since a failed save otherwise removes its .tmp. The caller still
    // gets the move's error, not the one from the clean-up.
    files.failNext('delete', `${NOTES}.tmp`);
    await expect(files.writeAtomic(NOTES, '["new"]')).rejects.toThrow('injected move failure');
    expect(await files.readText(NOTES)).toBe('["old"]');
    expect(await files.readText(`${NOTES}.tmp`)).toBe('["new"]');
  });

  it('tears a plain write that fails, as a crash mid-write would', async () => {
    const files = new MemoryFiles();
    await files.writeText('/documents/a.txt', 'old content');
    files.failNext('write', '/documents/a.txt');
    await expect(files.writeText('/documents/a.txt', '12345678')).rejects.toMatchObject({ code: 'io' });
    // Half of the new text is stored: 4 of 8 characters. The old content is already gone, which is
    // the damage an atomic save avoids.
    expect(await files.readText('/documents/a.txt')).toBe('1234');
  });

  it('matches paths by exact text or RegExp and hands back the given error', async () => {
    const files = new MemoryFiles();
    await files.writeText('/documents/a.wav', 'a');
    await files.writeText('/documents/b.txt', 'b');
    const full = new FileSystemError('quota', '/documents/b.txt');
    files.failNext('read', /\.txt$/, full);
    // A step on a path that does not match leaves the planned failure armed for the next read.
    await expect(files.readText('/documents/a.wav')).resolves.toBe('a');
    // toBe compares identity: the caller gets the very error object that was passed in, not a copy
    // or a wrapper.
    await expect(files.readText('/documents/b.txt')).rejects.toBe(full);
    files.failNext('delete', '/documents/a.wav');
    await expect(files.delete('/documents/b.txt')).resolves.toBeUndefined();
    await expect(files.delete('/documents/a.wav')).rejects.toMatchObject({ code: 'io' });
    expect(await files.exists('/documents/a.wav')).toBe(true);
  });

  it('fails every matching step until told to stop', async () => {
    const files = new MemoryFiles();
    const stop = files.failAlways('move');
    await expect(files.writeAtomic(NOTES, '1')).rejects.toThrow();
    await expect(files.writeAtomic(NOTES, '2')).rejects.toThrow();
    stop();
    await files.writeAtomic(NOTES, '3');
    expect(await files.readText(NOTES)).toBe('3');
  });

  it('counts the writes that replaced a file', async () => {
    const files = new MemoryFiles();
    await files.writeAtomic(NOTES, '1');
    await files.writeAtomic(NOTES, '2');
    await files.writeText('/documents/x', 'x');
    // Each atomic save counts once for its final path, although it also writes the .tmp.
    expect(files.writeCount(NOTES)).toBe(2);
    expect(files.writeCount('/documents/x')).toBe(1);
    expect(files.writeCount('/documents/never')).toBe(0);
    files.failNext('move', `${NOTES}.tmp`);
    await expect(files.writeAtomic(NOTES, '3')).rejects.toThrow();
    // The third save failed at its move and never replaced the file, so the count stays at 2.
    expect(files.writeCount(NOTES)).toBe(2);
    files.resetWriteCounts();
    expect(files.writeCount(NOTES)).toBe(0);
  });
});

describe('MemoryFiles streamed writer', () => {
  it('shows only flushed bytes, as a killed page would leave them', async () => {
    const files = new MemoryFiles();
    const writer = await files.openWriter('/documents/r.wav');
    await writer.write(new Uint8Array([1, 2]));
    await writer.flush();
    await writer.write(new Uint8Array([3]));
    // The third byte is still pending and invisible to readers, and abort drops it.
    expect(await files.readBytes('/documents/r.wav')).toEqual(new Uint8Array([1, 2]));
    await writer.abort();
    expect(await files.readBytes('/documents/r.wav')).toEqual(new Uint8Array([1, 2]));
  });

  it('keeps pending bytes through a failed flush, and releases the file when close fails', async () => {
    const files = new MemoryFiles();
    const writer = await files.openWriter('/documents/r.wav');
    await writer.write(new Uint8Array([1, 2]));
    // A flush goes through the step named close, so that is the failure to plan for it. The two
    // bytes stay queued, and the second flush stores both.
    files.failNext('close', '/documents/r.wav');
    await expect(writer.flush()).rejects.toThrow('injected close failure');
    await writer.flush();
    expect(await files.size('/documents/r.wav')).toBe(2);
    // Without a path the failure hits the next close of any file. Even then the writer must let
    // go, or the file would stay busy with no writer left to close it.
    files.failNext('close');
    await expect(writer.close()).rejects.toThrow();
    await expect(files.writeText('/documents/r.wav', 'free again')).resolves.toBeUndefined();
  });

  it('fails a planned write without storing it', async () => {
    const files = new MemoryFiles();
    const writer = await files.openWriter('/documents/r.wav');
    files.failNext('write', '/documents/r.wav');
    await expect(writer.write(new Uint8Array([1]))).rejects.toThrow();
    // One failed write does not end the writer. The refused byte 1 is not kept for later, so the
    // file holds just the 2.
    await writer.write(new Uint8Array([2]));
    await writer.close();
    expect(await files.readBytes('/documents/r.wav')).toEqual(new Uint8Array([2]));
  });
});

describe('MemoryFiles modification stamps', () => {
  it('follow the clock and still order writes made while it stands still; a writer stamps on flush', async () => {
    let now = 5_000;
    const files = new MemoryFiles({ now: () => now });
    await files.writeText('/support/a', 'a');
    await files.writeText('/support/b', 'b');
    expect(await files.modifiedAt('/support/a')).toBe(5_000);
    // The clock still reads 5,000, so the second write gets the last stamp plus one to stay later
    // than the first.
    expect(await files.modifiedAt('/support/b')).toBe(5_001);
    now = 9_000;
    const writer = await files.openWriter('/documents/r.wav');
    await writer.write(new Uint8Array([1]));
    // The byte was written at 9,000 but becomes part of the file at 9,500, and that is the time it
    // is stamped with.
    now = 9_500;
    await writer.flush();
    expect(await files.modifiedAt('/documents/r.wav')).toBe(9_500);
    await writer.close();
  });
});
