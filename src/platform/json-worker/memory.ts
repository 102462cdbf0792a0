// JSON on the calling thread, batch by batch as the worker hands them over: for Node tests and for callers
// without workers. Fails as the worker does (JsonSyntaxError for text that is not JSON).
import { JSON_BATCH, JsonSyntaxError, type JsonTop, type OffThreadJson } from './types';

const encoder = new TextEncoder();

export class SameThreadJson implements OffThreadJson {
  async parseArray(blob: Blob, onElements: (elements: unknown[], firstIndex: number) => void): Promise<JsonTop> {
    return handOver(parseText(await blob.text()), onElements);
  }

  async stringifyEach(values: unknown[]): Promise<Uint8Array[]> {
    return values.map((value) => encoder.encode(JSON.stringify(value)));
  }
}

export function parseText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonSyntaxError();
  }
}

export function handOver(data: unknown, onElements: (elements: unknown[], firstIndex: number) => void): JsonTop {
  if (!Array.isArray(data)) return 'other';
  for (let first = 0; first < data.length; first += JSON_BATCH) onElements(data.slice(first, first + JSON_BATCH), first);
  return 'array';
}

SameThreadJson satisfies new () => OffThreadJson;
