// A dedicated worker that owns one file's sync access handle: each write lands in the file at once,
// so a page killed mid-recording leaves every flushed byte. A failed request answers with its error's name.
import type { SyncAccessHandle, SyncCapableFileHandle } from './opfsTypes';
import type { WriterRequest, WriterResponse } from './opfsWriterProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(message: WriterResponse, transfer?: Transferable[]): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Set by 'open' and cleared by 'close' and 'abort'; other requests reach it through opened, which
 * throws while it is undefined.
 */
let handle: SyncAccessHandle | undefined;
/**
 * Offset of the next 'write'. A 'writeAt' leaves it alone, so patching a header does not disturb
 * sequential writing.
 */
let position = 0;
// Requests are handled strictly in arrival order; only `open` awaits anything.
let queue: Promise<void> = Promise.resolve();

function opened(): SyncAccessHandle {
  if (!handle) throw new DOMException('the file is not open', 'InvalidStateError');
  return handle;
}

function writeAll(target: SyncAccessHandle, bytes: Uint8Array, at: number): number {
  const written = target.write(bytes, { at });
  // A short write counts as a failure. The page maps this name to the code 'io'.
  if (written !== bytes.length) throw new DOMException(`wrote ${written} of ${bytes.length} bytes`, 'InvalidStateError');
  return written;
}

async function handleRequest(request: WriterRequest): Promise<Uint8Array | number | undefined> {
  switch (request.op) {
    case 'open': {
      handle = await (request.file as unknown as SyncCapableFileHandle).createSyncAccessHandle();
      if (!request.append) handle.truncate(0);
      // 0 after truncation; when appending to a 500-byte file, 500, so the first write lands at
      // its end.
      position = handle.getSize();
      return undefined;
    }
    case 'write':
      // Moves on only after a full write, because writeAll throws before the addition takes
      // effect.
      position += writeAll(opened(), request.bytes, position);
      return undefined;
    case 'writeAt':
      writeAll(opened(), request.bytes, request.offset);
      return undefined;
    case 'read': {
      const target = opened();
      // With 100 bytes in the file, offset 80 and length 50 give 20; offset 120 gives -20, raised
      // to 0, and so an empty result.
      const available = Math.max(0, Math.min(request.length, target.getSize() - request.offset));
      const bytes = new Uint8Array(available);
      const read = available > 0 ? target.read(bytes, { at: request.offset }) : 0;
      return read === available ? bytes : bytes.slice(0, read);
    }
    case 'size':
      return opened().getSize();
    case 'flush':
      opened().flush();
      return undefined;
    case 'close': {
      const target = opened();
      try {
        target.flush();
      } finally {
        // Closes even when flush throws, so the file's lock is given up; the flush error still
        // reaches the page.
        target.close();
        handle = undefined;
      }
      return undefined;
    }
    case 'abort':
      // Tolerates a handle that was never opened. Bytes already written stay in the file.
      handle?.close();
      handle = undefined;
      return undefined;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  // Errors are caught inside the step, so the chain never stays rejected and later requests still
  // run.
  queue = queue.then(async () => {
    try {
      const value = await handleRequest(request);
      const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
      scope.postMessage({ id: request.id, ok: true, value }, transfer);
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, ok: false, name, message });
    }
  });
};
