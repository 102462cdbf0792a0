import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The engine builds are committed artefacts of scripts/build-whisper-wasm.sh: what ships must be what
// that script wrote, byte for byte, so nobody edits or swaps them by hand.
const root = new URL('../../../', import.meta.url);
const lines = readFileSync(new URL('scripts/whisper-wasm.sha256', root), 'utf8').trim().split('\n');
const entries = lines.map((line) => {
  const [hash, name] = line.split(/\s+\*?/);
  return { hash: hash ?? '', name: name ?? '' };
});

describe('the committed whisper.cpp builds', () => {
  it('cover every variant', () => {
    expect(entries.map((e) => e.name).sort()).toEqual([
      'whisper-mt-fma.js',
      'whisper-mt-fma.wasm',
      'whisper-mt-fma.worker.js',
      'whisper-mt.js',
      'whisper-mt.wasm',
      'whisper-mt.worker.js',
      'whisper-st.js',
      'whisper-st.wasm',
    ]);
  });

  it.each(entries)('$name matches its recorded checksum', ({ name, hash }) => {
    const bytes = readFileSync(new URL(`public/whisper/${name}`, root));
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(hash);
  });
});
