// The onboarding's first slide: whether cloud AI may be used. Only an answer moves on (no skip, no dots,
// no swipe); the answer is handed to the screen, which stores it and turns to the product slides.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import RefreshIcon from '@mui/icons-material/Refresh';
import UploadIcon from '@mui/icons-material/Upload';
import type { SvgIconComponent } from '@mui/icons-material';
import { BrandColors, useLumet } from '../../../core/theme';
import type { TrKey } from '../../../core/l10n/en';
import { ACCENT_ORANGE, ConsentAnswerButtons } from '../ConsentAnswerButtons';
import { useAppTr } from '../useAppTr';
import { HeroIcon } from './HeroIcon';
import { slideColumn } from './slides';

/**
 * Holds translation keys, not texts, because t comes from a hook and exists only while the
 * component renders. Each titleKey doubles as the React key of its list item, so no two bullets
 * may share one.
 */
const bullets: ReadonlyArray<{ icon: SvgIconComponent; titleKey: TrKey; bodyKey: TrKey }> = [
  { icon: UploadIcon, titleKey: 'consentSendTitle', bodyKey: 'consentSendBody' },
  { icon: CloudIcon, titleKey: 'consentWhereTitle', bodyKey: 'consentWhereBody' },
  { icon: RefreshIcon, titleKey: 'consentChangeTitle', bodyKey: 'consentChangeBody' },
];

interface ConsentSlideProps {
  /**
   * Goes on the h1, so that another element can name itself by this id. The caller picks it and
   * must keep it unique on the page; SlideContent takes the same prop for its own heading.
   */
  titleId: string;
  /** True while the answer is being stored. */
  busy: boolean;
  /**
   * Handed straight to ConsentAnswerButtons. The slide keeps no copy of the answer and changes
   * nothing itself after a tap, so what the user sees next depends on the caller.
   */
  onAnswer(accepted: boolean): void;
}

/**
 * Draws the consent step without reading its entry in slides: icon, colours and text keys are
 * written out here, since that entry carries CONSENT_SLIDE in place of real title and subtitle
 * keys. A new icon or gradient in slides.ts therefore changes nothing on this screen. Of the
 * props, busy reaches only the answer buttons, so the explanation stays as it is while the answer
 * is being stored.
 */
export function ConsentSlide({ titleId, busy, onAnswer }: ConsentSlideProps) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Box data-testid="onboarding-consent" sx={slideColumn}>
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
      <Box sx={{ width: '100%', maxWidth: 420, mt: 1 }}>
        <ConsentAnswerButtons decline={t('consentDecline')} accept={t('consentAccept')} disabled={busy} onAnswer={onAnswer} />
      </Box>
    </Box>
  );
}
