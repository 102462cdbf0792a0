// Stands in for the list's header while notes are selected: close, the count, Select all, and the batch tag,
// export and delete buttons, all always enabled. On a narrow phone the actions wrap under the count.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import { readableInk, useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { Accent } from '../widgets/accents';
import type { NotesSelection } from './useNotesSelection';

/**
 * The three plain icon buttons spread this square and add a color or a margin, while the delete
 * button takes it whole. The text button sets only a minimum height of 48, because its width has
 * to follow the translated label.
 */
const target = { width: 48, height: 48 } as const;

/**
 * Keeps no state of its own: the count is read from the selection passed in, and each button calls
 * one of its functions. The count covers selected notes that a search hides, while the batch
 * actions take only the shown ones, so "3 selected" can lead to a delete dialog that speaks of 1
 * note.
 */
export function SelectionBar({ selection }: { selection: NotesSelection }) {
  const t = useAppTr();
  const colors = useLumet();
  // The outer row may wrap, and the automatic left margin keeps the actions at the right edge on
  // either line. The negative side margins offset the blank space inside the outermost icon
  // buttons, so their icons rather than their tap areas line up with the content edge. The batch
  // calls return promises that a click handler cannot await, hence the void.
  return (
    <Box
      data-testid="selection-bar"
      role="toolbar"
      aria-label={t('selectedCount', { count: selection.selectedIds.size })}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5, width: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: '1 1 auto', minWidth: 0 }}>
        <IconButton aria-label={t('cancel')} onClick={selection.exit} sx={{ ...target, ml: -1.5, color: colors.textPrimary }}>
          <CloseIcon />
        </IconButton>
        <Typography data-testid="selected-count" sx={{ fontWeight: 700, fontSize: 17, color: colors.textPrimary }}>
          {t('selectedCount', { count: selection.selectedIds.size })}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto', mr: -1.5 }}>
        <Button
          onClick={selection.selectAll}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600, color: readableInk(Accent.red, colors.background) }}
        >
          {t('selectAll')}
        </Button>
        <IconButton
          aria-label={t('batchTagTitle')}
          onClick={() => void selection.batchTag()}
          sx={{ ...target, color: colors.textSecondary }}
        >
          <LocalOfferOutlinedIcon />
        </IconButton>
        <IconButton
          aria-label={t('export')}
          onClick={() => void selection.batchExport()}
          sx={{ ...target, color: colors.textSecondary }}
        >
          <ShareOutlinedIcon />
        </IconButton>
        <IconButton aria-label={t('delete')} onClick={() => void selection.batchDelete()} sx={target}>
          <DeleteOutlineIcon sx={{ color: Accent.errorRed }} />
        </IconButton>
      </Box>
    </Box>
  );
}
