// Value helpers shared by the note records: read-only lists and maps, equality by content and hashes.
// Pure functions; nothing here fails.

/** A Map that refuses changes once built, so a record can hand it out without copying. */
export class FrozenMap<K, V> extends Map<K, V> {
  private sealed = false;

  constructor(entries?: Iterable<readonly [K, V]> | null) {
    super(entries ?? undefined);
    this.sealed = true;
  }

  override set(key: K, value: V): this {
    if (this.sealed) throw new TypeError('This map is read-only');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('This map is read-only');
  }

  override clear(): void {
    throw new TypeError('This map is read-only');
  }
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** A frozen copy of the list; a list that is already frozen is shared, not copied. */
export function frozenList<T>(list: readonly T[] | undefined | null): readonly T[] {
  if (!list || list.length === 0) return EMPTY_LIST;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** A read-only copy of the map; one made here already is shared, not copied. */
export function frozenMap<V>(map: ReadonlyMap<string, V> | undefined | null): ReadonlyMap<string, V> {
  if (map instanceof FrozenMap) return map as FrozenMap<string, V>;
  return new FrozenMap<string, V>(map ? [...map] : null);
}

export function numbersEqual(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export function listsEqual<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean = Object.is): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i] as T, b[i] as T)) return false;
  return true;
}

/** Same keys and equal values under each key; the order of the keys does not matter. */
export function mapsEqual<V>(
  a: ReadonlyMap<string, V>,
  b: ReadonlyMap<string, V>,
  eq: (x: V, y: V) => boolean = Object.is,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !eq(value, b.get(key) as V)) return false;
  }
  return true;
}

// 32-bit FNV-1a over UTF-16 code units: cheap, stable, and good enough to spread in-memory hash buckets.
export function hashString(text: string | null): number {
  if (text === null) return 0;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

export function hashNumber(n: number | null): number {
  if (n === null) return 0;
  return hashString(String(n));
}

export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

export function hashList<T>(list: readonly T[], hash: (x: T) => number): number {
  return combineHashes(list.length, ...list.map(hash));
}

/** Order-independent, to match mapsEqual. */
export function hashMap<V>(map: ReadonlyMap<string, V>, hash: (x: V) => number): number {
  let sum = 0;
  for (const [key, value] of map) sum = (sum + combineHashes(hashString(key), hash(value))) | 0;
  return combineHashes(map.size, sum);
}

/** Dart-like text of a value for the records' log form. */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${String(k)}: ${describe(v)}`).join(', ')}}`;
  return String(value);
}
