// JSON reading and writing of large texts away from the page's thread: the text arrives as a Blob and
// an array's elements come back in batches, each handled as a task of its own, so no single task holds the
// page for the whole file. Text that is not JSON rejects with JsonSyntaxError (its message never quotes the text).

export class JsonSyntaxError extends Error {
  constructor(message = 'not valid JSON') {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** What the parsed text held at its top: an array (its elements went to the callback) or anything else. */
export type JsonTop = 'array' | 'other';

export interface OffThreadJson {
  /**
   * Parses the blob's UTF-8 text. When it is an array, its elements are handed to `onElements` in order, a
   * batch at a time with the index of the batch's first element; any other value hands over nothing.
   */
  parseArray(blob: Blob, onElements: (elements: unknown[], firstIndex: number) => void): Promise<JsonTop>;
  /** The UTF-8 bytes of `JSON.stringify` of each value, in order. */
  stringifyEach(values: unknown[]): Promise<Uint8Array[]>;
}

/** Elements per batch: small enough that a batch's hand-over and use stay well under a frame budget. */
export const JSON_BATCH = 250;
