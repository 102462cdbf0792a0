/*
 * Checks the marker text for ordinary and extreme times, and how chunk texts are joined under such
 * markers.
 */
import { describe, expect, it } from 'vitest';
import { _formatTimeMarker, _joinWithTimeMarkers } from './timeMarkers';

describe('_formatTimeMarker', () => {
  // Rounding comes before the split into fields: 3599.5 becomes 3600 and takes the hour form,
  // while 3599.4 stays at 59:59. NaN is not above zero, so it gives the zero marker.
  it.each([
    [0, '[00:00]'],
    [65.4, '[01:05]'],
    [59.5, '[01:00]'],
    [3599.4, '[59:59]'],
    [3599.5, '[01:00:00]'],
    [3725, '[01:02:05]'],
    [-3, '[00:00]'],
    [-0.5, '[00:00]'],
    [400000, '[99:59:59]'],
    [Number.NaN, '[00:00]'],
    [Number.POSITIVE_INFINITY, '[99:59:59]'],
  ])('%s s → %s', (seconds, marker) => {
    expect(_formatTimeMarker(seconds)).toBe(marker);
  });
});

describe('_joinWithTimeMarkers', () => {
  it('leaves blank texts out and parts the blocks by one blank line', () => {
    // The skipped blank text uses up its own start of 300, so `b` is still paired with 600 by
    // index.
    expect(_joinWithTimeMarkers(['a', '  ', 'b'], [0, 300, 600])).toBe('[00:00]\na\n\n[10:00]\nb');
  });

  it('trims each text and reads a missing start as 0', () => {
    expect(_joinWithTimeMarkers(['\n first \t', 'second'], [12])).toBe('[00:12]\nfirst\n\n[00:00]\nsecond');
  });

  it('gives nothing when every text is blank', () => {
    expect(_joinWithTimeMarkers([' ', '', '\n'], [0, 1, 2])).toBe('');
    expect(_joinWithTimeMarkers([], [])).toBe('');
  });
});
