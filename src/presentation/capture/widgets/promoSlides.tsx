// The four cards of the capture screen's carousel: recording statistics of a day, week or month (to the
// notes tab), this month's usage (to the account tab's usage card), the newest admin notice (to the notices
// page) and the tip of the day (to the feature it names). Each card is a shortcut; the figures come from the
// notes, usage and notices holders, which show their empty forms while loading or failed.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import CampaignIcon from '@mui/icons-material/Campaign';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TranslateIcon from '@mui/icons-material/Translate';
import type { SvgIconComponent } from '@mui/icons-material';
import { dataOr } from '../../../core/asyncValue';
import { useAtomValue, useSetAtom } from '../../../core/state';
import type { TrKey } from '../../../core/l10n/en';
import { useDevice } from '../../hooks/useDevice';
import { useNotes } from '../../hooks/useNotes';
import { useShell } from '../../hooks/useShell';
import { TAB_ACCOUNT, TAB_NOTES } from '../../shared/homeShellModel';
import { useAppTr } from '../../shared/useAppTr';
import { cardSx, inkOn, Ring, TintedIcon, type CardLook } from './promoCard';
import { shortCount, statsOf, statsRanges, StatsRange, tipIndexOfDay } from './promoStats';

/**
 * These must stay six-digit hex: cardSx and TintedIcon append two alpha digits to an accent, which
 * only then makes valid CSS. The tip card has no entry because its accent comes from the tip of
 * the day.
 */
export const SlideAccent = { stats: '#6366F1', usage: '#8B5CF6', notices: '#EC4899' } as const;

/**
 * Starting colours for secondary and main text. The cards pass them through inkOn before drawing,
 * which adjusts them to the card's gradient, so the colour on screen can differ from these values.
 */
const muted = (dark: boolean) => (dark ? '#A1A1AA' : '#6B7280');
const strong = (dark: boolean) => (dark ? '#FFFFFF' : '#111827');

/**
 * Only looks like a link: the click belongs to the button around it. The ink is set once on the
 * row, and both the text and the arrow inherit it.
 */
function LinkLine({ look, text }: { look: CardLook; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, mt: 0.25, color: inkOn(look, look.accent) }}>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>
        {text}
      </Typography>
      <ChevronRightIcon aria-hidden sx={{ fontSize: 16 }} />
    </Box>
  );
}

/**
 * The line clamp needs the box display, the vertical orientation and the hidden overflow together;
 * without any one of them a long text would run past two lines and stretch the card.
 */
const clampTwoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Keyed by StatsRange, so a new range does not compile until it has both a title and a pill text.
 */
const rangeTitles: Record<StatsRange, TrKey> = { day: 'statsToday', week: 'statsThisWeek', month: 'statsThisMonth' };
const rangePills: Record<StatsRange, TrKey> = { day: 'statsDay', week: 'statsWeek', month: 'statsMonth' };

/**
 * Unlike the other cards, this one is a plain box holding separate buttons, the range pills and
 * the figures below them. Making the whole card a button would nest the pills inside it, which is
 * invalid HTML, and a pill click would also open the notes tab. The ring around the count is drawn
 * full and measures nothing.
 */
