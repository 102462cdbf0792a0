// The frame of the quick setting sheets: a surface card no taller than its share of the screen, with a drag
// handle, the sheet's icon in the accent red beside its title, and the content, which scrolls inside the
// card when it is taller than what is left.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { BrandColors, useLumet } from '../../core/theme';
import { HostedSheet } from './sheets/HostedSheet';
import type { SheetControls } from './sheets/SheetHost';

export interface SheetShellProps<T> {
  controls: SheetControls<T>;
  title: string;
  icon: typeof SvgIcon;
  /** The most of the screen's height the sheet may take, as a fraction (0.55 for 55 %). */
  heightShare: number;
  testId: string;
  /** Given the id of the title, which names the content's list. */
  children: (titleId: string) => ReactNode;
}

export function SheetShell<T>({ controls, title, icon: Icon, heightShare, testId, children }: SheetShellProps<T>) {
  const colors = useLumet();
  const titleId = useId();
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId={testId} maxHeight={`${heightShare * 100}dvh`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2, flexShrink: 0 }}>
        <Icon aria-hidden sx={{ color: BrandColors.red }} />
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, color: colors.textPrimary }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ minHeight: 0, overflowY: 'auto' }}>{children(titleId)}</Box>
    </HostedSheet>
  );
}
