// jsdom lays nothing out, so a virtualised list would see a 0 px window and build no rows. These give
// every element a fixed size for the duration of a suite: the window is tall enough for a test's notes.
import { afterAll, beforeAll } from 'vitest';

export function withFixedLayout({ viewport = 4000, row = 100 }: { viewport?: number; row?: number } = {}): void {
  const saved: Array<[keyof HTMLElement, PropertyDescriptor | undefined]> = [];
  beforeAll(() => {
    for (const [key, value] of [
      ['clientHeight', viewport],
      ['clientWidth', 400],
      ['offsetHeight', row],
      ['offsetWidth', 400],
    ] as const) {
      saved.push([key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]);
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
    }
  });
}
