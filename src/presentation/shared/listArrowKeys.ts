// Arrow-key movement inside a list of buttons: down and up step through the rows (wrapping), Home and End
// go to the first and last; Tab still leaves the list. The rows are the list's `[data-list-row]` elements.
import type { KeyboardEvent } from 'react';

const moves: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

export function moveFocusInList(event: KeyboardEvent<HTMLElement>): void {
  const move = moves[event.key];
  if (!move) return;
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[data-list-row]')];
  if (rows.length === 0) return;
  event.preventDefault();
  const index = rows.findIndex((row) => row === document.activeElement);
  rows[move(Math.max(index, 0), rows.length)]?.focus();
}
