// The help sheet: a card that leads to the key guide, then the frequently asked questions in five sections.
// Each question opens and closes its own answer; the flags live as long as the sheet, so it reopens all closed.
import { useId, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AppsIcon from '@mui/icons-material/GridView';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloudIcon from '@mui/icons-material/Cloud';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import MicIcon from '@mui/icons-material/Mic';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import ShareIcon from '@mui/icons-material/Share';
import ShieldIcon from '@mui/icons-material/Shield';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TranslateIcon from '@mui/icons-material/Translate';
import type { TrKey } from '../../../core/l10n/en';
import { BrandColors, lerpColor, readableInk, useLumet } from '../../../core/theme';
import { DraggableSheet } from '../../shared/sheets/DraggableSheet';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { showApiKeyGuide } from './apiKeySheets';
import { showUntilGone } from './sheetSequence';

const GREEN = '#34D399';
const AMBER = '#FBBF24';
/** Stands for the theme's tertiary text colour, which differs between light and dark. */
const TERTIARY = 'tertiary';
/**
 * Either a CSS colour or the TERTIARY marker. Both are plain strings, so the compiler cannot tell
 * them apart; pass the value through useTint before mixing it or deriving an ink from it.
 */
type Tint = string;

/**
 * A question row as data. Text is held as translation keys, because the table is built at module
 * load, outside any component that could translate it.
 */
interface FaqItemSpec {
  /**
   * Also the React key of the row, so a question may appear only once within a section.
   */
  question: TrKey;
  answer: TrKey;
  icon: ComponentType<SvgIconProps>;
  color: Tint;
}

/**
 * A heading with its rows. The colour tints the heading's tile only; each item brings its own.
 */
interface FaqSectionSpec {
  /**
   * Also the React key of the section, so no two sections may share a title.
   */
  title: TrKey;
  icon: ComponentType<SvgIconProps>;
  color: Tint;
  items: readonly FaqItemSpec[];
}

/**
 * Builds a row from its question key and derives the answer's key by adding "Answer": 'faqPrivacy'
 * gives 'faqPrivacyAnswer'. The parameter type admits only known keys that begin with "faq", but
 * the cast on the answer switches the check off there. A new question therefore needs both entries
 * in the translations; the compiler reports a missing question but not a missing answer.
 */
const item = (question: TrKey & `faq${string}`, icon: ComponentType<SvgIconProps>, color: Tint): FaqItemSpec => ({
  question,
  answer: `${question}Answer` as TrKey,
  icon,
  color,
});

/**
 * Sections and rows appear in the order written here. The sheet's test fixes the order of the five
 * titles and the total of nine questions, so adding, removing or moving an entry may mean changing
 * the test too. The theme cannot be read at this level, which is why the support section carries
 * the TERTIARY marker in place of a colour.
 */
export const faqSections: readonly FaqSectionSpec[] = [
  {
    title: 'faqSectionGettingStarted',
    icon: RocketLaunchIcon,
    color: GREEN,
    items: [
      item('faqWhatIsVantrel', InfoOutlinedIcon, BrandColors.lightRed),
      item('faqHowRecording', MicIcon, BrandColors.errorRed),
    ],
  },
  {
    title: 'faqSectionTranscriptionAi',
    icon: AutoAwesomeIcon,
    color: AMBER,
    items: [item('faqTranscriptionEngines', SwapHorizIcon, AMBER), item('faqGeminiApiKey', KeyIcon, BrandColors.lightRed)],
  },
  {
    title: 'faqSectionPrivacy',
    icon: ShieldIcon,
    color: GREEN,
    items: [item('faqPrivacy', LockIcon, GREEN), item('faqCloudSync', CloudIcon, BrandColors.lightRed)],
  },
  {
    title: 'faqSectionFeatures',
    icon: AppsIcon,
    color: AMBER,
    items: [item('faqExport', ShareIcon, AMBER), item('faqLanguage', TranslateIcon, BrandColors.lightRed)],
  },
  {
    title: 'faqSectionSupport',
    icon: SupportAgentIcon,
    color: TERTIARY,
    items: [item('faqContact', EmailOutlinedIcon, TERTIARY)],
  },
];

/**
 * Turns a table colour into one that can be painted: TERTIARY becomes the current theme's tertiary
 * text colour, and AMBER comes back unchanged as '#FBBF24'. It calls a hook whatever the argument,
 * so components must call it unconditionally, at their top level.
 */
function useTint(color: Tint): string {
  const colors = useLumet();
  return color === TERTIARY ? colors.textTertiary : color;
}

function FaqSectionHeader({ section }: { section: FaqSectionSpec }) {
  const t = useAppTr();
  const colors = useLumet();
  // Has to be resolved before the mix below, since the marker 'tertiary' is not a colour.
  const color = useTint(section.color);
  // An opaque mix of 16 % tint on the surface. It fills the tile and is also the ground the icon's
  // ink is matched to, so both uses must stay on the same value.
  const tile = lerpColor(colors.surface, color, 0.16);
  const Icon = section.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
      <Box sx={{ width: 32, height: 32, borderRadius: '8px', display: 'grid', placeItems: 'center', backgroundColor: tile }}>
        <Icon aria-hidden sx={{ fontSize: 18, color: readableInk(color, tile, 3) }} />
      </Box>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>
        {t(section.title)}
      </Typography>
    </Box>
  );
}

