// A hosted bottom sheet the user resizes: it opens at one height and the handle drags it between two others; on a
// touch screen a drag on its content first grows the sheet to its largest height and, from the content's top,
// shrinks it, and scrolls the content otherwise. A sheet that may be dismissed closes when let go well below its
// smallest height, like a tap outside; Escape always closes it.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useLumet } from '../../../core/theme';
import { BottomSheet } from './BottomSheet';
import type { HostedSheetProps } from './HostedSheet';
import { draggedHeight, releasedHeight, type SheetHeights } from './sheetDrag';

export type { SheetHeights } from './sheetDrag';

export interface DraggableSheetProps<T> extends HostedSheetProps<T> {
  heights: SheetHeights;
  /** False: neither a tap outside nor a drag closes it (Escape still does, as for every sheet). */
  dismissible?: boolean;
}

interface Drag {
  startY: number;
  startHeight: number;
}

const screenHeight = () => window.innerHeight;

export function DraggableSheet<T>({
  controls,
  labelledBy,
  testId,
  background,
  handleWidth = 40,
  heights,
  dismissible = true,
  children,
}: DraggableSheetProps<T>) {
  const colors = useLumet();
  const [height, setShownHeight] = useState(heights.initial);
  // Handlers read the height as last set, not as of their render.
  const heightRef = useRef(heights.initial);
  const setHeight = useCallback((next: number) => {
    heightRef.current = next;
    setShownHeight(next);
  }, []);
  const drag = useRef<Drag | null>(null);
  const body = useRef<HTMLDivElement | null>(null);

  const follow = useCallback(
    (clientY: number) => {
      const d = drag.current;
      if (!d) return;
      setHeight(draggedHeight(d.startHeight, clientY - d.startY, screenHeight(), heights, dismissible));
    },
    [heights, dismissible, setHeight],
  );

  const release = useCallback(() => {
    if (!drag.current) return;
    drag.current = null;
    const rest = releasedHeight(heightRef.current, heights, dismissible);
    if (rest === null) controls.dismiss();
    else setHeight(rest);
  }, [controls, heights, dismissible, setHeight]);

  const handleProps = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      drag.current = { startY: e.clientY, startHeight: heightRef.current };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => follow(e.clientY),
    onPointerUp: release,
    onPointerCancel: release,
  };

  // Touches on the content resize the sheet where scrolling would not move it; the listener is not passive, as it
  // must keep the browser from scrolling while the sheet follows the finger.
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    let lastY = 0;
    const onStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? 0;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY ?? lastY;
      const dy = y - lastY;
      const resizing = drag.current !== null;
      const grows = dy < 0 && heightRef.current < heights.max;
      const shrinks = dy > 0 && el.scrollTop <= 0;
      if (!resizing && !grows && !shrinks) return;
      e.preventDefault();
      if (!resizing) {
        drag.current = { startY: lastY, startHeight: heightRef.current };
      }
      follow(y);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', release);
    el.addEventListener('touchcancel', release);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', release);
      el.removeEventListener('touchcancel', release);
    };
  }, [follow, release, heights.max]);

  return (
    <BottomSheet
      open={controls.open}
      onExited={controls.onExited}
      onEscape={controls.dismiss}
      onDismiss={dismissible ? controls.dismiss : undefined}
      labelledBy={labelledBy}
      background={background ?? colors.surface}
      handle={{ width: handleWidth, height: 4, color: colors.border }}
      handleProps={handleProps}
      bodyRef={body}
      height={`${Number((height * 100).toFixed(2))}dvh`}
      testId={testId}
    >
      {children}
    </BottomSheet>
  );
}
