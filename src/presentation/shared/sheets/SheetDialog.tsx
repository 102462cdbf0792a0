// A dialog shown through the sheet host (`sheets.show`): open while its sheet is, dismissed by Escape or a tap
// outside, on the theme's surface, named by its title.
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { useLumet } from '../../../core/theme';
import type { SheetControls } from './SheetHost';

export function SheetDialog<T>({
  controls,
  labelledBy,
  testId,
  wide = false,
  testIdOnCard = false,
  children,
}: {
  controls: SheetControls<T>;
  labelledBy: string;
  testId?: string;
  /** Full width up to the dialog's own limit (a form), rather than as wide as its content. */
  wide?: boolean;
  /** The test id names the dialog's card rather than its whole layer (backdrop included). */
  testIdOnCard?: boolean;
  children: ReactNode;
}) {
  const colors = useLumet();
  return (
    <Dialog
      open={controls.open}
      onClose={controls.dismiss}
      aria-labelledby={labelledBy}
      slotProps={{
        paper: {
          ...(testIdOnCard ? { 'data-testid': testId } : {}),
          sx: {
            backgroundColor: colors.surface,
            backgroundImage: 'none',
            borderRadius: '16px',
            ...(wide ? { width: '100%', mx: 2 } : {}),
          },
        },
        transition: { onExited: controls.onExited },
      }}
      data-testid={testIdOnCard ? undefined : testId}
    >
      {children}
    </Dialog>
  );
}
