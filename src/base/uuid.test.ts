/*
 * Checks both ways to a UUID: built from random bytes, or taken unchanged from the platform.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { randomUuid } from './uuid';

describe('randomUuid', () => {
  it('makes version 4 UUIDs from random bytes where the page has no randomUUID', () => {
    const insecure = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array) };
    const made = new Set(Array.from({ length: 200 }, () => randomUuid(insecure)));
    expect(made.size).toBe(200);
    // The 4 and the [89ab] come from the masks on bytes 6 and 8: 0xff in byte 8 becomes 0xbf,
    // giving "b".
    for (const uuid of made) expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('uses the platform randomUUID where there is one', () => {
    expect(randomUuid({ getRandomValues: (array) => array, randomUUID: () => '00000000-0000-4000-8000-000000000000' })).toBe(
      '00000000-0000-4000-8000-000000000000',
    );
  });
});
