// Where the floating bubble sits: its default place, the snap to the nearer side edge when it is let go, and the
// band a remembered place is held in whenever the screen changes size or turns. All in CSS pixels of the window.
import type { BubblePoint } from '../../../services/feedback/bubblePosition';

export const BUBBLE_SIZE = 52;
/** Gap between the bubble and the side edge it snaps to. */
const EDGE_GAP = 12;
/** Least distance from the top and bottom edges after a drop. */
const END_GAP = 80;
/** The default place keeps this much room above the bottom (the tab bar and a margin). */
const DEFAULT_BOTTOM_ROOM = 96;

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface BubbleArea {
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
}

export const NO_INSETS: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** 64 px from the right edge, 148 px plus the bottom inset from the bottom. */
export function defaultBubblePosition({ width, height, insets }: BubbleArea): BubblePoint {
  return { x: width - BUBBLE_SIZE - EDGE_GAP, y: height - insets.bottom - BUBBLE_SIZE - DEFAULT_BOTTOM_ROOM };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

const yBand = ({ height, insets }: BubbleArea) => [insets.top + END_GAP, height - insets.bottom - BUBBLE_SIZE - END_GAP] as const;

/** Let go at `point`: to the side its centre is nearer (the exact middle goes right), its height kept in the band. */
export function snapToEdge(point: BubblePoint, area: BubbleArea): BubblePoint {
  const { width, insets } = area;
  const left = width / 2 > point.x + BUBBLE_SIZE / 2;
  const x = left ? insets.left + EDGE_GAP : width - BUBBLE_SIZE - EDGE_GAP - insets.right;
  const [top, bottom] = yBand(area);
  return { x, y: clamp(point.y, top, bottom) };
}

/**
 * A remembered place on the screen as it is now: held between the side gaps and in the drop band, so a
 * smaller window or a turn to landscape never leaves the bubble out of sight. The place itself is kept, so
 * turning back shows it where it was.
 */
export function keepInArea(point: BubblePoint, area: BubbleArea): BubblePoint {
  const { width, insets } = area;
  const [top, bottom] = yBand(area);
  return {
    x: clamp(point.x, insets.left + EDGE_GAP, width - BUBBLE_SIZE - EDGE_GAP - insets.right),
    y: clamp(point.y, top, bottom),
  };
}
