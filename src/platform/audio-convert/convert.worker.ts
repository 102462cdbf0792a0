// The converter's worker: one job per worker, reading and writing through the page, so the work never
// blocks the screen and an abandoned job ends by terminating the worker. A failed job answers with its error.
import type { StreamTargetChunk } from 'mediabunny';
import { compressToM4a, cutM4a, decodeToSpeechWav, probeDurationSec } from './convertCore';
import type { ConvertJob, PageToWorker, WorkerToPage } from './convertProtocol';
import { loadMediabunny } from './mediabunnyAac';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PageToWorker>) => void) | null;
  postMessage(message: WorkerToPage, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Requests the page has not answered yet, by id. Matching on the id lets several be open at once
 * and be answered in any order.
 */
const waiting = new Map<number, { resolve(value: Uint8Array | undefined): void; reject(error: Error): void }>();
let nextId = 1;

/**
 * Sends one request to the page and waits for its reply: a read resolves with bytes, a write with
 * undefined once the page confirms it.
 */
function ask(
  message: Omit<Extract<WorkerToPage, { type: 'read' }>, 'id'> | Omit<Extract<WorkerToPage, { type: 'write' }>, 'id'>,
) {
  const id = nextId++;
  return new Promise<Uint8Array | undefined>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    // A write hands its buffer over instead of copying it, so the data is detached here afterwards
    // and must not be used again.
    const transfer = message.type === 'write' ? [message.data.buffer as ArrayBuffer] : [];
    scope.postMessage({ ...message, id } as WorkerToPage, transfer);
  });
}

async function run(job: ConvertJob, inputSize: number): Promise<boolean | number | null> {
  const mb = await loadMediabunny();
  const source = new mb.CustomSource({
    getSize: () => inputSize,
    read: async (start, end) => (await ask({ type: 'read', start, end })) ?? new Uint8Array(0),
    prefetchProfile: 'fileSystem',
  });
  // A probe ends here, before an output exists, so it sends no writes.
  if (job.kind === 'probe') return probeDurationSec(mb, source);
  const writable = new WritableStream<StreamTargetChunk>({
    write: async (chunk) => {
      // A copy: the chunk may view a buffer the muxer keeps using, which a transfer would detach.
      await ask({ type: 'write', data: chunk.data.slice(), position: chunk.position });
    },
  });
  // Output is gathered into chunks of 1 << 20 = 1,048,576 bytes, which saves a round trip to the
  // page for each small write.
  const target = new mb.StreamTarget(writable, { chunked: true, chunkSize: 1 << 20 });
  if (job.kind === 'decode') return decodeToSpeechWav(mb, source, target);
  return job.kind === 'compress' ? compressToM4a(mb, source, target) : cutM4a(mb, source, target, job.startSec, job.endSec);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'run') {
    // The job is not awaited, so this handler stays free to take the replies that the job's own
    // reads and writes wait for.
    run(message.job, message.inputSize).then(
      (result) => scope.postMessage({ type: 'done', result }),
      (error: unknown) =>
        scope.postMessage({
          type: 'failed',
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return;
  }
  // A reply whose id is not waiting is ignored; removing the entry first means each request
  // settles once.
  const entry = waiting.get(message.id);
  if (!entry) return;
  waiting.delete(message.id);
  if (message.type === 'readResult') entry.resolve(message.bytes);
  else if (message.type === 'writeDone') entry.resolve(undefined);
  else entry.reject(new Error(message.message));
};
