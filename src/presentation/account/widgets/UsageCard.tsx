// This month's usage: recordings, the on-device group, the app's cloud AI group and, only when the user's
// own key was used this month, the own-key group. Counts in short figures (1.2K, 3.4M).
import { forwardRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { useAtomValue } from '../../../core/state';
import { lerpColor, readableInk, useLumet } from '../../../core/theme';
import type { MonthlyUsage } from '../../../services/usage/usageService';
import type { AccountScreenDoor } from '../../hooks/useAccountScreen';
import { useAppTr } from '../../shared/useAppTr';
import { formatUsageCount } from '../accountFormat';
import { cardSx } from './AccountCard';

/**
 * The three accents mark the groups. Each is used at full strength for its group's left border, is
 * mixed into the surface for the background, and is made readable before it colours the heading.
 */
const LOCAL_GREEN = '#22C55E';
const OUR_RED = '#F87171';
const OWN_AMBER = '#F59E0B';

/**
 * One figure above zero is enough: 0 audio tokens, 0 output tokens and 1 summary give true, and
 * three zeros give false. UsageCard uses this to decide whether the own-key group is mounted at
 * all.
 */
export function ownKeyUsed(u: MonthlyUsage): boolean {
  return u.userGeminiAudioInputTokens > 0 || u.userGeminiOutputTokens > 0 || u.userGeminiSummaryCount >= 1;
}

/**
 * Renders a list item, so it has to stand inside a ul. The ink comes from the caller because the
 * same row is used on the plain card and on a tinted group, and it cannot know which background it
 * gets. Tabular figures keep the digits of stacked rows aligned.
 */
function UsageRow({ label, count, ink }: { label: string; count: number; ink: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 14, color: ink }}>
      <span>{label}</span>
      <Box component="span" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {formatUsageCount(count)}
      </Box>
    </Box>
  );
}

/**
 * The variant with a coloured dot and a note after the count. The count and its note do not wrap,
 * so they stay together on one line, and minWidth 0 lets the label side shrink instead. The dot is
 * decoration and hidden from assistive technology.
 */
function UsageStatRow({
  label,
  count,
  dot,
  note,
  ink,
  muted,
}: {
  label: string;
  count: number;
  dot: string;
  note: string;
  /**
   * Both this and muted arrive already adjusted to the group's tint; the row applies them as they
   * are.
   */
  ink: string;
  muted: string;
}) {
  return (
    <Box
      component="li"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, fontSize: 14, color: ink }}
    >
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box
          component="span"
          aria-hidden
          sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: dot, flexShrink: 0 }}
        />
        {label}
      </Box>
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        <Box component="span" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {formatUsageCount(count)}
        </Box>
        <Box component="span" sx={{ color: muted }}>{` · ${note}`}</Box>
      </Box>
    </Box>
  );
}

/**
 * Puts its children in a ul, so they must be list items such as UsageRow or UsageStatRow. The
 * title serves twice, as the visible heading and as the section's accessible name.
 */
function UsageGroupCard({
  accent,
  icon,
  title,
  hint,
  children,
}: {
  accent: string;
  icon: ReactNode;
  title: string;
  /**
   * When left out or empty, no hint line is drawn.
   */
  hint?: string;
  children: ReactNode;
}) {
  const colors = useLumet();
  // The 0.08 share must stay equal to the one in tintedInk and mutedOn of UsageCard. Changed here
  // alone, the rows would keep inks computed for another background than the one painted.
  const tint = lerpColor(colors.surface, accent, 0.08);
  // The border keeps the raw accent, while the icon and heading take this version, adjusted to be
  // readable on the tint.
  const accentInk = readableInk(accent, tint);
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        borderRadius: '12px',
        backgroundColor: tint,
        borderLeft: `4px solid ${accent}`,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: accentInk }}>
        {icon}
        <Typography component="h4" sx={{ fontSize: 14, fontWeight: 700, color: accentInk }}>
          {title}
        </Typography>
      </Box>
      {hint && <Typography sx={{ fontSize: 12, color: readableInk(colors.textTertiary, tint) }}>{hint}</Typography>}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The ref goes to the outer Box, so a parent can reach the card's DOM element.
 */
export const UsageCard = forwardRef<HTMLDivElement, { door: AccountScreenDoor }>(function UsageCard({ door }, ref) {
  const t = useAppTr();
  const colors = useLumet();
  // The single read of the usage figures. The subscription renders the card again when they
  // change, and the month and all counts come from the same value, so they cannot be from
  // different states.
  const u = useAtomValue(door.providers.monthlyUsage);
  const ink = colors.textPrimary;
  // Primary text colour for a row inside a group. The argument has to be the accent of the group
  // the row stands in, since each group has its own tint.
  const tintedInk = (accent: string) => readableInk(colors.textPrimary, lerpColor(colors.surface, accent, 0.08));
  // The same for the tertiary colour, used for the notes behind the counts.
  const mutedOn = (accent: string) => readableInk(colors.textTertiary, lerpColor(colors.surface, accent, 0.08));
  // The recordings row lies directly on the card and takes the unadjusted ink. The on-device and
  // cloud groups are drawn even when their counts are 0; the own-key group alone depends on
  // ownKeyUsed.
  return (
    <Box ref={ref} sx={{ ...cardSx(colors), display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="usage-card">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>
          {t('monthlyUsage')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.textTertiary, fontVariantNumeric: 'tabular-nums' }}>
          {u.monthKey}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        <UsageRow label={t('recordings')} count={u.recordingCount} ink={ink} />
      </Box>
      <UsageGroupCard
        accent={LOCAL_GREEN}
        icon={<PhoneAndroidIcon aria-hidden fontSize="small" />}
        title={t('usageGroupLocal')}
        hint={t('usageGroupLocalHint')}
      >
        <UsageStatRow
          label={t('localRecordings')}
          count={u.localRecordingCount}
          dot={LOCAL_GREEN}
          note={t('noTokenCost')}
          ink={tintedInk(LOCAL_GREEN)}
          muted={mutedOn(LOCAL_GREEN)}
        />
      </UsageGroupCard>
      <UsageGroupCard accent={OUR_RED} icon={<CloudOutlinedIcon aria-hidden fontSize="small" />} title={t('usageGroupOurGemini')}>
        <UsageRow label={t('geminiSummariesLeft')} count={u.ourGeminiSummaryCount} ink={tintedInk(OUR_RED)} />
        <UsageRow label={t('audioAiTokens')} count={u.ourGeminiAudioInputTokens} ink={tintedInk(OUR_RED)} />
        <UsageRow label={t('outputTokens')} count={u.ourGeminiOutputTokens} ink={tintedInk(OUR_RED)} />
      </UsageGroupCard>
      {ownKeyUsed(u) && (
        <UsageGroupCard
          accent={OWN_AMBER}
          icon={<KeyOutlinedIcon aria-hidden fontSize="small" />}
          title={t('usageGroupUserGemini')}
          hint={t('usageGroupUserGeminiHint')}
        >
          {(
            [
              ['geminiSummariesLeft', u.userGeminiSummaryCount],
              ['audioAiTokens', u.userGeminiAudioInputTokens],
              ['outputTokens', u.userGeminiOutputTokens],
            ] as const
          ).map(([key, count]) => (
            <UsageStatRow
              key={key}
              label={t(key)}
              count={count}
              dot={OWN_AMBER}
              note={t('unrestricted')}
              ink={tintedInk(OWN_AMBER)}
              muted={mutedOn(OWN_AMBER)}
            />
          ))}
        </UsageGroupCard>
      )}
    </Box>
  );
});
