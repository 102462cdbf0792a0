// The history of admin notices as a full page, for now always empty until notices arrive.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAtomValue } from '../../core/state';
import { readableInk, useLumet } from '../../core/theme';
import { useDevice } from '../hooks/useDevice';
import { useAppTr } from './useAppTr';

export function NotificationsScreen({ onBack }: { onBack: () => void }) {
  const device = useDevice();
  const t = useAppTr();
  const colors = useLumet();
  const notices = useAtomValue(device.adminNoticeHistoryProvider);
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: colors.background }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label={t('back')} onClick={onBack} sx={{ color: colors.textPrimary }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="titleMedium">
          {t('notificationsTitle')}
        </Typography>
      </Box>
      {notices.length === 0 ? (
        <Typography sx={{ px: 3, py: 6, textAlign: 'center', color: readableInk(colors.textMuted, colors.background) }}>
          {t('notificationsEmpty')}
        </Typography>
      ) : (
        notices.map((notice) => (
          <Box key={notice.id} sx={{ px: 3, py: 1.5, color: colors.textPrimary }}>
            {notice.title}
          </Box>
        ))
      )}
    </Box>
  );
}
