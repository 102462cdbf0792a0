// The row of page dots under a pager: the current page's dot is a wider pill. A change of page swaps the sizes
// at once and plays each dot from where and how wide it was, and the colour as a cross-fade of two layers: only
// transforms and opacity move, which the compositor runs without a style, layout or paint per frame.
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

const DOT_PX = 6;
const CURRENT_DOT_PX = 16;
const GAP_PX = 6;
const layer = { position: 'absolute', inset: 0 } as const;

export interface PagerDotsProps {
  count: number;
  current: number;
  currentColor: string;
  otherColor: string;
  durationMs: number;
  easing?: string;
  /** The colour fades over the move; otherwise it switches at once. */
  fadeColour?: boolean;
  /**
   * How long the animations last in all, the move itself taking the first `durationMs`: ending together with
   * another animation of the same change, they wake the page's thread once for both (a compositor animation
   * needs a few main-thread frames at its end).
   */
  endsAfterMs?: number;
  testId: string;
  sx?: SxProps<Theme>;
}

export function PagerDots({
  count,
  current,
  currentColor,
  otherColor,
  durationMs,
  easing = 'ease',
  fadeColour = false,
  endsAfterMs = durationMs,
  testId,
  sx,
}: PagerDotsProps) {
  const row = useRef<HTMLDivElement | null>(null);
  const placed = useRef<{ left: number; width: number; lit: boolean }[]>([]);
  useLayoutEffect(() => {
    const dots = [...(row.current?.children ?? [])] as HTMLElement[];
    const before = placed.current;
    placed.current = dots.map((dot, index) => ({ left: dot.offsetLeft, width: dot.offsetWidth, lit: index === current }));
    if (before.length !== dots.length || dots.some((dot) => typeof dot.animate !== 'function')) return;
    const total = Math.max(durationMs, endsAfterMs);
    // From `from` to `to` over the first `durationMs`, then standing at `to`.
    const held = (property: string, from: string | number, to: string | number): Keyframe[] => [
      { [property]: from, easing },
      { [property]: to, offset: durationMs / total },
      { [property]: to },
    ];
    const moves = dots.flatMap((dot, index) => {
      const lit = index === current;
      const was = before[index] ?? { left: dot.offsetLeft, width: dot.offsetWidth, lit };
      if (was.left === dot.offsetLeft && was.width === dot.offsetWidth) return [];
      const from = `translateX(${was.left - dot.offsetLeft}px) scaleX(${was.width / dot.offsetWidth})`;
      const move = dot.animate(held('transform', from, 'none'), total);
      const [otherLayer, currentLayer] = [...dot.children];
      if (!fadeColour || was.lit === lit || !otherLayer || !currentLayer) return [move];
      // The dot became or stopped being the current one: its two colours cross over the move.
      const on = lit ? 1 : 0;
      return [
        move,
        otherLayer.animate(held('opacity', on, 1 - on), total),
        currentLayer.animate(held('opacity', 1 - on, on), total),
      ];
    });
    return () => moves.forEach((move) => move.cancel());
  }, [current, count, durationMs, easing, fadeColour, endsAfterMs]);
  return (
    <Box
      ref={row}
      aria-hidden
      data-testid={testId}
      sx={[{ display: 'flex', justifyContent: 'center', gap: `${GAP_PX}px` }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {Array.from({ length: count }, (_, page) => (
        <Box
          key={page}
          data-current={page === current || undefined}
          sx={{
            position: 'relative',
            width: page === current ? CURRENT_DOT_PX : DOT_PX,
            height: DOT_PX,
            borderRadius: DOT_PX / 2,
            overflow: 'hidden',
            transformOrigin: 'left center',
          }}
        >
          <Box sx={{ ...layer, backgroundColor: otherColor, opacity: page === current ? 0 : 1 }} />
          <Box sx={{ ...layer, backgroundColor: currentColor, opacity: page === current ? 1 : 0 }} />
        </Box>
      ))}
    </Box>
  );
}
