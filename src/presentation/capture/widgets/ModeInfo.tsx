// What the chosen transcription mode means: its description with the extra line of the mode, and the pill
// that says whether the audio leaves the phone. The live mode uses the browser's recogniser, which sends
// the audio to a server, so it carries the cloud pill.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import CloudIcon from '@mui/icons-material/Cloud';
import LockIcon from '@mui/icons-material/Lock';
import MemoryIcon from '@mui/icons-material/Memory';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { TrKey } from '../../../core/l10n/en';
import { BrandColors, readableInk, useLumet } from '../../../core/theme';
import { TranscriptionMode } from '../../../data/models/transcriptionMode';
import { useAppTr } from '../../shared/useAppTr';

/**
 * How one mode is described. `extra` is null for a mode without a second line; otherwise its kind
 * picks the icon, colour and type style of that line.
 */
interface ModeLook {
  description: TrKey;
  icon: typeof CloudIcon;
  extra: { key: TrKey; kind: 'warning' | 'hint' } | null;
}

/**
 * Being a Record over the enum, this table fails to type-check when a mode is added without an
 * entry, so the lookup in ModeDescription needs no fallback.
 */
const modeLooks: Record<TranscriptionMode, ModeLook> = {
  [TranscriptionMode.speechToText]: {
    description: 'liveSTTDesc',
    icon: PhoneAndroidIcon,
    extra: { key: 'liveSTTLanguageWarning', kind: 'warning' },
  },
  [TranscriptionMode.whisper]: { description: 'whisperDesc', icon: MemoryIcon, extra: { key: 'whisperSpeedHint', kind: 'hint' } },
  [TranscriptionMode.gemini]: { description: 'geminiDesc', icon: CloudIcon, extra: null },
};

/**
 * Looks the mode up in modeLooks and draws the description, followed by at most one extra line.
 * The two conditional blocks exclude each other because kind holds a single value, and a null
 * extra skips both through the optional chaining.
 */
export function ModeDescription({ mode }: { mode: TranscriptionMode }) {
  const t = useAppTr();
  const colors = useLumet();
  const look = modeLooks[mode];
  const Icon = look.icon;
  const extra = look.extra;
  // The inks are computed against the page background, so they have to be derived on each render
  // from the current theme colours rather than kept as constants.
  const warningInk = readableInk(BrandColors.errorRed, colors.background);
  // The muted role colour is made for hints; a whole sentence in it must still read on the page.
  const mutedInk = readableInk(colors.textMuted, colors.background);
  return (
    <Box
      data-testid="mode-description"
      data-mode={mode}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, maxWidth: 420 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, color: mutedInk }}>
        <Icon aria-hidden sx={{ fontSize: 16, mt: '2px' }} />
        <Typography sx={{ fontSize: 13, color: 'inherit' }}>{t(look.description)}</Typography>
      </Box>
      {extra?.kind === 'warning' && (
        <Box data-testid="mode-warning" sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, color: warningInk }}>
          <WarningAmberIcon aria-hidden sx={{ fontSize: 16, mt: '2px' }} />
          <Typography sx={{ fontSize: 13, color: 'inherit' }}>{t(extra.key)}</Typography>
        </Box>
      )}
      {extra?.kind === 'hint' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 0.75,
            color: readableInk(colors.textTertiary, colors.background),
          }}
        >
          <ScheduleIcon aria-hidden sx={{ fontSize: 16, mt: '2px' }} />
          <Typography sx={{ fontSize: 13, color: 'inherit', fontStyle: 'italic' }}>{t(extra.key)}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The look of the pill. Ink and fill are fixed colours that belong together as a pair: the pill
 * brings its own background, so neither follows the theme.
 */
interface TrustLook {
  text: TrKey;
  icon: typeof CloudIcon;
  ink: string;
  fill: string;
  /** Named for tests and styles. */
  signal: 'on-device' | 'cloud';
}

/**
 * Has no icon, so it is not a complete TrustLook; an on-device mode spreads it and adds its own.
 * `as const` keeps the text and signal as literal types, which TrKey and the signal union require.
 */
const onDevice = { text: 'trustOnDevice', ink: '#065F46', fill: '#D1FAE5', signal: 'on-device' } as const;
/**
 * Complete as it stands, and shared by reference between the modes that use it, so a change here
 * alters the pill of both.
 */
const cloud = { text: 'trustCloud', icon: CloudOutlinedIcon, ink: '#1E40AF', fill: '#DBEAFE', signal: 'cloud' } as const;

/**
 * Each entry tells the user where the audio goes. It is kept by hand, separately from modeLooks,
 * so a mode whose transcription moves on or off the device needs its entry changed here too.
 */
const trustLooks: Record<TranscriptionMode, TrustLook> = {
  [TranscriptionMode.speechToText]: cloud,
  [TranscriptionMode.whisper]: { ...onDevice, icon: LockIcon },
  [TranscriptionMode.gemini]: cloud,
};

/**
 * Draws the pill from trustLooks alone. The data-signal attribute exposes the on-device or cloud
 * choice without depending on the translated text, and the icon is hidden from assistive
 * technology because the text already carries the meaning.
 */
export function TrustSignalChip({ mode }: { mode: TranscriptionMode }) {
  const t = useAppTr();
  const look = trustLooks[mode];
  const Icon = look.icon;
  return (
    <Box
      data-testid="trust-chip"
      data-signal={look.signal}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.5,
        py: 0.5,
        borderRadius: '999px',
        color: look.ink,
        backgroundColor: look.fill,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>{t(look.text)}</Typography>
    </Box>
  );
}
