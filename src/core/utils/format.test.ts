/*
 * Tables of inputs and expected texts for the three formatters, chosen around the points where the
 * unit or layout changes.
 */
import { describe, expect, it } from 'vitest';
import { formatAudioTime, formatBufferDuration, formatFileSize } from './format';

// MB is the largest unit, so 5 GiB reads as 5 × 1024 = 5120.0 MB.
describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [2048, '2.0 KB'],
    [1536, '1.5 KB'],
    // One byte short of a mebibyte stays in KB, even though it rounds up to 1024.0.
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [5 * 1024 * 1024 * 1024, '5120.0 MB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

// Hours do not roll over into days: 90061 s is 25 × 3600 with 61 s left, which gives 25h 1m.
describe('formatBufferDuration', () => {
  it.each([
    [0, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
    [14400, '4h 0m'],
    [90061, '25h 1m'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatBufferDuration(seconds)).toBe(text);
  });
});

// Fractions are cut, not rounded, so 59.99 stays at 0:59 instead of showing 0:60.
describe('formatAudioTime', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59.99, '0:59'],
    [65.7, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [3725.4, '62:05'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [Number.NEGATIVE_INFINITY, '0:00'],
    [Number.NaN, '0:00'],
    [-0.2, '0:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatAudioTime(seconds)).toBe(text);
  });
});
