// The notes list's markers and placeholders: the pinned label, a month's collapsible header and the
// three skeleton cards shown while the notes load.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PushPinIcon from '@mui/icons-material/PushPin';
import { useLumet } from '../../../core/theme';
import { Accent } from './accents';

/**
 * The pin icon and the test id are fixed, so this suits the pinned section whatever `label` says.
 * Capitals come from CSS, which leaves the text in the DOM as it was passed. The count sits
 * outside the `h2`, so the heading is the label alone, and a count of 0 is still drawn.
 */
export function SectionLabel({ label, count }: { label: string; count: number }) {
  const colors = useLumet();
  return (
    <Box data-testid="pinned-header" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: colors.textTertiary }}>
      <PushPinIcon sx={{ fontSize: 14, color: Accent.lightRed }} aria-hidden />
      <Typography
        component="h2"
        variant="labelSmall"
        sx={{ textTransform: 'uppercase', fontWeight: 700, letterSpacing: '1.5px', color: colors.textTertiary }}
      >
        {label}
      </Typography>
      <Typography variant="labelSmall" sx={{ color: colors.textTertiary }}>
        {count}
      </Typography>
    </Box>
  );
}

/**
 * The whole row is one button, so label and count are both part of what it announces and what it
 * reacts to. It draws the header and not the notes beneath it.
 */
export function MonthGroupHeader({
  label,
  count,
  expanded,
  onTap,
}: {
  label: string;
  count: number;
  /**
   * Owned by the parent: it drives both `aria-expanded` and the chevron, so the two cannot
   * disagree.
   */
  expanded: boolean;
  /**
   * Reports the tap without changing anything here; the header looks the same until the parent
   * passes a new `expanded`.
   */
  onTap: () => void;
}) {
  const colors = useLumet();
  // The closed chevron points towards the end of the line, so right-to-left pages mirror it with
  // `scaleX(-1)`. Open, it points down in both directions. The right-to-left rule replaces the
  // whole `transform`, which is why it has to repeat the 90 degree turn.
  return (
    <ButtonBase
      onClick={onTap}
      aria-expanded={expanded}
      data-testid="month-header"
      sx={{
        width: '100%',
        minHeight: 48,
        px: 1.5,
        gap: 1,
        justifyContent: 'flex-start',
        borderRadius: '12px',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.border}`,
        '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}`, outlineOffset: 2 },
      }}
    >
      <ChevronRightIcon
        aria-hidden
        sx={{
          fontSize: 20,
          color: colors.textTertiary,
          transition: 'transform 200ms ease-out',
          transform: expanded ? 'rotate(90deg)' : 'none',
          '[dir="rtl"] &': { transform: expanded ? 'rotate(90deg)' : 'scaleX(-1)' },
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
      <Typography component="h2" sx={{ flex: 1, textAlign: 'start', fontWeight: 600, fontSize: 14, color: colors.textPrimary }}>
        {label}
      </Typography>
      <Box
        component="span"
        data-testid="month-count"
        sx={{
          px: 1,
          minWidth: 24,
          borderRadius: '999px',
          backgroundColor: colors.border,
          color: colors.textPrimary,
          fontSize: 12,
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * `sx` reads a numeric width or height above 1 as pixels and one up to 1 as a fraction of the
 * parent, so 200 is 200 px while the full width is written as a string. `maxWidth` below keeps the
 * 200 px bar inside a narrower card.
 */
const bars = [
  { width: 200, height: 12 },
  { width: '100%', height: 8 },
  { width: 150, height: 8 },
] as const;

/**
 * The cards carry no text; `aria-busy` on the wrapper is what marks the list as loading. Indexes
 * serve as keys because both arrays are fixed and never reordered.
 */
export function NoteSkeletons() {
  const colors = useLumet();
  return (
    <Box data-testid="notes-loading" aria-busy="true" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {[0, 1, 2].map((card) => (
        <Box
          key={card}
          data-testid="skeleton-card"
          sx={{
            p: 2,
            borderRadius: '16px',
            border: `1px solid ${colors.border}`,
            backgroundColor: colors.surface,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          {bars.map((bar, index) => (
            <Box
              key={index}
              sx={{ width: bar.width, maxWidth: '100%', height: bar.height, borderRadius: '4px', backgroundColor: colors.border }}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
