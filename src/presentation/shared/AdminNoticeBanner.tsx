// The banner of active admin notices above the tabs; it takes no room while there is no notice.
import Box from '@mui/material/Box';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import { useRegistry } from './registryContext';

export function AdminNoticeBanner() {
  const registry = useRegistry();
  const colors = useLumet();
  const notices = useAtomValue(registry.device.adminNoticeBannerListProvider);
  const first = notices[0];
  if (!first) return null;
  return (
    <Box role="status" sx={{ px: 2, py: 1, backgroundColor: colors.surface, color: colors.textPrimary, fontSize: 14 }}>
      {first.title}
    </Box>
  );
}
