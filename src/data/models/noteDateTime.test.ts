import { describe, expect, it } from 'vitest';
import { NoteDateTime, NoteDateTimeError } from './noteDateTime';

describe('NoteDateTime.parse', () => {
  it('reads a bare date as local midnight, not UTC', () => {
    const t = NoteDateTime.parse('2024-03-07');
    expect(t.isUtc).toBe(false);
    expect(t.epochMs).toBe(new Date(2024, 2, 7).getTime());
    expect(t.toIsoString()).toBe('2024-03-07T00:00:00.000');
  });

  it.each([
    ['2024-03-07T10:15', '2024-03-07T10:15:00.000'],
    ['2024-03-07 10:15:30', '2024-03-07T10:15:30.000'],
    ['2024-03-07T10', '2024-03-07T10:00:00.000'],
    ['2024-03-07T10:15:30.5', '2024-03-07T10:15:30.500'],
    ['2024-03-07T10:15:30.123456', '2024-03-07T10:15:30.123456'],
    ['2024-03-07T10:15:30.123456789', '2024-03-07T10:15:30.123456'],
    ['2024-03-07T10:15:30.000001', '2024-03-07T10:15:30.000001'],
    ['2024-03-07T10:15:30.123Z', '2024-03-07T10:15:30.123Z'],
    ['2024-03-07T10:15:30+02:00', '2024-03-07T08:15:30.000Z'],
    ['2024-03-07T01:15:30.000250-0130', '2024-03-07T02:45:30.000250Z'],
    ['2024-03-07T23:30:00+01', '2024-03-07T22:30:00.000Z'],
    ['2024-02-29T00:00:00.000', '2024-02-29T00:00:00.000'],
    ['0099-01-02T03:04:05.006', '0099-01-02T03:04:05.006'],
  ])('%s is written back as %s', (text, written) => {
    expect(NoteDateTime.parse(text).toIsoString()).toBe(written);
  });

  it('gives a UTC time for Z and for an offset, a local one without', () => {
    expect(NoteDateTime.parse('2024-03-07T10:00:00Z').isUtc).toBe(true);
    expect(NoteDateTime.parse('2024-03-07T10:00:00-05:00').isUtc).toBe(true);
    expect(NoteDateTime.parse('2024-03-07T10:00:00').isUtc).toBe(false);
  });

  it.each([
    '',
    'yesterday',
    '2024-3-7',
    '20240307',
    '2024-03-07T',
    '2024-03-07Z',
    '2024-13-01',
    '2023-02-29',
    '2024-03-07T24:00:00',
    '2024-03-07T10:60',
    '2024-03-07T10:00:00+2400',
    ' 2024-03-07',
    '2024-03-07T10:00:00.',
  ])('rejects %j', (text) => {
    expect(() => NoteDateTime.parse(text)).toThrow(NoteDateTimeError);
    expect(NoteDateTime.tryParse(text)).toBeNull();
  });
});

describe('NoteDateTime values', () => {
  it('round-trips every text it writes, byte for byte', () => {
    for (const text of ['2026-01-15T09:00:00.000', '1999-12-31T23:59:59.999999', '2026-07-01T12:00:00.001Z']) {
      expect(NoteDateTime.parse(text).toIsoString()).toBe(text);
    }
  });

  it('equal means same instant and same kind', () => {
    const local = NoteDateTime.parse('2024-03-07T10:00:00');
    const utcSameInstant = NoteDateTime.fromEpochMs(local.epochMs, { utc: true });
    expect(local.equals(NoteDateTime.parse('2024-03-07T10:00:00.000'))).toBe(true);
    expect(local.equals(utcSameInstant)).toBe(false);
    expect(local.compareTo(utcSameInstant)).toBe(0);
    expect(NoteDateTime.parse('2024-03-07T10:00:00.000001').compareTo(local)).toBeGreaterThan(0);
  });

  it('builds the local time of an epoch instant from the clock', () => {
    const ms = Date.UTC(2026, 0, 15, 9, 0, 0, 42);
    const t = NoteDateTime.fromEpochMs(ms);
    expect(t.isUtc).toBe(false);
    expect(t.epochMs).toBe(ms);
    expect(NoteDateTime.parse(t.toIsoString()).equals(t)).toBe(true);
  });
});
