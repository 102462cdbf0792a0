// The strip above the tabs while the phone is offline.
import Box from '@mui/material/Box';
import { orange } from '@mui/material/colors';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { readableInk } from '../../core/theme';
import { useAppTr } from './useAppTr';

const STRIP = orange[800];
/** White reads at only 3:1 on the orange: the text takes the nearest tone that reads at 4.5:1. */
const INK = readableInk('#FFFFFF', STRIP);

export function OfflineStrip() {
  const t = useAppTr();
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: STRIP,
        px: '16px',
        py: '6px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      <WifiOffIcon aria-hidden sx={{ fontSize: 14, color: INK }} />
      <Box component="span" sx={{ color: INK, fontSize: 15, fontWeight: 500 }}>
        {t('offlineMode')}
      </Box>
    </Box>
  );
}
