// Small views of the note card: point badge, meta bit (and its "AI extracted" mark), mini waveform, tag chip
// and the card's round toggles.
// The list draws many of them, so their layout is made into classes once (`fixedStyles`); colours that vary
// with the note or the scheme are set on the element.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import type { SvgIconComponent } from '@mui/icons-material';
import { ClassNames } from '@emotion/react';
import { useLumet } from '../../../core/theme';
import { FixedIcon } from '../../shared/FixedIcon';
import { fixedStyle, textStyle } from '../../shared/fixedStyles';
import { useAppTr } from '../../shared/useAppTr';
import { waveformBarHeight, waveformBars } from './noteCardText';
import { Accent, ink } from './accents';

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/** The card's one-line texts. */
export const oneLineText = fixedStyle(oneLine);
/** A small chip's row of icon and text, 8 px in from its sides and 2 px from its top and bottom. */
export const chipLayout = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  paddingLeft: 8,
  paddingRight: 8,
  paddingTop: 2,
  paddingBottom: 2,
  maxWidth: '100%',
} as const;
const badge = fixedStyle({ ...chipLayout, borderRadius: '8px', minWidth: 0 });
const strongText = fixedStyle({ ...oneLine, fontWeight: 600 });
const metaBit = fixedStyle({ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 });
const chipBase = {
  display: 'inline-flex',
  alignItems: 'center',
  paddingLeft: 8,
  minHeight: 28,
  borderRadius: '8px',
  minWidth: 0,
} as const;
const chip = fixedStyle({ ...chipBase, paddingRight: 8 });
const removableChip = fixedStyle({ ...chipBase, paddingRight: 0 });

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
  const theme = useTheme();
  return (
    <ClassNames>
      {({ css }) => (
        <div className={css(badge)} style={{ backgroundColor: `${color}1A`, color: ink }}>
          <FixedIcon icon={Icon} size={14} color={color} />
          <span className={css(textStyle(theme, 'labelSmall', strongText))} style={{ color: ink }}>
            {label}
          </span>
        </div>
      )}
    </ClassNames>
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
  const theme = useTheme();
  return (
    <ClassNames>
      {({ css }) => (
        <div className={css(metaBit)} style={{ color }}>
          <FixedIcon icon={Icon} size={14} color={iconColor ?? color} />
          <span className={css(textStyle(theme, 'labelSmall', oneLineText))} style={{ color, maxWidth }}>
            {text}
          </span>
        </div>
      )}
    </ClassNames>
  );
}

/** The mark of a note whose key points were extracted, its text inked for legibility over `background`. */
export function AiExtractedBit({ background }: { background: string }) {
  const t = useAppTr();
  return (
    <MetaBit
      icon={AutoAwesomeIcon}
      text={t('aiExtracted')}
      color={ink(Accent.lightRed, background)}
      iconColor={Accent.lightRed}
    />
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
  const theme = useTheme();
  return (
    <ClassNames>
      {({ css }) => (
        <div
          data-testid="tag-chip"
          className={css(onRemove ? removableChip : chip)}
          style={{ border: `1px solid ${colors.border}`, backgroundColor: colors.surface, maxWidth }}
        >
          <span className={css(textStyle(theme, 'labelSmall', oneLineText))} style={{ color: colors.textSecondary }}>
            {tag}
          </span>
          {onRemove && (
            <CardIconButton label={removeLabel ?? tag} onClick={onRemove} size={28} testId="tag-remove">
              <FixedIcon icon={CloseIcon} size={12} color={colors.textMuted} />
            </CardIconButton>
          )}
        </div>
      )}
    </ClassNames>
  );
}
