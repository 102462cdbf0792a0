// The copy rule of the note records: a field named in the changes takes the given value (for a field
// that may be absent, null or undefined makes it absent); a field not named keeps its value.

export function pickNullable<C extends object, K extends keyof C, V>(changes: C, key: K, current: V | null): V | null {
  if (!Object.hasOwn(changes, key)) return current;
  const value = changes[key] as V | null | undefined;
  return value === undefined ? null : value;
}

export function pickRequired<C extends object, K extends keyof C, V>(changes: C, key: K, current: V): V {
  const value = changes[key] as V | null | undefined;
  return value === undefined || value === null ? current : value;
}
