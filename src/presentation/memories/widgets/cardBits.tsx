// Small views of the note card: point badge, meta bit, mini waveform, tag chip and the card's round toggles.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { SvgIconComponent } from '@mui/icons-material';
import { useLumet } from '../../../core/theme';
import { waveformBarHeight, waveformBars } from './noteCardText';
import { Accent } from './accents';

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Clickable parts of the card sit above its whole-card button and take their own taps. */
export const aboveCardButton = { position: 'relative', zIndex: 1, pointerEvents: 'auto' } as const;

export const focusRing = { '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}`, outlineOffset: 2 } } as const;

export function PointBadge({
  icon: Icon,
  label,
  color,
  ink,
}: {
  icon: SvgIconComponent;
  label: string;
  color: string;
  ink: string;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        backgroundColor: `${color}1A`,
        color: ink,
        maxWidth: '100%',
        minWidth: 0,
      }}
    >
      <Icon sx={{ fontSize: 14, color }} aria-hidden />
      <Typography variant="labelSmall" sx={{ ...oneLine, color: ink, fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

export function MetaBit({
  icon: Icon,
  text,
  color,
  iconColor,
  maxWidth,
}: {
  icon: SvgIconComponent;
  text: string;
  color: string;
  iconColor?: string;
  maxWidth?: number;
}) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, minWidth: 0, color }}>
      <Icon sx={{ fontSize: 14, color: iconColor ?? color }} aria-hidden />
      <Typography variant="labelSmall" sx={{ ...oneLine, color, ...(maxWidth !== undefined ? { maxWidth } : {}) }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Five bars from a hash of the seed, spread over a 14 × 10 box: the same note always draws the same bars. */
export function MiniWaveform({ seed, color }: { seed: string; color: string }) {
  const bars = waveformBars(seed);
  const gap = (14 - 5 * 1.6) / 4;
  return (
    <svg width={14} height={10} viewBox="0 0 14 10" aria-hidden data-testid="mini-waveform">
      {bars.map((value, index) => {
        const height = waveformBarHeight(value);
        return (
          <rect
            key={index}
            x={index * (1.6 + gap)}
            y={(10 - height) / 2}
            width={1.6}
            height={height}
            rx={1}
            fill={color}
            data-value={value}
          />
        );
      })}
    </svg>
  );
}

/** A round icon button of the card, with a hit area of at least 40 px around a smaller mark. */
export function CardIconButton({
  label,
  onClick,
  children,
  size = 40,
  pressed,
  testId,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  size?: number;
  pressed?: boolean;
  testId?: string;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      sx={{ ...aboveCardButton, ...focusRing, width: size, height: size, borderRadius: '50%', flexShrink: 0 }}
    >
      {children}
    </ButtonBase>
  );
}

/** A tag chip with its remove mark. */
export function TagChip({
  tag,
  removeLabel,
  onRemove,
  maxWidth,
}: {
  tag: string;
  removeLabel?: string;
  onRemove?: () => void;
  maxWidth: number;
}) {
  const colors = useLumet();
  return (
    <Box
      data-testid="tag-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        pl: 1,
        pr: onRemove ? 0 : 1,
        minHeight: 28,
        borderRadius: '8px',
        border: `1px solid ${colors.border}`,
        backgroundColor: colors.surface,
        maxWidth,
        minWidth: 0,
      }}
    >
      <Typography variant="labelSmall" sx={{ ...oneLine, color: colors.textSecondary }}>
        {tag}
      </Typography>
      {onRemove && (
        <CardIconButton label={removeLabel ?? tag} onClick={onRemove} size={28} testId="tag-remove">
          <CloseIcon sx={{ fontSize: 12, color: colors.textMuted }} />
        </CardIconButton>
      )}
    </Box>
  );
}
