/*
 * Pins the bubble's placement in plain numbers: the default place, the snap after a drop, the hold
 * inside a changed window, and the text form in which a place is stored.
 */
import { describe, expect, it } from 'vitest';
import { formatBubblePosition, parseBubblePosition } from '../../../services/feedback/bubblePosition';
import { defaultBubblePosition, keepInArea, NO_INSETS, snapToEdge, type BubbleArea } from './bubbleGeometry';

const phone: BubbleArea = { width: 400, height: 800, insets: NO_INSETS };
/**
 * Four different insets, so a mix-up of two sides would change a result.
 */
const notched: BubbleArea = { width: 400, height: 800, insets: { top: 40, right: 10, bottom: 30, left: 20 } };

describe('where the bubble goes', () => {
  it('starts 64 px from the right and 148 px plus the bottom inset from the bottom', () => {
    // 400 - 52 - 12 = 336 and 800 - 52 - 96 = 652; the bottom inset of 30 then lowers y to 622.
    expect(defaultBubblePosition(phone)).toEqual({ x: 336, y: 652 });
    expect(defaultBubblePosition(notched)).toEqual({ x: 336, y: 622 });
  });

  // At x 174 the centre is 174 + 26 = 200, exactly half of 400, and goes right. The plain band
  // runs from 80 to 800 - 52 - 80 = 668, the notched one from 120 to 638.
  it.each([
    ['left of the middle', phone, { x: 100, y: 300 }, { x: 12, y: 300 }],
    ['centre exactly in the middle', phone, { x: 174, y: 300 }, { x: 336, y: 300 }],
    ['right of the middle', phone, { x: 175, y: 300 }, { x: 336, y: 300 }],
    ['too high', phone, { x: 300, y: 10 }, { x: 336, y: 80 }],
    ['too low', phone, { x: 300, y: 790 }, { x: 336, y: 668 }],
    ['dragged off the screen', phone, { x: -500, y: 5000 }, { x: 12, y: 668 }],
    ['left with insets', notched, { x: 0, y: 0 }, { x: 32, y: 120 }],
    ['right and low with insets', notched, { x: 390, y: 800 }, { x: 326, y: 638 }],
  ])('let go %s: snaps to the side and into the band', (_case, area, dropped, snapped) => {
    expect(snapToEdge(dropped, area)).toEqual(snapped);
  });

  // At height 150 the band's lower end, 150 - 132 = 18, lies above its top of 80; the top wins.
  it.each([
    ['a narrower, shorter window', { width: 320, height: 568 }, { x: 336, y: 652 }, { x: 256, y: 436 }],
    ['a turn to landscape', { width: 800, height: 400 }, { x: 336, y: 652 }, { x: 336, y: 268 }],
    ['a window it fits in', { width: 400, height: 800 }, { x: 12, y: 300 }, { x: 12, y: 300 }],
    ['a window too short for the band', { width: 320, height: 150 }, { x: 12, y: 300 }, { x: 12, y: 80 }],
  ])('a remembered place on %s is held inside it', (_case, size, stored, shown) => {
    expect(keepInArea(stored, { ...size, insets: NO_INSETS })).toEqual(shown);
  });
});

describe('the remembered place as stored text', () => {
  // Only two finite numbers make a place; other text gives null.
  it.each([
    ['12.0,473.5', { x: 12, y: 473.5 }],
    ['336,652', { x: 336, y: 652 }],
    ['1,2,3', null],
    ['a,5', null],
    ['5,', null],
    ['', null],
    ['NaN,5', null],
    ['Infinity,5', null],
  ])('%j reads as %j', (text, point) => {
    expect(parseBubblePosition(text)).toEqual(point);
  });

  it('writes each value as a floating-point number, which reads back the same', () => {
    expect(formatBubblePosition({ x: 12, y: 473.5 })).toBe('12.0,473.5');
    // 0.1 + 0.2 is not exactly 0.3, so rounding on the way would show.
    expect(parseBubblePosition(formatBubblePosition({ x: 0.1 + 0.2, y: -3 }))).toEqual({ x: 0.1 + 0.2, y: -3 });
  });
});
