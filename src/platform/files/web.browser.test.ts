/*
 * Runs the shared files contract against OpfsFiles and adds cases that need a real browser file
 * system: the folder layout, a writer's worker killed mid-recording, locks between two instances,
 * and leftover swap files. Each case takes a root folder and a dispose function from scratch(),
 * injects the folder through the root option, and disposes in a finally block so a failed
 * expectation still cleans up. Two cases build a second OpfsFiles on the same folder, because open
 * writers are tracked in the memory of one instance and a fresh instance knows nothing of them.
 */
import { describe, expect, it } from 'vitest';
import { opfsScratch } from '../../test/opfsScratch';
import { describeFilesContract } from './contract';
import { spawnWriterWorker } from './opfsWriter';
import { OpfsFiles } from './web';

// Each case works in a scratch folder of its own under the OPFS root and removes it afterwards,
// so cases (and other suites sharing the origin) never see each other's files.
const scratch = () => opfsScratch('files-test');

describeFilesContract('OpfsFiles (Chromium OPFS)', async () => {
  const { root, dispose } = await scratch();
  return { files: new OpfsFiles({ root: async () => root }), dispose };
});

describe('OpfsFiles on the real file system', () => {
  it('keeps each directory as a folder of the OPFS root', async () => {
    const { root, dispose } = await scratch();
    try {
      const files = new OpfsFiles({ root: async () => root });
      await files.writeText('/support/quorl_data/quorl_notes.json', '[]');
      // Walks the raw handles instead of reading back through OpfsFiles, so the folder layout
      // itself is checked.
      const support = await root.getDirectoryHandle('support');
      const data = await support.getDirectoryHandle('quorl_data');
      const file = await (await data.getFileHandle('quorl_notes.json')).getFile();
      expect(await file.text()).toBe('[]');
    } finally {
      await dispose();
    }
  });

  it('keeps flushed recording bytes when the page dies with the writer open', async () => {
    const { root, dispose } = await scratch();
    try {
      let worker: Worker | undefined;
      const files = new OpfsFiles({
        root: async () => root,
        // The assignment inside the callback captures the worker that openWriter starts, so the
        // case can terminate it later.
        spawnWriter: () => (worker = spawnWriterWorker()),
      });
      const writer = await files.openWriter('/documents/recording_1.wav');
      await writer.write(new Uint8Array([82, 73, 70, 70]));
      await writer.write(new Uint8Array(1000).fill(7));
      await writer.flush();
      // What a killed page does to its workers: no close, no final flush.
      worker?.terminate();
      // The first instance still has the writer registered and would send the read to it. A new
      // one has an empty map and reads the file: 4 + 1000 = 1004 bytes.
      const afterRestart = new OpfsFiles({ root: async () => root });
      const bytes = await afterRestart.readBytes('/documents/recording_1.wav');
      expect(bytes.length).toBe(1004);
      expect(bytes.subarray(0, 4)).toEqual(new Uint8Array([82, 73, 70, 70]));
    } finally {
      await dispose();
    }
  });

  it('reports a file locked by another writer as busy', async () => {
    const { root, dispose } = await scratch();
    try {
      const first = new OpfsFiles({ root: async () => root });
      const second = new OpfsFiles({ root: async () => root });
      await first.writeText('/documents/a.wav', 'a');
      // Opening with append keeps the 'a' already stored, so the last read can show that none of
      // the refused writes changed it.
      const writer = await first.openWriter('/documents/a.wav', { append: true });
      // The second instance has no writer registered for this path, so the refusal comes from the
      // browser's file lock and not from its own map.
      await expect(second.openWriter('/documents/a.wav')).rejects.toMatchObject({ code: 'busy' });
      await expect(second.writeText('/documents/a.wav', 'b')).rejects.toMatchObject({ code: 'busy' });
      // Here "a.wav.tmp" is not locked and gets written; the move over the locked target is what
      // fails. The check after close shows that the temporary file was removed again.
      await expect(second.writeAtomic('/documents/a.wav', 'b')).rejects.toMatchObject({ code: 'busy' });
      await writer.close();
      expect(await second.readText('/documents/a.wav')).toBe('a');
      expect(await second.exists('/documents/a.wav.tmp')).toBe(false);
    } finally {
      await dispose();
    }
  });

  it('removes a swap file that a killed page left, but not the one of a write still running', async () => {
    const { root, dispose } = await scratch();
    try {
      const files = new OpfsFiles({ root: async () => root });
      await files.writeText('/support/quorl_data/quorl_notes.json', '[]');
      // What a page killed inside a writable stream leaves: the stream's swap file beside the file.
      const data = await (await root.getDirectoryHandle('support')).getDirectoryHandle('quorl_data');
      const stale = await (await data.getFileHandle('quorl_notes.json.tmp.crswap', { create: true })).createWritable();
      await stale.write('[{"transcript":"half');
      await stale.close();
      // Left open on purpose: while this stream runs, its swap file exists and is locked.
      const running = await (await data.getFileHandle('other.json', { create: true })).createWritable();
      await running.write('in progress');
      expect((await files.list('/support/quorl_data')).map((e) => e.name)).toContain('other.json.crswap');

      // Starting one level above the data folder also exercises the recursive walk.
      expect(await files.clearInterruptedWrites('/support')).toEqual(['/support/quorl_data/quorl_notes.json.tmp.crswap']);
      // This close needs the swap file to be still there, so the content read next proves that the
      // cleanup spared it.
      await running.close();
      expect(await files.readText('/support/quorl_data/other.json')).toBe('in progress');
      expect((await files.list('/support/quorl_data')).map((e) => e.name)).toEqual(['other.json', 'quorl_notes.json']);
    } finally {
      await dispose();
    }
  });
});
