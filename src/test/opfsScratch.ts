// Scratch folders for browser tests on the real origin-private file system (OPFS). Each is a folder of its
// own under the OPFS root, so suites sharing the origin never see each other's files.

export interface OpfsScratch {
  root: FileSystemDirectoryHandle;
  /** Removes the folder and everything in it. */
  dispose: () => Promise<void>;
}

/** A fresh folder named `${prefix}-<uuid>` under the OPFS root. */
export async function opfsScratch(prefix: string): Promise<OpfsScratch> {
  const opfs = await navigator.storage.getDirectory();
  const name = `${prefix}-${crypto.randomUUID()}`;
  const root = await opfs.getDirectoryHandle(name, { create: true });
  const dispose = async () => {
    // A handle held by a worker that was just ended is released a moment later.
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await opfs.removeEntry(name, { recursive: true });
      } catch (error) {
        if (attempt >= 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  return { root, dispose };
}