export function StatsSlide({ dark }: { dark: boolean }) {
  const t = useAppTr();
  const shell = useShell();
  // Falling back to an empty list gives a count and minutes of 0, so the card shows its empty text
  // instead of an error or a spinner.
  const notes = dataOr(useAtomValue(useNotes().meetingNotesProvider), []);
  // Not stored: a card that comes round again is a new one and starts at the month.
  const [range, setRange] = useState<StatsRange>(StatsRange.month);
  // A fainter border than the default of cardSx, 0.2 and 0.15 instead of 0.25 and 0.18. In the
  // dark theme 0.2 becomes 51 of 255, so the border colour is #6366F133.
  const look: CardLook = { accent: SlideAccent.stats, dark, borderAlpha: { dark: 0.2, light: 0.15 } };
  // The clock is read at each render, so the start of the range moves on only when the card
  // renders again. All three ranges are worked out from the same list of notes, and switching
  // range loads nothing.
  const { count, minutes } = statsOf(notes, range, shell.clock.now());
  const toNotes = () => shell.requestedTabNotifier.request(TAB_NOTES);
  return (
    <Box data-testid="stats-slide" sx={{ ...cardSx(look), flexDirection: 'column', alignItems: 'stretch', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography
          component="h3"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: inkOn(look, strong(dark)) }}
        >
          {t(rangeTitles[range])}
        </Typography>
        <Box role="group" aria-label={t(rangeTitles[range])} sx={{ display: 'flex', gap: 0.5 }}>
          {statsRanges.map((r) => (
            <ButtonBase
              key={r}
              aria-pressed={r === range}
              data-range={r}
              onClick={() => setRange(r)}
              sx={{
                minHeight: 24,
                minWidth: 24,
                px: 0.75,
                borderRadius: '12px',
                fontSize: 11,
                fontWeight: 600,
                backgroundColor: r === range ? '#6366F12E' : 'transparent',
                color: r === range ? inkOn(look, SlideAccent.stats) : inkOn(look, muted(dark)),
                '&.Mui-focusVisible': { outline: `2px solid ${SlideAccent.stats}` },
              }}
            >
              {t(rangePills[r])}
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <ButtonBase
        onClick={toNotes}
        sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-start', textAlign: 'start', borderRadius: '10px' }}
      >
        <Ring size={56} progress={1} track={dark ? '#FFFFFF1F' : '#0000000F'} color={SlideAccent.stats}>
          <Typography data-testid="stats-count" sx={{ fontSize: 17, fontWeight: 800, color: inkOn(look, strong(dark)) }}>
            {count}
          </Typography>
        </Ring>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography data-testid="stats-recordings" sx={{ fontSize: 12, color: inkOn(look, strong(dark)), ...clampTwoLines }}>
            {count > 0 ? `${t('statsRecordings')}: ${count}` : t('statsEmpty')}
          </Typography>
          <Typography data-testid="stats-minutes" sx={{ fontSize: 12, color: inkOn(look, muted(dark)) }}>
            {`${t('statsMinutes')}: ${minutes}`}
          </Typography>
          <LinkLine look={look} text={t('statsViewAll')} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * One line of label and figure. The label may shrink and is cut with an ellipsis, so a long
 * translation does not push the figure out; the figure is shortened by shortCount, for example
 * 12345 to 12.3K.
 */
function UsageBar({ label, value, look }: { label: string; value: number; look: CardLook }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: inkOn(look, muted(look.dark)) }} noWrap>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: inkOn(look, strong(look.dark)) }}>{shortCount(value)}</Typography>
    </Box>
  );
}

/**
 * The whole card is one button, so nothing inside it may be clickable on its own.
 */
export function TokenUsageSlide({ dark }: { dark: boolean }) {
  const t = useAppTr();
  const shell = useShell();
  const usage = useAtomValue(useDevice().monthlyUsageProvider);
  const setScrollAnchor = useSetAtom(shell.accountScrollAnchorProvider);
  const look: CardLook = { accent: SlideAccent.usage, dark };
  // One total over both the "our" and the "user" counters, audio input and output alike. Counts of
  // 1000, 200, 300 and 0 add up to 1500, which the card writes as 1.5K.
  const tokens =
    usage.ourGeminiAudioInputTokens +
    usage.userGeminiAudioInputTokens +
    usage.ourGeminiOutputTokens +
    usage.userGeminiOutputTokens;
  return (
    <ButtonBase
      data-testid="usage-slide"
      onClick={() => {
        // The anchor is set before the tab is requested, so it is already in place when the
        // request is handled. In the opposite order the account tab could open before it knows
        // where to scroll.
        setScrollAnchor('usage');
        shell.requestedTabNotifier.request(TAB_ACCOUNT);
      }}
      sx={{ ...cardSx(look), flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: inkOn(look, SlideAccent.usage) }}>
        <BoltIcon aria-hidden sx={{ fontSize: 18 }} />
        <Typography component="h3" sx={{ flex: 1, fontSize: 14, fontWeight: 700, color: inkOn(look, strong(dark)) }}>
          {t('usageThisMonth')}
        </Typography>
        <ChevronRightIcon aria-hidden sx={{ fontSize: 18 }} />
      </Box>
      <UsageBar label={t('statsRecordings')} value={usage.recordingCount} look={look} />
      <UsageBar label={t('usageTokens')} value={tokens} look={look} />
    </ButtonBase>
  );
}

