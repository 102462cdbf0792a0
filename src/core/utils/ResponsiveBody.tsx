// A page body of limited width: centred under the screen class's largest content width.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useResponsive } from './responsive';

export function ResponsiveBody({ children }: { children: ReactNode }) {
  const { contentMaxWidth } = useResponsive();
  if (contentMaxWidth === null) return <>{children}</>;
  return (
    <Box data-testid="responsive-body" sx={{ width: '100%', maxWidth: contentMaxWidth, mx: 'auto', height: '100%' }}>
      {children}
    </Box>
  );
}
