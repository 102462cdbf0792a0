// Where the user left the floating bubble: "x,y" under "bubble_position_v1" in the settings store. Text that is
// not exactly two finite numbers reads as no position; a failed read or write is the store's to log.
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';

export const BUBBLE_POSITION_KEY = 'bubble_position_v1';

export interface BubblePoint {
  readonly x: number;
  readonly y: number;
}

/** Two finite numbers separated by one comma, or null. */
export function parseBubblePosition(text: string | null): BubblePoint | null {
  if (text === null) return null;
  const pieces = text.split(',');
  if (pieces.length !== 2) return null;
  const [x, y] = pieces.map((piece) => (piece.trim() === '' ? NaN : Number(piece)));
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { x: x as number, y: y as number };
}

/** Each value as a floating-point number is written ("12.0", "473.5"). */
export function formatBubblePosition({ x, y }: BubblePoint): string {
  const text = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));
  return `${text(x)},${text(y)}`;
}

export class BubblePositionStore {
  constructor(private readonly storage: Pick<_SafeSecureStorage, 'read' | 'write'>) {}

  async load(): Promise<BubblePoint | null> {
    return parseBubblePosition(await this.storage.read(BUBBLE_POSITION_KEY));
  }

  async save(point: BubblePoint): Promise<void> {
    await this.storage.write(BUBBLE_POSITION_KEY, formatBubblePosition(point));
  }
}
