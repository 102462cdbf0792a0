// Messages between the page and the JSON worker. Each request carries an id its answers repeat.
export type JsonRequest = { type: 'parse'; blob: Blob; batch: number } | { type: 'stringify'; values: unknown[] };

export type ToJsonWorker = JsonRequest & { id: number };

export type FromJsonWorker =
  | { id: number; type: 'elements'; elements: unknown[]; firstIndex: number }
  | { id: number; type: 'parsed'; top: 'array' | 'other' }
  | { id: number; type: 'stringified'; bytes: Uint8Array[] }
  | { id: number; type: 'failed'; syntax: boolean; message: string };
