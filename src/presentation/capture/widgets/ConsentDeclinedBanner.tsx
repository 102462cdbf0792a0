// Told on the idle screen while the cloud mode is chosen but cloud AI was refused, with the way to the
// setting that changes it (the account tab holds the settings).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from '../../../core/state';
import { BrandColors, lerpColor, readableInk, useLumet } from '../../../core/theme';
import { TranscriptionMode } from '../../../data/models/transcriptionMode';
import { useCapture } from '../../hooks/useCapture';
import { TAB_ACCOUNT } from '../../shared/homeShellModel';
import { useAppTr } from '../../shared/useAppTr';

/**
 * The mode is handed in by the parent, while the consent is read from the store here. The button
 * changes neither: it just requests the account tab, and the banner stays until the mode or the
 * stored consent is different.
 */
export function ConsentDeclinedBanner({ mode }: { mode: TranscriptionMode }) {
  const capture = useCapture();
  const t = useAppTr();
  const colors = useLumet();
  const dark = useTheme().palette.mode === 'dark';
  // Compared strictly with false because null means the user has not answered yet. In that case
  // the capture model asks at the next cloud start, and a banner about a refusal would be wrong.
  const declined = useAtomValue(capture.ai.cloudAiConsentProvider) === false;
  // Both conditions are needed: a refusal does not matter while an on-device mode is chosen. The
  // return comes after the hooks so that their order stays the same on each render.
  if (mode !== TranscriptionMode.gemini || !declined) return null;
  // One value for two uses: the opacity of the card's red background and the share of red mixed
  // into the page colour when the text colour is worked out. Separate numbers would fit the text
  // to a card that is not the one drawn.
  const tint = dark ? 0.12 : 0.08;
  // Readable on the tinted card, not only on the page behind it.
  const red = readableInk(BrandColors.red, lerpColor(colors.background, BrandColors.red, tint));
  return (
    <Box
      role="status"
      data-testid="consent-declined-banner"
      sx={{
        width: '100%',
        maxWidth: 420,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: `rgba(220, 38, 38, ${tint})`,
        border: '1px solid rgba(220, 38, 38, 0.35)',
      }}
    >
      <CloudOffIcon aria-hidden sx={{ color: red, fontSize: 20, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: red }}>{t('consentDeclinedBannerTitle')}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: 0.25 }}>{t('consentDeclinedBannerBody')}</Typography>
        <Button
          onClick={() => capture.shell.requestedTabNotifier.request(TAB_ACCOUNT)}
          sx={{ mt: 0.5, ml: -1, minHeight: 36, color: red, fontWeight: 600, textTransform: 'none' }}
        >
          {t('consentDeclinedBannerCta')}
        </Button>
      </Box>
    </Box>
  );
}