/**
 * Opening the notices is left to the caller through onOpen; the card itself requests no tab.
 */
export function NotificationsShortcutSlide({ dark, onOpen }: { dark: boolean; onOpen: () => void }) {
  const t = useAppTr();
  // The first entry is taken as the newest without sorting, so the history must be kept newest
  // first. With an empty history this is undefined, which switches both the line and the link text
  // below to their empty wording.
  const newest = dataOr(useAtomValue(useDevice().adminNoticeHistoryProvider), [])[0];
  const look: CardLook = { accent: SlideAccent.notices, dark };
  return (
    <ButtonBase data-testid="notices-slide" onClick={onOpen} sx={cardSx(look)}>
      <TintedIcon accent={inkOn(look, SlideAccent.notices)}>
        <CampaignIcon />
      </TintedIcon>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, color: inkOn(look, strong(dark)) }}>
          {t('notificationsTitle')}
        </Typography>
        <Typography data-testid="notices-line" sx={{ fontSize: 12, color: inkOn(look, muted(dark)), ...clampTwoLines }}>
          {newest ? newest.title : t('notificationsEmpty')}
        </Typography>
        <LinkLine look={look} text={newest ? t('learnMore') : t('statsViewAll')} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The action is only a name. The card hands the whole tip to its onAction callback, and the caller
 * decides where each action leads. The title key also marks the card in its data-tip attribute.
 */
export interface SpotlightTip {
  icon: SvgIconComponent;
  title: TrKey;
  description: TrKey;
  accent: string;
  action: 'notes' | 'cloud' | 'theme';
}

/**
 * The order decides which day shows which tip: index 0 falls on 1 January, index 1 on 2 January.
 * tipIndexOfDay wraps at CAROUSEL_SLIDES, which is 4, so the list has to keep exactly four
 * entries; a fifth would never come up, and with three the index 3 would find nothing.
 */
export const spotlightTips: readonly SpotlightTip[] = [
  { icon: TranslateIcon, title: 'spotlightTranslate', description: 'spotlightTranslateDesc', accent: '#06B6D4', action: 'notes' },
  { icon: CloudDoneIcon, title: 'spotlightCloud', description: 'spotlightCloudDesc', accent: '#10B981', action: 'cloud' },
  { icon: PictureAsPdfIcon, title: 'spotlightPdf', description: 'spotlightPdfDesc', accent: '#EF4444', action: 'notes' },
  { icon: DarkModeIcon, title: 'spotlightTheme', description: 'spotlightThemeDesc', accent: '#6366F1', action: 'theme' },
];

/** The tip of the day's accent, for the carousel's table of accents. */
export function tipOfDay(nowMs: number): SpotlightTip {
  // The cast holds because the index runs from 0 to 3: the year start is taken from the same local
  // year as the time, so the difference is never negative.
  return spotlightTips[tipIndexOfDay(nowMs)] as SpotlightTip;
}

/**
 * The tip is picked at render, and the click passes on that same object. A card left open past
 * midnight therefore still opens the feature it shows, not the next day's.
 */
export function FeatureSpotlightSlide({ dark, onAction }: { dark: boolean; onAction: (tip: SpotlightTip) => void }) {
  const t = useAppTr();
  const tip = tipOfDay(useShell().clock.now());
  const look: CardLook = { accent: tip.accent, dark };
  const Icon = tip.icon;
  return (
    <ButtonBase data-testid="tip-slide" data-tip={tip.title} onClick={() => onAction(tip)} sx={cardSx(look)}>
      <TintedIcon accent={inkOn(look, tip.accent)}>
        <Icon />
      </TintedIcon>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          component="span"
          sx={{
            display: 'inline-block',
            px: 0.75,
            borderRadius: '6px',
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: 0.5,
            color: inkOn(look, tip.accent),
            border: `1px solid ${tip.accent}66`,
          }}
        >
          {t('spotlightTipLabel')}
        </Typography>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, color: inkOn(look, strong(dark)) }}>
          {t(tip.title)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: inkOn(look, muted(dark)), ...clampTwoLines }}>{t(tip.description)}</Typography>
      </Box>
    </ButtonBase>
  );
}
