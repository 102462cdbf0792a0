// A long press on a card as a pointer timer: held about 500 ms without moving further than a finger's slop,
// anywhere on the card (its tag chips and toggles too). Moving, lifting, leaving or a cancelled pointer (the
// list scrolling) ends the press; the click that follows a long press reaches nothing on the card. The browser's own context menu never opens on the card: where it is asked for
// without a press running (a right click, the keyboard's menu key) it counts as the long press, so a mouse and a
// keyboard reach selection too.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { Clock } from '../../../platform/clock/types';

export const LONG_PRESS_MS = 500;
/** How far a finger may drift (px) before the press counts as a scroll or a drag. */
export const LONG_PRESS_SLOP_PX = 10;

interface Press {
  readonly x: number;
  readonly y: number;
  readonly cancel: () => void;
}

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
  onClickCapture(event: MouseEvent): void;
}

/** Handlers for the card's outer element. */
export function useLongPress(clock: Pick<Clock, 'setTimeout'>, onLongPress: (() => void) | undefined): LongPressHandlers {
  const press = useRef<Press | null>(null);
  // True from a long press until the next press begins: its release must not also count as a tap.
  const fired = useRef(false);
  const latest = useRef({ onLongPress });
  useEffect(() => {
    latest.current = { onLongPress };
  });
  const end = () => {
    press.current?.cancel();
    press.current = null;
  };
  useEffect(() => end, []);
  const fire = () => {
    end();
    fired.current = true;
    latest.current.onLongPress?.();
  };

  return {
    onPointerDown(event) {
      end();
      fired.current = false;
      if (!latest.current.onLongPress || event.isPrimary === false || event.button > 0) return;
      press.current = { x: event.clientX, y: event.clientY, cancel: clock.setTimeout(fire, LONG_PRESS_MS) };
    },
    onPointerMove(event) {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu(event) {
      if (!latest.current.onLongPress) return;
      event.preventDefault();
      // A touch held long enough asks for the menu as well: whichever comes first is the one long press.
      if (fired.current) return;
      const pressing = press.current !== null;
      fire();
      if (!pressing) fired.current = false;
    },
    onClickCapture(event) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
