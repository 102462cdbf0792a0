// Every tag with its note count, as a bottom sheet: a tap filters by the tag, the cross removes the tag
// from every note after asking.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink, tintOver } from './accents';

/**
 * A controlled sheet that holds no state: it reports taps and leaves every consequence to the
 * parent. Neither picking a tag nor pressing the cross closes it or changes a note here, so the
 * parent has to flip open, filter, or ask before removing.
 */
export function AllTagsSheet({
  open,
  tags,
  active,
  counts,
  onSelect,
  onRemove,
  onClose,
}: {
  open: boolean;
  /**
   * Drawn in the order given. Each tag is also the React key of its pill, so the list must not
   * hold duplicates.
   */
  tags: readonly string[];
  /**
   * The tag filtered by, or null for none. It is compared exactly, so a tag that differs in case
   * is not highlighted.
   */
  active: string | null;
  /**
   * Notes per tag. A tag missing from the map is still listed, with a count of 0.
   */
  counts: ReadonlyMap<string, number>;
  /**
   * Also called for the tag that is already active; whether that clears the filter is the caller's
   * choice.
   */
  onSelect: (tag: string) => void;
  /**
   * Receives the count shown on the pill, so the caller can name the number of affected notes
   * without counting again.
   */
  onRemove: (tag: string, count: number) => void;
  /**
   * Called by the drawer when the user dismisses it, such as by the backdrop or Escape.
   */
  onClose: () => void;
}) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': t('tags'),
          sx: {
            backgroundColor: colors.background,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
          },
        },
      }}
    >
      <Box data-testid="all-tags-sheet" sx={{ px: 2, pt: 1 }}>
        <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: colors.border, mx: 'auto', mb: 1.5 }} />
        <Typography
          component="h2"
          variant="labelSmall"
          sx={{ fontWeight: 700, letterSpacing: '1.5px', color: colors.textTertiary, mb: 1.5 }}
        >
          {t('tags')}
        </Typography>
        <Box sx={{ maxHeight: '40vh', overflowY: 'auto', display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {tags.map((tag) => {
            // With a count of 3 for "work" the pill reads "#work (3)"; without an entry it reads
            // "#work (0)".
            const count = counts.get(tag) ?? 0;
            // Drives the look and aria-pressed together. The active fill has alpha 1F, and the
            // text colour is worked out against the same 0x1f / 255 tint over the surface, so the
            // two values must change together.
            const isActive = tag === active;
            return (
              <Box
                key={tag}
                data-testid="sheet-tag"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  borderRadius: '999px',
                  border: `1px solid ${isActive ? `${Accent.red}66` : colors.border}`,
                  backgroundColor: isActive ? `${Accent.red}1F` : colors.surface,
                  maxWidth: '100%',
                }}
              >
                <ButtonBase
                  onClick={() => onSelect(tag)}
                  aria-pressed={isActive}
                  sx={{
                    minHeight: 36,
                    pl: 1.5,
                    pr: 0.5,
                    borderRadius: '999px',
                    fontSize: 13,
                    fontWeight: isActive ? 700 : 500,
                    color: isActive ? ink(Accent.red, tintOver(Accent.red, 0x1f / 255, colors.surface)) : colors.textSecondary,
                    overflowWrap: 'anywhere',
                    '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}` },
                  }}
                >
                  {`#${tag} (${count})`}
                </ButtonBase>
                <ButtonBase
                  aria-label={t('a11yRemoveTag', { tag })}
                  data-testid="sheet-tag-remove"
                  onClick={() => onRemove(tag, count)}
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    flexShrink: 0,
                    '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}` },
                  }}
                >
                  <CloseIcon sx={{ fontSize: 14, color: colors.textMuted }} />
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Drawer>
  );
}
