// Calls back each time an element comes onto the screen: after its first frame, and again whenever it is
// shown after being hidden (the tabs stay mounted and hide with `display: none`, which leaves no box).
import { useEffect, useRef, type RefObject } from 'react';

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

export function useOnAppear<T extends HTMLElement>(onAppear: () => void): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const callback = useRef(onAppear);
  useEffect(() => {
    callback.current = onAppear;
  });
  useEffect(() => {
    const element = ref.current;
    // Without layout (or a way to watch it) the first frame is the one appearance.
    if (!element || typeof ResizeObserver === 'undefined') {
      callback.current();
      return;
    }
    let shown = isShown(element);
    if (shown) callback.current();
    const observer = new ResizeObserver(() => {
      const now = isShown(element);
      if (now && !shown) callback.current();
      shown = now;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}
