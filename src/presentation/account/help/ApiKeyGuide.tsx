// The guide to getting a key of one's own: six numbered steps, a note on where the key is kept, and a button
// that hands over to the key dialog. A resizable sheet: it opens at three quarters of the screen.
import { useId, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import KeyIcon from '@mui/icons-material/Key';
import LoginIcon from '@mui/icons-material/Login';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import WebAssetIcon from '@mui/icons-material/WebAsset';
import type { TrKey } from '../../../core/l10n/en';
import { BrandColors, lerpColor, readableInk, useLumet } from '../../../core/theme';
import { DraggableSheet } from '../../shared/sheets/DraggableSheet';
import type { SheetControls } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';

/**
 * The note's hue, used twice: 14 % of it is mixed into the surface for the box, and the shield
 * icon's ink is derived from it against that box.
 */
const GREEN = '#34D399';

/** The guide's way out towards the key dialog. */
export type ApiKeyGuideResult = 'dialog';

/**
 * One row of the guide. It holds translation keys instead of words, so the table below can be
 * built once at module load, where hooks cannot run; GuideStepRow looks the words up on each
 * render.
 */
export interface _GuideStep {
  /**
   * Printed in the circle and also used as the React key, so it must be unique among the steps.
   */
  number: number;
  title: TrKey;
  description: TrKey;
  /**
   * A component, not a rendered element, so the row can give it its own size and colour.
   */
  icon: ComponentType<SvgIconProps>;
}

/**
 * Rows appear in array order, but the numeral comes from the number field and not from the
 * position. A step inserted between 3 and 4 therefore means renumbering the later ones by hand, or
 * the printed sequence breaks and two rows share a React key.
 */
export const guideSteps: readonly _GuideStep[] = [
  { number: 1, title: 'guideStep1Title', description: 'guideStep1Desc', icon: WebAssetIcon },
  { number: 2, title: 'guideStep2Title', description: 'guideStep2Desc', icon: LoginIcon },
  { number: 3, title: 'guideStep3Title', description: 'guideStep3Desc', icon: KeyIcon },
  { number: 4, title: 'guideStep4Title', description: 'guideStep4Desc', icon: AddCircleOutlineIcon },
  { number: 5, title: 'guideStep5Title', description: 'guideStep5Desc', icon: ContentCopyIcon },
  { number: 6, title: 'guideStep6Title', description: 'guideStep6Desc', icon: ContentPasteIcon },
];

/**
 * Draws one step as an li, so it belongs directly inside the ol that ApiKeyGuideView renders. The
 * circle and the icon are hidden from assistive technology; the title and description carry the
 * meaning.
 */
function GuideStepRow({ step }: { step: _GuideStep }) {
  const t = useAppTr();
  const colors = useLumet();
  // Kept in a variable because it serves twice: as the circle's fill and as the background against
  // which readableInk picks the numeral's colour. Changing the fill alone would leave the ink
  // matched to the wrong ground.
  const circle = lerpColor(colors.surface, BrandColors.red, 0.18);
  // The capital initial matters: JSX takes a lone lower-case name for an HTML tag, not for a
  // component held in a variable.
  const Icon = step.icon;
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: circle,
          color: readableInk(BrandColors.lightRed, circle),
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        {step.number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon aria-hidden sx={{ fontSize: 18, color: colors.textTertiary }} />
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>
            {t(step.title)}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: 0.25 }}>{t(step.description)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows the steps and reports the choice; it does not open the key dialog itself. The button
 * closes the sheet with 'dialog', and whoever presented the sheet acts on that result. The heights
 * are shares of the screen: on one 800 px tall the sheet opens at 600 px and is bounded by 320 px
 * and 720 px.
 */
export function ApiKeyGuideView({ controls }: { controls: SheetControls<ApiKeyGuideResult> }) {
  const t = useAppTr();
  const colors = useLumet();
  // Ties the sheet's accessible name to the heading below; a generated id cannot clash with the
  // title of another sheet on the page.
  const titleId = useId();
  // The note's fill, passed to readableInk as well so that the shield is matched to the box it
  // really sits on and not to the plain surface.
  const noteBox = lerpColor(colors.surface, GREEN, 0.14);
  return (
    <DraggableSheet
      controls={controls}
      labelledBy={titleId}
      testId="api-key-guide"
      heights={{ initial: 0.75, min: 0.4, max: 0.9 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box sx={{ textAlign: 'center' }}>
          <KeyIcon aria-hidden sx={{ fontSize: 48, color: BrandColors.lightRed }} />
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>
            {t('apiKeyGuideTitle')}
          </Typography>
        </Box>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {guideSteps.map((step) => (
            <GuideStepRow key={step.number} step={step} />
          ))}
        </Box>
        <Box
          data-testid="api-key-guide-note"
          sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '12px', backgroundColor: noteBox, alignItems: 'flex-start' }}
        >
          <ShieldOutlinedIcon aria-hidden sx={{ color: readableInk(GREEN, noteBox, 3) }} />
          <Typography sx={{ fontSize: 13, color: colors.textPrimary }}>{t('apiKeyGuideFooter')}</Typography>
        </Box>
        <Button
          variant="contained"
          fullWidth
          onClick={() => controls.close('dialog')}
          sx={{
            minHeight: 48,
            backgroundColor: BrandColors.red,
            color: '#FFFFFF',
            textTransform: 'none',
            fontWeight: 600,
            '&:hover': { backgroundColor: '#B91C1C' },
          }}
        >
          {t('setupApiKey')}
        </Button>
      </Box>
    </DraggableSheet>
  );
}
