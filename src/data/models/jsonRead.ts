// Typed reads of one key of a JSON object, with the notes file's rules: a missing key or null takes the
// default, any other wrongly typed value throws NoteFormatError. Messages name the key, never the value,
// so note text never reaches a log line through an error.
import { NoteDateTime } from './noteDateTime';

export type JsonObject = { readonly [key: string]: unknown };

export class NoteFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'NoteFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): NoteFormatError {
  return new NoteFormatError(`"${key}" must be ${expected}, got ${typeName(value)}`);
}

/** The own value under the key; inherited properties never count as present. */
function own(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

export function requiredString(obj: JsonObject, key: string): string {
  const v = own(obj, key);
  if (typeof v !== 'string') throw wrongType(key, 'a string', v);
  return v;
}

export function optionalString(obj: JsonObject, key: string): string | null {
  const v = own(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a string or null', v);
  return v;
}

export function stringOr(obj: JsonObject, key: string, fallback: string): string {
  return optionalString(obj, key) ?? fallback;
}

export function flag(obj: JsonObject, key: string): boolean {
  const v = own(obj, key);
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw wrongType(key, 'true or false', v);
  return v;
}

export function optionalNumber(obj: JsonObject, key: string): number | null {
  const v = own(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw wrongType(key, 'a number', v);
  return v;
}

/** A number without its fraction (toward zero), or the fallback when missing. */
export function wholeNumberOr(obj: JsonObject, key: string, fallback: number): number {
  const v = optionalNumber(obj, key);
  return v === null ? fallback : Math.trunc(v) || 0;
}

function optionalArray(obj: JsonObject, key: string): readonly unknown[] {
  const v = own(obj, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v;
}

export function stringList(obj: JsonObject, key: string): string[] {
  return optionalArray(obj, key).map((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'a string', item);
    return item;
  });
}

export function objectList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return optionalArray(obj, key).map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

function optionalObject(obj: JsonObject, key: string): JsonObject | null {
  const v = own(obj, key);
  if (v === undefined || v === null) return null;
  return asObject(v, key);
}

export function stringMap(obj: JsonObject, key: string): Map<string, string> {
  const source = optionalObject(obj, key);
  const out = new Map<string, string>();
  if (!source) return out;
  for (const k of Object.keys(source)) {
    const v = source[k];
    if (typeof v !== 'string') throw wrongType(`${key}.${k}`, 'a string', v);
    out.set(k, v);
  }
  return out;
}

export function objectMap<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): Map<string, T> {
  const source = optionalObject(obj, key);
  const out = new Map<string, T>();
  if (!source) return out;
  for (const k of Object.keys(source)) out.set(k, read(asObject(source[k], `${key}.${k}`)));
  return out;
}

export function optionalDate(obj: JsonObject, key: string): NoteDateTime | null {
  const v = own(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'an ISO-8601 text', v);
  const parsed = NoteDateTime.tryParse(v);
  if (!parsed) throw new NoteFormatError(`"${key}" is not an ISO-8601 date`);
  return parsed;
}

/** A JSON object whose keys are the map's keys in its order (a null prototype keeps "__proto__" an ordinary key). */
export function mapToJson<V, J>(map: ReadonlyMap<string, V>, write: (v: V) => J): Record<string, J> {
  const out = Object.create(null) as Record<string, J>;
  for (const [k, v] of map) out[k] = write(v);
  return out;
}
