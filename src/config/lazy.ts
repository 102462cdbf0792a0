// Builds each registry member on first use and keeps it: one instance per registry, none per module.
export type Once = <T>(name: string, build: () => T) => T;

export function lazyMembers(): Once {
  const made = new Map<string, unknown>();
  return function once<T>(name: string, build: () => T): T {
    if (made.has(name)) return made.get(name) as T;
    const value = build();
    made.set(name, value);
    return value;
  };
}
