// The dialog that asks for an update when the account has seen a newer build. It cannot be dismissed:
// neither a tap outside nor the back action closes it, and it offers no closing action.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useLumet } from '../../core/theme';
import type { ForceUpdateInfo } from './homeShellModel';
import { useAppTr } from './useAppTr';

const ACCENT = '#F87171';

export interface ForceUpdateDialogProps {
  info: ForceUpdateInfo | null;
  onUpdate: () => void;
}

// Escape and taps outside both arrive here; neither closes the dialog.
const ignoreClose = () => undefined;

export function ForceUpdateDialog({ info, onUpdate }: ForceUpdateDialogProps) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Dialog
      open={info !== null}
      onClose={ignoreClose}
      aria-labelledby="force-update-title"
      slotProps={{ paper: { sx: { backgroundColor: colors.surface, backgroundImage: 'none', borderRadius: '16px' } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SystemUpdateIcon sx={{ fontSize: 32, color: ACCENT }} />
        <Box id="force-update-title" component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>
          {t('forceUpdateTitle')}
        </Box>
        <Box sx={{ textAlign: 'left' }}>
          <Box sx={{ fontSize: 15, lineHeight: 1.4, color: colors.textSecondary }}>{t('forceUpdateBody')}</Box>
          <Box sx={{ height: 10 }} />
          <Box sx={{ fontSize: 13, color: colors.textTertiary }}>{`${t('forceUpdateInstalled')}: ${info?.installed ?? ''}`}</Box>
          {info?.newest ? (
            <Box sx={{ fontSize: 13, color: colors.textTertiary }}>{`${t('forceUpdateCloud')}: ${info.newest}`}</Box>
          ) : null}
        </Box>
        <Button
          variant="contained"
          onClick={onUpdate}
          startIcon={<RefreshIcon sx={{ fontSize: 16 }} />}
          sx={{ backgroundColor: ACCENT, color: '#FFFFFF', borderRadius: '10px', '&:hover': { backgroundColor: ACCENT } }}
        >
          {t('forceUpdateAction')}
        </Button>
      </DialogContent>
    </Dialog>
  );
}
