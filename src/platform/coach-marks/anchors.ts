// Finding a tour anchor in the page: attached, not inside a hidden or inert part (a tab that is not shown,
// a page lying over the shell) and drawn with a box. Pure DOM reads; a context without a DOM finds nothing.
import { ANCHOR_ATTRIBUTE, type TourContext } from './types';

function hiddenByAncestor(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.hasAttribute('hidden') || node.hasAttribute('inert')) return true;
    const view: Window | null = node.ownerDocument.defaultView;
    const style = view?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return true;
  }
  return false;
}

/** The anchor's element when it is on screen, else null. */
export function anchorElement(context: TourContext, anchor: string): HTMLElement | null {
  // Anchor names are the app's own words; anything else could not name one element.
  if (typeof context.querySelector !== 'function' || !/^[A-Za-z0-9_-]+$/.test(anchor)) return null;
  const element = context.querySelector<HTMLElement>(`[${ANCHOR_ATTRIBUTE}="${anchor}"]`);
  if (!element?.isConnected || hiddenByAncestor(element)) return null;
  // Where the browser lays the page out, an element without a box (zero size, display: contents) is not shown.
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) return null;
  return element;
}

export function anchorsOnScreen(context: TourContext, anchors: readonly string[]): string[] {
  return anchors.filter((anchor) => anchorElement(context, anchor) !== null);
}
