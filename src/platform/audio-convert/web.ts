// The converter host as a local module: each call runs in its own worker (mediabunny with an AAC encoder);
// the page reads the input and writes the output through Files. Output goes to "<output>.part" and is moved
// into place only when complete, so a failed, timed-out or aborted call never leaves a file at the output.
import type { Files, FileWriter } from '../files/types';
import type { ConvertJob, PageToWorker, WorkerToPage } from './convertProtocol';
import {
  AUDIO_CONVERT_CHANNEL,
  HostCallError,
  type AudioConvertCalls,
  type AudioConvertChannel,
  type AudioConvertMethod,
} from './types';

export interface WebAudioConvertOptions {
  files: Files;
  /** Starts one converter worker (tests may count or replace them). */
  spawnWorker?: () => Worker;
}

/**
 * The URL is written inline with import.meta.url because bundlers recognise this form and emit the
 * worker as its own module.
 */
export function spawnConvertWorker(): Worker {
  return new Worker(new URL('./convert.worker.ts', import.meta.url), { type: 'module', name: 'audio-convert' });
}

/**
 * Transferring a buffer moves all of it and detaches it here. A 10-byte view into a 64-byte buffer
 * is therefore copied into a 10-byte buffer of its own; an array that already spans its buffer
 * goes without a copy.
 */
function ownBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/**
 * The fallback serves engines without signal.reason, and abort(null).
 */
function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The call was aborted', 'AbortError');
}

/**
 * Equal paths are refused because the final move would put the output over the input. NaN passes
 * as a number here; cutM4a turns it into a false reply.
 */
function checkArgs<M extends AudioConvertMethod>(method: M, args: AudioConvertCalls[M]): void {
  const paths = typeof args?.inputPath === 'string' && typeof args?.outputPath === 'string' && args.inputPath !== args.outputPath;
  const times =
    method !== 'segmentM4a' ||
    (typeof (args as AudioConvertCalls['segmentM4a']).startSec === 'number' &&
      typeof (args as AudioConvertCalls['segmentM4a']).endSec === 'number');
  if (!paths || !times) throw new HostCallError('BAD_ARGS', `invalid arguments for ${method}`);
}

export class WebAudioConvert implements AudioConvertChannel {
  readonly name = AUDIO_CONVERT_CHANNEL;

  constructor(private readonly options: WebAudioConvertOptions) {}

  /**
   * Arguments, signal and input are checked before the writer is opened, so a call refused at this
   * stage has no partial file to remove.
   */
  async invokeMethod<M extends AudioConvertMethod>(
    method: M,
    args: AudioConvertCalls[M],
    options: { signal?: AbortSignal } = {},
  ): Promise<boolean> {
    const { files } = this.options;
    const { signal } = options;
    checkArgs(method, args);
    if (signal?.aborted) throw abortReason(signal);
    if (!(await files.exists(args.inputPath))) throw new HostCallError('NOT_FOUND', `input not found: ${args.inputPath}`);
    const job: ConvertJob =
      method === 'segmentM4a'
        ? {
            kind: 'cut',
            startSec: (args as AudioConvertCalls['segmentM4a']).startSec,
            endSec: (args as AudioConvertCalls['segmentM4a']).endSec,
          }
        : method === 'decodeToSpeechWav'
          ? { kind: 'decode' }
          : { kind: 'compress' };
    const partPath = `${args.outputPath}.part`;
    const writer = await files.openWriter(partPath);
    let closed = false;
    try {
      // Only a literal true counts as written; any other result returns false and lets the finally
      // block discard the part.
      const written = (await this.run(args.inputPath, job, writer, signal)) === true;
      if (!written) return false;
      await writer.close();
      // Set only after close() has succeeded, so a close that fails still leads to writer.abort().
      closed = true;
      await files.move(partPath, args.outputPath);
      return true;
    } finally {
      // Errors during cleanup are swallowed so that they can't replace the call's own result or
      // error. After a successful move the part is gone and neither step does anything.
      if (!closed) await writer.abort().catch(() => undefined);
      if (await files.exists(partPath).catch(() => false)) await files.delete(partPath).catch(() => undefined);
    }
  }

  async durationSec(path: string): Promise<number | null> {
    try {
      const result = await this.run(path, { kind: 'probe' }, null, undefined);
      return typeof result === 'number' && Number.isFinite(result) ? result : null;
    } catch {
      return null;
    }
  }

  /**
   * Serves one worker until it reports done or failed, crashes, or the signal aborts. The writer
   * stays the caller's: this method neither closes nor aborts it.
   */
  private async run(
    inputPath: string,
    job: ConvertJob,
    writer: FileWriter | null,
    signal: AbortSignal | undefined,
  ): Promise<boolean | number | null> {
    const { files } = this.options;
    const inputSize = await files.size(inputPath);
    const worker = (this.options.spawnWorker ?? spawnConvertWorker)();
    const post = (message: PageToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    return new Promise((resolve, reject) => {
      let settled = false;
      // A promise chain that runs writes one at a time in order of arrival, although message
      // events don't wait for earlier ones.
      let writes: Promise<void> = Promise.resolve();
      let written = 0;
      // The first outcome wins: later calls return at once, and the worker is terminated on every
      // path that settles.
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        worker.terminate();
        settle();
      };
      const onAbort = () => finish(() => reject(abortReason(signal!)));
      // The call may have been aborted while the files were being opened.
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });

      worker.onmessage = (event: MessageEvent<WorkerToPage>) => {
        const message = event.data;
        switch (message.type) {
          case 'read':
            // `end` is exclusive: 100 to 164 reads 64 bytes. Reads aren't queued, so replies may
            // come back out of order and are matched by id.
            files.readBytes(inputPath, { offset: message.start, length: message.end - message.start }).then(
              (bytes) => {
                const own = ownBuffer(bytes);
                post({ type: 'readResult', id: message.id, bytes: own }, [own.buffer as ArrayBuffer]);
              },
              (error: unknown) => post({ type: 'requestFailed', id: message.id, message: String(error) }),
            );
            return;
          case 'write':
            // Errors are caught inside the link; a rejected chain would skip all later writes, and
            // 'done' would never settle the call.
            writes = writes.then(async () => {
              try {
                if (!writer) throw new Error('this job writes no output');
                // With 1000 bytes written, 24 bytes at 1000 are appended and `written` becomes
                // 1024. A later 8-byte patch at 4 goes through writeAt, and the maximum keeps it
                // at 1024.
                if (message.position === written) await writer.write(message.data);
                else await writer.writeAt(message.position, message.data);
                written = Math.max(written, message.position + message.data.length);
                post({ type: 'writeDone', id: message.id });
              } catch (error) {
                post({ type: 'requestFailed', id: message.id, message: String(error) });
              }
            });
            return;
          case 'done':
            // Waits for queued writes, so the caller doesn't close the writer while one is under
            // way.
            writes.then(() => finish(() => resolve(message.result)));
            return;
          case 'failed':
            finish(() => reject(new HostCallError('CONVERT_FAILED', `${message.name}: ${message.message}`)));
            return;
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        finish(() => reject(new HostCallError('WORKER_FAILED', event.message || 'converter worker failed')));
      };
      // Sent last, once the handlers that answer the worker are in place.
      post({ type: 'run', job, inputSize });
    });
  }
}
// Checked by the type checker only: the constructor must take these options and yield a full
// channel.
WebAudioConvert satisfies new (options: WebAudioConvertOptions) => AudioConvertChannel;
