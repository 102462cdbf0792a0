// The cloud sync card (whether sync is on, the last sync's age, the last outcome, "Sync Now") and the cloud
// storage meter (the phone's notes against the 20 MB payload cap, in the chosen sync languages).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { dataOr } from '../../../core/asyncValue';
import { useAtomValue } from '../../../core/state';
import { BrandColors, readableInk, useLumet } from '../../../core/theme';
import { formatFileSize } from '../../../core/utils/format';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { SyncPayloadEstimator } from '../../../services/sync/syncPayloadEstimator';
import type { AccountScreenDoor } from '../../hooks/useAccountScreen';
import { useAppTr } from '../../shared/useAppTr';
import { lastSyncLabel, storageBand } from '../accountFormat';
import { cardSx, SIGN_OUT_RED } from './AccountCard';

/**
 * Colours the cloud icon as it is, and the sync button's label after readableInk has fitted it to
 * the surface.
 */
const LIGHT_RED = '#F87171';

/**
 * Two independent facts are drawn here. Whether sync is enabled picks the cloud icon and the
 * status line, while the sync state picks the outcome icon and the button's look. A sync that has
 * just failed therefore shows its error icon whatever the enabled setting says.
 */
export function CloudSyncCard({ door, onSync }: { door: AccountScreenDoor; onSync: () => void }) {
  const t = useAppTr();
  const colors = useLumet();
  const state = useAtomValue(door.providers.syncState);
  const lastSync = useAtomValue(door.providers.lastSync);
  const on = useAtomValue(door.providers.cloudSyncEnabled);
  const syncing = state === 'syncing';
  // The age is worked out from the clock at render time, so it moves on when the card renders
  // again, not by itself. With no sync recorded, null goes to lastSyncLabel, which has to word
  // that case. With sync off the age is not shown at all.
  const status = on
    ? `${t('lastSyncLabel')}: ${lastSyncLabel(lastSync?.epochMs ?? null, door.clock.now(), t)}`
    : t('disabledTapToEnable');
  // The border comes after the spread of cardSx so that the red one wins. Success and error each
  // add an icon beside the title, and other states add none. The button is blocked only while a
  // sync runs, when its icon, label and colour change together.
  return (
    <Box
      sx={{ ...cardSx(colors), border: `1px solid ${BrandColors.red}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      data-testid="cloud-sync-card"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {on ? (
          <CloudDoneOutlinedIcon aria-hidden sx={{ color: LIGHT_RED }} />
        ) : (
          <CloudOffOutlinedIcon aria-hidden sx={{ color: colors.textTertiary }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>
            {t('cloudSyncTitle')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.textTertiary }} data-testid="last-sync">
            {status}
          </Typography>
        </Box>
        {state === 'success' && <CheckCircleIcon aria-hidden sx={{ color: '#22C55E' }} />}
        {state === 'error' && <ErrorOutlineIcon aria-hidden sx={{ color: SIGN_OUT_RED }} />}
      </Box>
      <ButtonBase
        onClick={onSync}
        disabled={syncing}
        aria-busy={syncing}
        sx={{
          minHeight: 48,
          gap: 1,
          borderRadius: '12px',
          border: `1px solid ${colors.border}`,
          fontSize: 15,
          fontWeight: 700,
          color: syncing ? colors.textTertiary : readableInk(LIGHT_RED, colors.surface),
          '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.red}`, outlineOffset: 2 },
        }}
      >
        {syncing ? (
          <CircularProgress size={18} aria-hidden sx={{ color: colors.textTertiary }} />
        ) : (
          <CloudUploadOutlinedIcon aria-hidden />
        )}
        {syncing ? t('syncing') : t('syncNow')}
      </ButtonBase>
    </Box>
  );
}

/**
 * The size is an estimate made from the notes on the device, recomputed on each render; nothing is
 * asked of the server. It therefore changes as soon as the notes or the chosen sync languages do.
 */
export function CloudStorageMeter({ door }: { door: AccountScreenDoor }) {
  const t = useAppTr();
  const colors = useLumet();
  // Until the notes have loaded an empty list takes their place, so the meter can draw at once
  // instead of needing a loading state.
  const notes = dataOr(useAtomValue(door.providers.notes), [] as readonly MeetingNote[]);
  const languages = useAtomValue(door.providers.syncLanguages);
  // Notes marked as deleted stay in the list with deletedAt set and are left out here. Of three
  // notes with one marked deleted, two are measured.
  const bytes = SyncPayloadEstimator.estimateBytes(
    notes.filter((note) => note.deletedAt === null),
    languages,
  );
  // One call supplies the band, bar fill, colour and hint key, so they all describe the same byte
  // count.
  const { band, fill, colour, hint } = storageBand(bytes);
  // Both 'near' and 'over' count as loud: the figure turns bold and the hint takes the band's
  // colour.
  const loud = band !== 'normal';
  // For text only. The icon and the bar use the band's colour directly.
  const ink = readableInk(colour, colors.surface);
  // Any band other than 'over' and 'near' gets the plain cloud.
  const Icon = band === 'over' ? ErrorOutlineIcon : band === 'near' ? WarningAmberIcon : CloudOutlinedIcon;
  // Only 'over' replaces the card's border; 'near' keeps the usual one. LinearProgress expects 0
  // to 100 while fill is a fraction, so 0.25 becomes 25. The "20 MB" in the figure is literal
  // text, so if the cap changes it must be edited here as well.
  return (
    <Box
      sx={{
        ...cardSx(colors),
        ...(band === 'over' ? { border: `1px solid ${SIGN_OUT_RED}` } : {}),
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
      data-testid="cloud-storage-meter"
      data-band={band}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ color: colour }} />
        <Typography component="h3" sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: colors.textPrimary }}>
          {t('cloudStorageTitle')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: ink, fontWeight: loud ? 700 : 400, whiteSpace: 'nowrap' }}>
          {`${formatFileSize(bytes)} / 20 MB`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fill * 100}
        aria-label={t('cloudStorageTitle')}
        sx={{
          height: 6,
          borderRadius: 3,
          backgroundColor: colors.border,
          '& .MuiLinearProgress-bar': { backgroundColor: colour },
        }}
      />
      <Typography sx={{ fontSize: 12, color: loud ? ink : colors.textTertiary }}>{t(hint)}</Typography>
    </Box>
  );
}
