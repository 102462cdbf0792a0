import { describe, expect, it } from 'vitest';
import { standardizeRelaxedSimd } from '../scripts/whisper-wasm/relaxed-opcodes.mjs';

const HEADER = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
const OLD_MADD = [0xfd, 0xaf, 0x01];
const NEW_MADD = [0xfd, 0x85, 0x02];

/** A module of the given function bodies (each without its size), all of type (v128, v128, v128) -> v128. */
function moduleOf(...bodies: number[][]): Uint8Array {
  const section = (id: number, content: number[]) => [id, content.length, ...content];
  const types = section(1, [0x01, 0x60, 0x03, 0x7b, 0x7b, 0x7b, 0x01, 0x7b]);
  const funcs = section(3, [bodies.length, ...bodies.map(() => 0)]);
  const code = section(10, [bodies.length, ...bodies.flatMap((body) => [body.length, ...body])]);
  return new Uint8Array([...HEADER, ...types, ...funcs, ...code]);
}

const ARGS = [0x20, 0x00, 0x20, 0x01, 0x20, 0x02];
// Instructions whose immediates hold the old instruction's bytes: a v128 constant, an i32 constant, a call
// index and a lane index must all stay as they are.
const LOOKALIKES = [
  0xfd,
  0x0c,
  ...OLD_MADD,
  ...OLD_MADD,
  ...OLD_MADD,
  ...OLD_MADD,
  ...OLD_MADD,
  0x00,
  0x1a,
  0x41,
  ...OLD_MADD,
  0x1a,
  0x20,
  0x00,
  0xfd,
  0x1f,
  0x01,
  0x1a,
];

describe('renumbering pre-standard relaxed multiply-adds', () => {
  it('rewrites each instruction and nothing that only looks like one', () => {
    const bytes = moduleOf([0x00, ...LOOKALIKES, ...ARGS, ...OLD_MADD, 0x0b], [0x00, ...ARGS, ...OLD_MADD, 0x0b]);
    const expected = moduleOf([0x00, ...LOOKALIKES, ...ARGS, ...NEW_MADD, 0x0b], [0x00, ...ARGS, ...NEW_MADD, 0x0b]);
    expect(standardizeRelaxedSimd(bytes)).toBe(2);
    expect([...bytes]).toEqual([...expected]);
  });

  it.each([
    ['another pre-standard relaxed instruction', moduleOf([0x00, ...ARGS, 0xfd, 0xb0, 0x01, 0x0b]), /0xb0/],
    ['an instruction it does not know', moduleOf([0x00, 0xf0, 0x0b]), /unknown instruction 0xf0/],
    ['a body that runs past its size', moduleOf([0x00, 0x41]), /end of module|overran/],
    ['a file that is not a module', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), /not a WebAssembly module/],
  ])('refuses %s', (_case, bytes, message) => {
    expect(() => standardizeRelaxedSimd(bytes)).toThrow(message);
  });
});
