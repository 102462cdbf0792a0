// The app's bottom sheet frame: a card that takes the height it needs (scrolling when the screen is short)
// over a transparent drawer paper, clear of the gesture bar. Escape always closes it (the drawer takes the
// key before any page listener); a sheet that allows it also closes on a tap outside and a downward drag.
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';

export interface BottomSheetProps {
  open: boolean;
  /** The closing animation has ended. */
  onExited: () => void;
  /** Escape was pressed while this is the top sheet. */
  onEscape: () => void;
  /** Given: a tap outside or a downward drag calls it. Not given: neither closes the sheet. */
  onDismiss?: () => void;
  /** Id of the sheet's title, which names the dialog. */
  labelledBy: string;
  /** The card's colour. */
  background: string;
  /** A drag handle of this size (width × height) at the top. */
  handle?: { width: number; height: number; color: string };
  testId?: string;
  /**
   * Given: the card is this tall (a CSS length), its content scrolls below the handle, and the sheet's owner
   * moves it itself (no swipe-to-close of the drawer).
   */
  height?: string;
  /** Extra attributes of the drag handle (its pointer handlers, for a sheet that resizes). */
  handleProps?: HTMLAttributes<HTMLDivElement>;
  /** The scrolling content area of a sheet with a fixed height. */
  bodyRef?: Ref<HTMLDivElement>;
  /**
   * A lower height limit for a sheet without a fixed height (a CSS length such as "70dvh"). The card then lays
   * its children out as a column, so a child that may shrink (`minHeight: 0`, scrolling itself) keeps the
   * title above it in view.
   */
  maxHeight?: string;
  children: ReactNode;
}

const FULL_HEIGHT = 'calc(100dvh - env(safe-area-inset-top))';

const paper = { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none', overflow: 'visible' };

export function BottomSheet({
  open,
  onExited,
  onEscape,
  onDismiss,
  labelledBy,
  background,
  handle,
  testId,
  height,
  handleProps,
  bodyRef,
  maxHeight,
  children,
}: BottomSheetProps) {
  const sized = height !== undefined;
  const capped = !sized && maxHeight !== undefined;
  const card = (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      data-testid={testId}
      sx={{
        backgroundColor: background,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        // The whole height at most, scrolling inside when the content is taller.
        maxHeight: capped ? `min(${maxHeight}, ${FULL_HEIGHT})` : FULL_HEIGHT,
        ...(sized
          ? { height, display: 'flex', flexDirection: 'column', overflow: 'hidden' }
          : { overflowY: 'auto', ...(capped && { display: 'flex', flexDirection: 'column' }) }),
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 600,
        mx: 'auto',
        px: 3,
        pt: handle ? 1.5 : 3,
        pb: sized ? 0 : 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      {handle && (
        <Box
          aria-hidden
          {...handleProps}
          sx={{
            width: handle.width,
            height: handle.height,
            borderRadius: handle.height,
            backgroundColor: handle.color,
            mx: 'auto',
            mb: 2,
            flexShrink: 0,
            // A resizable sheet's handle is grabbed through a taller, invisible strip around it.
            ...(sized && {
              boxSizing: 'content-box',
              borderTop: '12px solid transparent',
              borderBottom: '12px solid transparent',
              mt: '-12px',
              mb: '4px',
              backgroundClip: 'padding-box',
              touchAction: 'none',
              cursor: 'grab',
            }),
          }}
        />
      )}
      {sized ? (
        <Box
          ref={bodyRef}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          {children}
        </Box>
      ) : (
        children
      )}
    </Box>
  );
  // The card is the dialog; the drawer's paper, which would be a second one without a name, is a plain frame.
  const common = {
    anchor: 'bottom' as const,
    open,
    slotProps: { paper: { sx: paper, role: undefined, 'aria-modal': undefined }, transition: { onExited } },
  };
  // The drawer names its reason for a backdrop tap or Escape; a finished swipe comes without one.
  const onClose = (_event: unknown, reason?: string) => {
    if (reason === 'escapeKeyDown') onEscape();
    else onDismiss?.();
  };
  if (!onDismiss || sized) {
    return (
      <Drawer {...common} onClose={onClose}>
        {card}
      </Drawer>
    );
  }
  return (
    <SwipeableDrawer {...common} onClose={onClose} onOpen={() => undefined} disableSwipeToOpen disableDiscovery>
      {card}
    </SwipeableDrawer>
  );
}