/**
 * One question with its answer. The row owns its flag, so opening one leaves the others as they
 * are. A closed answer is taken out of the page once Collapse has finished, and its fade-in
 * therefore plays again each time it is mounted. The arrow's turn, the collapse and the fade all
 * take 200 ms; change them together to keep them in step.
 */
function FaqItem({ spec }: { spec: FaqItemSpec }) {
  const t = useAppTr();
  const colors = useLumet();
  const color = useTint(spec.color);
  // Joins the button to its answer through aria-controls; a generated id keeps the rows apart
  // without inventing names.
  const answerId = useId();
  // Toggled with the updater form, which works from the latest value, so two clicks in quick
  // succession cancel out instead of both opening the row.
  const [expanded, setExpanded] = useState(false);
  const Icon = spec.icon;
  return (
    <Box component="li" sx={{ borderRadius: '12px', border: `1px solid ${colors.border}`, overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        aria-controls={answerId}
        sx={{
          width: '100%',
          minHeight: 52,
          px: 1.5,
          py: 1,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.red}`, outlineOffset: -2 },
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20, color: readableInk(color, colors.surface, 3) }} />
        <Box component="span" sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>
          {t(spec.question)}
        </Box>
        <ExpandMoreIcon
          aria-hidden
          sx={{
            color: colors.textTertiary,
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
      </ButtonBase>
      <Collapse in={expanded} timeout={200} unmountOnExit>
        <Typography
          id={answerId}
          sx={{
            px: 1.5,
            pb: 1.5,
            fontSize: 14,
            color: colors.textSecondary,
            animation: 'faq-answer-in 200ms',
            '@keyframes faq-answer-in': { from: { opacity: 0 }, to: { opacity: 1 } },
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {t(spec.answer)}
        </Typography>
      </Collapse>
    </Box>
  );
}

/**
 * The one result the sheet can close with. Leaving it any other way does not yield 'guide', and
 * runHelp then does nothing more.
 */
type HelpResult = 'guide';

/**
 * Lays out the guide card and the sections from faqSections. The card does not open the guide: it
 * closes this sheet with 'guide' and leaves the next step to runHelp, which outlives the view. On
 * a screen 800 px tall the sheet opens at 600 px, and its bounds are 320 px and 736 px.
 */
function HelpFaqView({ controls }: { controls: SheetControls<HelpResult> }) {
  const t = useAppTr();
  const colors = useLumet();
  // The card's arrow icon is drawn pointing right, so it is mirrored where text runs from right to
  // left and keeps pointing onwards.
  const rtl = useTheme().direction === 'rtl';
  const titleId = useId();
  // The card's fill and, at the same time, the background that the key icon's and title's inks are
  // matched to.
  const card = lerpColor(colors.surface, BrandColors.red, 0.12);
  return (
    <DraggableSheet
      controls={controls}
      labelledBy={titleId}
      testId="help-faq-sheet"
      heights={{ initial: 0.75, min: 0.4, max: 0.92 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HelpOutlineIcon aria-hidden sx={{ color: BrandColors.lightRed }} />
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>
            {t('helpFaqTitle')}
          </Typography>
        </Box>
        <ButtonBase
          onClick={() => controls.close('guide')}
          sx={{
            width: '100%',
            minHeight: 56,
            gap: 1.5,
            p: 1.5,
            borderRadius: '12px',
            justifyContent: 'flex-start',
            textAlign: 'start',
            backgroundColor: card,
            '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.red}`, outlineOffset: 2 },
          }}
        >
          <KeyIcon aria-hidden sx={{ color: readableInk(BrandColors.lightRed, card, 3) }} />
          <Box component="span" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <Box component="span" sx={{ fontSize: 15, fontWeight: 600, color: readableInk(BrandColors.lightRed, card) }}>
              {t('faqGetApiKeyTitle')}
            </Box>
            <Box component="span" sx={{ fontSize: 13, color: colors.textSecondary }}>
              {t('faqGetApiKeySubtitle')}
            </Box>
          </Box>
          <ArrowForwardIosIcon
            aria-hidden
            sx={{ fontSize: 14, color: colors.textTertiary, transform: rtl ? 'scaleX(-1)' : undefined }}
          />
        </ButtonBase>
        {faqSections.map((section) => (
          <Box component="section" key={section.title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <FaqSectionHeader section={section} />
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {section.items.map((spec) => (
                <FaqItem key={spec.question} spec={spec} />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </DraggableSheet>
  );
}

/**
 * Runs the sequence from help to guide. It lives outside the view because it has to go on after
 * the view is unmounted.
 */
async function runHelp(sheets: SheetPresenter): Promise<void> {
  // The guide must not be shown before this await is over: the test expects the help dialog to be
  // gone by the time the guide is found.
  const next = await showUntilGone(sheets, (controls) => <HelpFaqView controls={controls} />);
  if (next === 'guide') showApiKeyGuide(sheets);
}

/** Opens the help sheet; returns at once. */
export function showHelpFaq(sheets: SheetPresenter): void {
  // The promise stays pending while the sheet is up; void marks it as deliberately not awaited, so
  // a click handler can call this directly.
  void runHelp(sheets);
}
