/*
 * Checks the tag row's limit of 8, its overflow count and the place of the active tag.
 */
import { describe, expect, it } from 'vitest';
import { tagRowPills } from './tagRow';

/**
 * One-letter tags counted up from "A" (code 65): `tags(3)` is A, B, C, and the 12th tag is L.
 */
const tags = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + i));

describe('tagRowPills', () => {
  it.each([
    ['8 tags: all of them, no overflow', tags(8), null, tags(8), null],
    ['9 tags: the first 8 and +1', tags(9), null, tags(8), 1],
    ['an active tag among the first 8 stays in place', tags(12), 'C', tags(8), 4],
    ['the active 12th of 12 comes first, then the first 7, and +4', tags(12), 'L', ['L', ...tags(7)], 4],
    ['an active tag no note carries any more still shows first', tags(3), 'gone', ['gone', 'A', 'B', 'C'], null],
  ])('%s', (_name, all, active, shown, overflow) => {
    expect(tagRowPills(all, active)).toEqual({ shown, overflow });
  });
});
