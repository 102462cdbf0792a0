// The JSON worker: parses a blob's text and sends an array's elements back in batches, or stringifies
// values to UTF-8 bytes (moved, not copied, to the page). Failures come back as messages, never as throws.
import type { FromJsonWorker, ToJsonWorker } from './protocol';

const encoder = new TextEncoder();
const post = (message: FromJsonWorker, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

async function parse(id: number, blob: Blob, batch: number): Promise<void> {
  let data: unknown;
  try {
    data = JSON.parse(await blob.text()) as unknown;
  } catch {
    post({ id, type: 'failed', syntax: true, message: 'not valid JSON' });
    return;
  }
  if (!Array.isArray(data)) {
    post({ id, type: 'parsed', top: 'other' });
    return;
  }
  for (let first = 0; first < data.length; first += batch) {
    post({ id, type: 'elements', elements: data.slice(first, first + batch), firstIndex: first });
  }
  post({ id, type: 'parsed', top: 'array' });
}

function stringify(id: number, values: unknown[]): void {
  const bytes = values.map((value) => encoder.encode(JSON.stringify(value)));
  post(
    { id, type: 'stringified', bytes },
    bytes.map((b) => b.buffer),
  );
}

self.onmessage = (event: MessageEvent<ToJsonWorker>) => {
  const request = event.data;
  try {
    if (request.type === 'parse') void parse(request.id, request.blob, request.batch);
    else stringify(request.id, request.values);
  } catch (error) {
    post({ id: request.id, type: 'failed', syntax: false, message: error instanceof Error ? error.message : String(error) });
  }
};
