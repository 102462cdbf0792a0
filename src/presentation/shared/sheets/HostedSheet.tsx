// A bottom sheet shown through the sheet host: open state, exit and dismissal come from the host's controls, and
// it wears the app's sheet look (a surface card with a drag handle) unless a sheet asks for its own colour.
import type { ReactNode } from 'react';
import { useLumet } from '../../../core/theme';
import { BottomSheet } from './BottomSheet';
import type { SheetControls } from './SheetHost';

export interface HostedSheetProps<T> {
  controls: SheetControls<T>;
  /** Id of the sheet's title, which names the dialog. */
  labelledBy: string;
  testId?: string;
  /** The card's colour; the theme's surface when not given. */
  background?: string;
  /** Width of the drag handle, in px. */
  handleWidth?: number;
  /** A height limit below the screen's (a CSS length such as "70dvh"); see `BottomSheet`. */
  maxHeight?: string;
  children: ReactNode;
}

export function HostedSheet<T>({
  controls,
  labelledBy,
  testId,
  background,
  handleWidth = 40,
  maxHeight,
  children,
}: HostedSheetProps<T>) {
  const colors = useLumet();
  return (
    <BottomSheet
      open={controls.open}
      onExited={controls.onExited}
      onEscape={controls.dismiss}
      onDismiss={controls.dismiss}
      labelledBy={labelledBy}
      background={background ?? colors.surface}
      handle={{ width: handleWidth, height: 4, color: colors.border }}
      testId={testId}
      maxHeight={maxHeight}
    >
      {children}
    </BottomSheet>
  );
}
