// Sheets that hand over to one another (the key dialog and its guide, the help sheet and the guide): the next
// one opens only once the one before has left the screen, so two of them are never shown together.
import type { ReactNode } from 'react';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';

/** Shows a sheet; with a result, waits for its closing animation to end before answering. */
export async function showUntilGone<T>(
  sheets: SheetPresenter,
  render: (controls: SheetControls<T>) => ReactNode,
): Promise<T | null> {
  let gone: () => void = () => undefined;
  const exited = new Promise<void>((resolve) => (gone = resolve));
  const result = await sheets.show<T>((controls) =>
    render({
      ...controls,
      onExited: () => {
        controls.onExited();
        gone();
      },
    }),
  );
  // Left without a result nothing follows, so there is nothing to wait for.
  if (result !== null) await exited;
  return result;
}
