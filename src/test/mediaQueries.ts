// A stand-in for window.matchMedia in component suites: the listed queries match, every other one does not.
// `restore` puts the environment's own back.

const realMatchMedia = typeof window === 'undefined' ? undefined : window.matchMedia;

export function mockMediaQueries(matching: readonly string[]): void {
  window.matchMedia = ((query: string) => ({
    matches: matching.includes(query),
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}

export function restoreMediaQueries(): void {
  if (realMatchMedia) window.matchMedia = realMatchMedia;
}
