// Debian's clang 14 and binaryen 108 write relaxed SIMD's multiply-add with the number it had before the
// instruction set was frozen (0xfd 0xaf); browsers know it only by its final number (0xfd 0x105) and refuse the
// module otherwise. This renumbers it in a linked module. It walks every instruction of every function, so a
// constant or an offset that happens to hold the same bytes is never touched; the two encodings are equally
// long, so no size in the module changes. Any other pre-standard relaxed instruction fails the build.
//   node scripts/whisper-wasm/relaxed-opcodes.mjs <module.wasm>   (rewrites the file in place)
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SIMD_PREFIX = 0xfd;
const OLD_RELAXED_MADD_F32X4 = 0xaf;
const RELAXED_MADD_F32X4 = 0x105;
/** Pre-standard relaxed SIMD numbers that are not valid SIMD instructions today (clang 14's table). */
const OTHER_OLD_RELAXED = new Set([0xa2, 0xa5, 0xa6, 0xb0, 0xb2, 0xb3, 0xc5, 0xc6, 0xcf, 0xd0, 0xd2, 0xd3]);

const CODE_SECTION = 10;
const BLOCK_TYPE_BYTES = new Set([0x40, 0x7f, 0x7e, 0x7d, 0x7c, 0x7b, 0x70, 0x6f]);

class Reader {
  constructor(bytes, at = 0) {
    this.bytes = bytes;
    this.at = at;
  }
  byte() {
    if (this.at >= this.bytes.length) throw new Error('unexpected end of module');
    return this.bytes[this.at++];
  }
  /** An unsigned LEB128 number, with the offset and length of its encoding. */
  leb() {
    const start = this.at;
    let value = 0;
    let shift = 0;
    for (;;) {
      const b = this.byte();
      value += (b & 0x7f) * 2 ** shift;
      shift += 7;
      if (!(b & 0x80)) return { value, start, length: this.at - start };
    }
  }
  /** Skips a signed LEB128 number. */
  skipLeb() {
    while (this.byte() & 0x80);
  }
  skip(n) {
    this.at += n;
  }
  memarg() {
    this.leb();
    this.leb();
  }
}

/** The value's unsigned LEB128 encoding padded to exactly `length` bytes. */
function lebOfLength(value, length) {
  const out = [];
  for (let i = 0; i < length; i++) {
    const last = i === length - 1;
    out.push((value & 0x7f) | (last ? 0 : 0x80));
    value = Math.floor(value / 128);
  }
  if (value !== 0) throw new Error(`${RELAXED_MADD_F32X4} does not fit in ${length} bytes`);
  return out;
}

function skipBlockType(r) {
  if (BLOCK_TYPE_BYTES.has(r.bytes[r.at])) r.skip(1);
  else r.skipLeb();
}

function simdInstruction(r, rewrites) {
  const op = r.leb();
  const n = op.value;
  if (n <= 0x0b || n === 0x5c || n === 0x5d) r.memarg();
  else if (n === 0x0c || n === 0x0d) r.skip(16);
  else if (n >= 0x15 && n <= 0x22) r.skip(1);
  else if (n >= 0x54 && n <= 0x5b) {
    r.memarg();
    r.skip(1);
  } else if (n === OLD_RELAXED_MADD_F32X4) rewrites.push(op);
  else if (OTHER_OLD_RELAXED.has(n)) throw new Error(`pre-standard relaxed SIMD instruction 0x${n.toString(16)} at ${op.start}`);
}

function miscInstruction(r) {
  const n = r.leb().value;
  if (n <= 7) return;
  if (n === 8) {
    r.leb();
    r.leb();
  } else if (n === 10 || n === 12 || n === 14) {
    r.leb();
    r.leb();
  } else if (n <= 17) r.leb();
  else throw new Error(`unknown 0xfc instruction ${n} at ${r.at}`);
}

function atomicInstruction(r) {
  const n = r.leb().value;
  if (n === 0x03) r.skip(1);
  else r.memarg();
}

/** Walks one function body's instructions up to its end, noting the multiply-adds to renumber. */
function walkBody(r, end, rewrites) {
  const localGroups = r.leb().value;
  for (let i = 0; i < localGroups; i++) {
    r.leb();
    r.byte();
  }
  while (r.at < end) {
    const op = r.byte();
    if (op === 0x02 || op === 0x03 || op === 0x04 || op === 0x06) skipBlockType(r);
    else if (op === 0x07 || op === 0x08 || op === 0x09 || op === 0x18 || op === 0x0c || op === 0x0d) r.leb();
    else if (op === 0x0e) {
      const labels = r.leb().value;
      for (let i = 0; i <= labels; i++) r.leb();
    } else if (op === 0x10 || op === 0x12 || (op >= 0x20 && op <= 0x26) || op === 0xd2) r.leb();
    else if (op === 0x11 || op === 0x13) {
      r.leb();
      r.leb();
    } else if (op === 0x1c) r.skip(r.leb().value);
    else if (op >= 0x28 && op <= 0x3e) r.memarg();
    else if (op === 0x3f || op === 0x40) r.leb();
    else if (op === 0x41 || op === 0x42) r.skipLeb();
    else if (op === 0x43) r.skip(4);
    else if (op === 0x44) r.skip(8);
    else if (op === 0xd0) r.skip(1);
    else if (op === 0xfc) miscInstruction(r);
    else if (op === SIMD_PREFIX) simdInstruction(r, rewrites);
    else if (op === 0xfe) atomicInstruction(r);
    else if (op > 0xd2) throw new Error(`unknown instruction 0x${op.toString(16)} at ${r.at - 1}`);
  }
  if (r.at !== end) throw new Error(`a function body overran its size at ${end}`);
}

/** Renumbers every pre-standard relaxed multiply-add in a module; answers how many there were. */
export function standardizeRelaxedSimd(bytes) {
  const magic = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
  if (!magic.every((b, i) => bytes[i] === b)) throw new Error('not a WebAssembly module');
  const r = new Reader(bytes, 8);
  const rewrites = [];
  while (r.at < bytes.length) {
    const id = r.byte();
    const size = r.leb().value;
    const end = r.at + size;
    if (id === CODE_SECTION) {
      const count = r.leb().value;
      for (let i = 0; i < count; i++) {
        const bodySize = r.leb().value;
        walkBody(r, r.at + bodySize, rewrites);
      }
      if (r.at !== end) throw new Error('the code section overran its size');
    }
    r.at = end;
  }
  for (const op of rewrites) bytes.set(lebOfLength(RELAXED_MADD_F32X4, op.length), op.start);
  return rewrites.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const path = process.argv[2];
  if (!path) throw new Error('usage: relaxed-opcodes.mjs <module.wasm>');
  const bytes = new Uint8Array(readFileSync(path));
  const count = standardizeRelaxedSimd(bytes);
  if (count === 0) throw new Error(`${path}: no relaxed multiply-add found; was it built with -mrelaxed-simd?`);
  writeFileSync(path, bytes);
  console.log(`[whisper-wasm] ${path.split('/').pop()}: ${count} relaxed multiply-adds renumbered`);
}
