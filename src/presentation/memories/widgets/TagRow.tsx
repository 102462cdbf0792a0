// The notes list's tag filter row: "All", up to eight tag pills (the active tag always among them) and an
// overflow pill that opens the sheet of every tag.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { tagRowPills } from '../tagRow';
import { Accent, ink, tintOver } from './accents';

export function TagPill({
  label,
  onTap,
  active,
  isMore = false,
}: {
  label: string;
  onTap: () => void;
  active: boolean;
  /**
   * Marks the pill that opens the sheet. It is no toggle, so aria-pressed is omitted, and its
   * muted look applies only while active is false.
   */
  isMore?: boolean;
}) {
  const colors = useLumet();
  // Active is tested first and wins over isMore. The active fill is translucent, 0x1F / 255 or
  // about 12%, so the text shade is computed against that same red blended over the page
  // background.
  const look = active
    ? {
        backgroundColor: `${Accent.red}1F`,
        border: `1px solid ${Accent.red}66`,
        color: ink(Accent.red, tintOver(Accent.red, 0x1f / 255, colors.background)),
        fontWeight: 700,
      }
    : isMore
      ? {
          backgroundColor: `${colors.border}99`,
          border: `1px solid ${colors.border}`,
          color: colors.textTertiary,
          fontWeight: 500,
        }
      : { backgroundColor: colors.surface, border: `1px solid ${colors.border}`, color: colors.textSecondary, fontWeight: 500 };
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isMore ? undefined : active}
      data-testid={isMore ? 'tag-more' : 'tag-pill'}
      sx={{
        flexShrink: 0,
        height: 28,
        px: 1.5,
        borderRadius: '999px',
        fontSize: 13,
        whiteSpace: 'nowrap',
        // The pill is 28 high; the hit area reaches 40 without moving the row.
        '&::after': { content: '""', position: 'absolute', inset: '-6px 0' },
        '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}`, outlineOffset: 2 },
        ...look,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Holds no selection itself: taps go to the callbacks, and the highlight moves when the caller
 * passes a new active tag. With no tags, the "All" pill is still drawn.
 */
export function TagRow({
  tags,
  active,
  onSelect,
  onClear,
  onMore,
}: {
  /**
   * Tags serve as React keys for the pills, so they must be unique.
   */
  tags: readonly string[];
  /**
   * Null means no tag filter, which highlights "All".
   */
  active: string | null;
  /**
   * Also called when the pill tapped is already active; the caller decides what that means.
   */
  onSelect: (tag: string) => void;
  onClear: () => void;
  onMore: () => void;
}) {
  const t = useAppTr();
  // A null overflow hides the last pill; otherwise its number becomes the label, so 5 reads "+5".
  const { shown, overflow } = tagRowPills(tags, active);
  return (
    <Box
      data-testid="tag-row"
      role="group"
      aria-label={t('tags')}
      sx={{
        display: 'flex',
        gap: '6px',
        overflowX: 'auto',
        py: 1,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <TagPill label={t('all')} active={active === null} onTap={onClear} />
      {shown.map((tag) => (
        <TagPill key={tag} label={`#${tag}`} active={tag === active} onTap={() => onSelect(tag)} />
      ))}
      {overflow !== null && <TagPill label={`+${overflow}`} active={false} isMore onTap={onMore} />}
    </Box>
  );
}
