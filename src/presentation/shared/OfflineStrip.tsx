// The strip above the tabs while the phone is offline.
import Box from '@mui/material/Box';
import { orange } from '@mui/material/colors';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useAppTr } from './useAppTr';

export function OfflineStrip() {
  const t = useAppTr();
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: orange[800],
        px: '16px',
        py: '6px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      <WifiOffIcon sx={{ fontSize: 14, color: '#FFFFFF' }} />
      <Box component="span" sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 500 }}>
        {t('offlineMode')}
      </Box>
    </Box>
  );
}
