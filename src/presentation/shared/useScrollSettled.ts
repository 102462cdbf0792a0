// Calls `onSettled` each time a scroll of the element has come to rest (a swipe that snapped onto a page):
// on "scrollend" where the browser has it, otherwise after 150 ms without a scroll event.
import { useEffect, useRef, type RefObject } from 'react';

const QUIET_MS = 150;

export function useScrollSettled(ref: RefObject<HTMLElement | null>, onSettled: (el: HTMLElement) => void): void {
  const latest = useRef(onSettled);
  useEffect(() => {
    latest.current = onSettled;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const settle = () => latest.current(el);
    const onScroll = () => {
      clearTimeout(quiet);
      if (!('onscrollend' in window)) quiet = setTimeout(settle, QUIET_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(quiet);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [ref]);
}
