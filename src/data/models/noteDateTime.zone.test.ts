// Local times in a zone with daylight saving: the written fields survive even where the zone skips them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NoteDateTime, NoteDateTimeRangeError } from './noteDateTime';

/**
 * Read before any hook changes it, so both blocks can put it back.
 */
const previousZone = process.env.TZ;

describe('NoteDateTime in a daylight-saving zone', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  it('keeps a wall-clock time inside the spring gap as written', () => {
    expect(new Date(2024, 2, 10, 2, 30).getHours()).toBe(3); // the zone really skips 02:30 on this day
    // The text survives because the written fields are kept, not recomputed from the instant;
    // going through `fromEpochMs` would give an hour of 3.
    expect(NoteDateTime.parse('2024-03-10T02:30:00.000').toIsoString()).toBe('2024-03-10T02:30:00.000');
  });

  it('reads a bare date as midnight of this zone', () => {
    // New York is four hours behind UTC in July, so its midnight is 04:00 UTC.
    expect(NoteDateTime.parse('2024-07-04').epochMs).toBe(Date.UTC(2024, 6, 4, 4, 0, 0));
  });

  it('writes an instant in local time of the zone', () => {
    // In January the zone is five hours behind, so 12:00 UTC is 07:00.
    expect(NoteDateTime.fromEpochMs(Date.UTC(2024, 0, 1, 12, 0, 0)).toIsoString()).toBe('2024-01-01T07:00:00.000');
  });
});

// In year 9999 these zones lie 14 hours ahead of UTC, 11 behind and 1 ahead, so the local and UTC
// years part in both directions.
describe.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/Berlin'])(
  'NoteDateTime near the ends of the range in %s',
  (zone) => {
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = previousZone;
    });

    it('reads back every local time it writes at either end of the range', () => {
      for (const text of ['0000-01-01T00:30:00.000', '9999-12-31T23:30:00.000', '0000-01-01T00:00:00.000']) {
        // Without an offset only the written fields are range-checked, so the instant itself may
        // lie in UTC year 10000, as 23:30 in Pago Pago does.
        const local = NoteDateTime.parse(text);
        expect(local.toIsoString()).toBe(text);
        expect(NoteDateTime.fromEpochMs(local.epochMs).toIsoString()).toBe(text);
      }
    });

    it('refuses a clock instant whose local year is past 9999 and stamps it in UTC instead', () => {
      const ms = Date.UTC(9999, 11, 31, 23, 30);
      const utc = NoteDateTime.fromEpochMs(ms, { utc: true });
      expect(NoteDateTime.parse(utc.toIsoString()).equals(utc)).toBe(true);
      // 23:30 UTC is already 1 January 10000 in Kiritimati and Berlin, so those refuse it; in Pago
      // Pago it is 12:30 on 31 December, so the round trip is tested.
      if (new Date(ms).getFullYear() > 9999) expect(() => NoteDateTime.fromEpochMs(ms)).toThrow(NoteDateTimeRangeError);
      else expect(NoteDateTime.parse(NoteDateTime.fromEpochMs(ms).toIsoString()).epochMs).toBe(ms);
    });
  },
);
