// The notes list's entry animation: a card fades in and rises 12 px, over 300 ms plus 50 ms per place
// before it (places capped at 8). It plays once per note while the notes tab lives, so a card that the
// list builds again after scrolling back, filtering or a republish stands still; reduced motion keeps the fade.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { MotionQuery } from '../../../core/utils/motion';

export const ENTRY_BASE_MS = 300;
export const ENTRY_STEP_MS = 50;
export const ENTRY_MAX_PLACE = 8;

export const entryDurationMs = (place: number): number => ENTRY_BASE_MS + ENTRY_STEP_MS * Math.min(place, ENTRY_MAX_PLACE);

/** The ids whose entry has played; owned by the list, so it lives exactly as long as the tab. */
export type PlayedEntries = Set<string>;

export function EntryAnimation({
  id,
  place,
  played,
  children,
}: {
  id: string;
  place: number;
  played: PlayedEntries;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (played.has(id)) return;
    played.add(id);
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    // Read as the entry plays, not watched: every row of the list would hold a listener for one reading.
    const rise = MotionQuery.reduceMotion() ? [] : [{ transform: 'translateY(12px)' }, { transform: 'none' }];
    const keyframes =
      rise.length > 0
        ? [
            { opacity: 0, ...rise[0] },
            { opacity: 1, ...rise[1] },
          ]
        : [{ opacity: 0 }, { opacity: 1 }];
    element.animate(keyframes, { duration: entryDurationMs(place), easing: 'ease-out', fill: 'backwards' });
    // Only the first build of an entry plays; later changes of its place or of the motion setting do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return (
    <div ref={ref} data-testid="note-entry">
      {children}
    </div>
  );
}
