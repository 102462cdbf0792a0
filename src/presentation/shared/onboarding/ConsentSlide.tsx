// The onboarding's first slide: whether cloud AI may be used. Only an answer moves on (no skip, no dots,
// no swipe); the answer is handed to the screen, which stores it and turns to the product slides.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import RefreshIcon from '@mui/icons-material/Refresh';
import UploadIcon from '@mui/icons-material/Upload';
import type { SvgIconComponent } from '@mui/icons-material';
import { BrandColors, useLumet } from '../../../core/theme';
import type { TrKey } from '../../../core/l10n/en';
import { ACCENT_ORANGE } from '../CloudAiConsentSheet';
import { useAppTr } from '../useAppTr';
import { HeroIcon } from './HeroIcon';

/** Dark label on the orange: white on it would fall short of a readable contrast. */
const ON_ORANGE = '#18181B';

const bullets: ReadonlyArray<{ icon: SvgIconComponent; titleKey: TrKey; bodyKey: TrKey }> = [
  { icon: UploadIcon, titleKey: 'consentSendTitle', bodyKey: 'consentSendBody' },
  { icon: CloudIcon, titleKey: 'consentWhereTitle', bodyKey: 'consentWhereBody' },
  { icon: RefreshIcon, titleKey: 'consentChangeTitle', bodyKey: 'consentChangeBody' },
];

interface ConsentSlideProps {
  titleId: string;
  /** True while the answer is being stored. */
  busy: boolean;
  onAnswer(accepted: boolean): void;
}

export function ConsentSlide({ titleId, busy, onAnswer }: ConsentSlideProps) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Box
      data-testid="onboarding-consent"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        py: 2,
        textAlign: 'center',
      }}
    >
      <HeroIcon icon={CloudSyncIcon} gradient={[ACCENT_ORANGE, BrandColors.red]} />
      <Typography id={titleId} component="h1" sx={{ fontWeight: 800, fontSize: 28, lineHeight: 1.2, color: colors.textPrimary }}>
        {t('consentTitle')}
      </Typography>
      <Typography sx={{ fontSize: 15, lineHeight: 1.5, color: colors.textSecondary }}>{t('consentIntro')}</Typography>
      <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: colors.textTertiary }}>{t('consentSignInNote')}</Typography>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          width: '100%',
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
          textAlign: 'start',
        }}
      >
        {bullets.map(({ icon: Icon, titleKey, bodyKey }) => (
          <Box
            component="li"
            key={titleKey}
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              p: 1.5,
              borderRadius: '14px',
              backgroundColor: colors.surface,
              border: `1px solid ${colors.border}`,
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 22, color: ACCENT_ORANGE, mt: '2px' }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 15, color: colors.textPrimary }}>{t(titleKey)}</Typography>
              <Typography sx={{ fontSize: 13, lineHeight: 1.45, color: colors.textTertiary }}>{t(bodyKey)}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%', maxWidth: 420, mt: 1 }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => onAnswer(false)}
          sx={{
            flex: 1,
            minHeight: 48,
            textTransform: 'none',
            fontWeight: 600,
            color: colors.textPrimary,
            borderColor: colors.border,
          }}
        >
          {t('consentDecline')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => onAnswer(true)}
          sx={{
            flex: 1,
            minHeight: 48,
            textTransform: 'none',
            fontWeight: 700,
            color: ON_ORANGE,
            backgroundColor: ACCENT_ORANGE,
            '&:hover': { backgroundColor: '#F25A22' },
          }}
        >
          {t('consentAccept')}
        </Button>
      </Box>
    </Box>
  );
}
