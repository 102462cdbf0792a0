// The banner of active admin notices above the tabs; it takes no room while there is no notice.
import Box from '@mui/material/Box';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import { useDevice } from '../hooks/useDevice';

export function AdminNoticeBanner() {
  const device = useDevice();
  const colors = useLumet();
  const notices = useAtomValue(device.adminNoticeBannerListProvider);
  const first = notices[0];
  if (!first) return null;
  return (
    <Box role="status" sx={{ px: 2, py: 1, backgroundColor: colors.surface, color: colors.textPrimary, fontSize: 14 }}>
      {first.title}
    </Box>
  );
}
