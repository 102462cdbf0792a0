// Whether any of an element shows on screen: inside the viewport and every scrolling box around it, and not
// in a hidden tab (display: none). Without IntersectionObserver (jsdom) an element counts as on screen.
import { useEffect, useState, type RefObject } from 'react';

/**
 * True while some of `ref`'s element can be seen. Work that only changes what the element looks like (a
 * repeating animation, a carousel's turn) holds while this is false: off screen it would still cost the
 * page's thread a frame each time, for nothing anyone sees.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const latest = entries[entries.length - 1];
      if (latest) setOnScreen(latest.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}
