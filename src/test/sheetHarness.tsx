// Mounts the sheet host (with its layer history) over a composition, and hands the test the presenter that
// screens get from `useSheets()`, so a sheet's `show…` function can be called as a screen would. The notices
// page's holder is there as well, as the home shell gives it to the screens.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Composition } from '../config/compose';
import { AppProvider } from '../presentation/hooks/appContext';
import { NotificationsPageProvider } from '../presentation/shared/notificationsPage';
import { SheetHost, useSheets, type SheetPresenter } from '../presentation/shared/sheets/SheetHost';
import { SnackbarHost } from '../presentation/shared/SnackbarHost';

export function renderWithSheets(app: Composition, children: ReactNode = null): { sheets: SheetPresenter } {
  const holder: { sheets: SheetPresenter | null } = { sheets: null };
  function Grab() {
    holder.sheets = useSheets();
    return null;
  }
  render(
    <AppProvider app={app}>
      <SheetHost>
        <Grab />
        <NotificationsPageProvider>{children}</NotificationsPageProvider>
        <SnackbarHost />
      </SheetHost>
    </AppProvider>,
  );
  if (!holder.sheets) throw new Error('the sheet host did not mount');
  return { sheets: holder.sheets };
}
