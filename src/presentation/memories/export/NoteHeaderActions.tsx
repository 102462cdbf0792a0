// The note page header's export, star and delete controls; while the note is being deleted the bin is a
// small spinner that takes no taps.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import type { NoteDetailSlotProps } from '../noteDetailSlots';
import { Accent } from '../widgets/accents';
import { useNotePageActions } from './useNotePageActions';

/**
 * Spread last into each button's sx, so keyboard focus looks the same on all three controls.
 */
const focus = { '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}` } } as const;

/**
 * Holds no state of its own. The star's label, pressed state, colour and icon all come from
 * note.starred, so they change together once a new note arrives as a prop. The spinner that
 * replaces the bin keeps its 48 by 48 box, so the other controls do not move.
 */
export function NoteHeaderActions({ note, detail }: NoteDetailSlotProps) {
  const t = useAppTr();
  const colors = useLumet();
  // The handlers come from this hook. showExportSheet gets the button element itself, read from
  // event.currentTarget while the click is still being handled, because that property is cleared
  // afterwards. The promises of export and delete are dropped with void, so nothing here waits for
  // them or handles their failure.
  const actions = useNotePageActions(note, detail);
  return (
    <Box data-testid="note-header-actions" sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label={t('export')}
        data-testid="note-export"
        onClick={(event) => void actions.showExportSheet(event.currentTarget)}
        sx={{ width: 48, height: 48, color: colors.textSecondary, ...focus }}
      >
        <IosShareIcon />
      </IconButton>
      <IconButton
        aria-label={note.starred ? t('a11yUnstarNote') : t('a11yStarNote')}
        aria-pressed={note.starred}
        data-testid="note-star"
        onClick={actions.toggleStar}
        sx={{ width: 48, height: 48, color: note.starred ? Accent.amber : colors.textMuted, ...focus }}
      >
        {note.starred ? <StarIcon /> : <StarBorderIcon />}
      </IconButton>
      {detail.state.isDeleting ? (
        <Box role="progressbar" aria-label={t('delete')} sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={16} sx={{ color: Accent.errorRed }} />
        </Box>
      ) : (
        <IconButton
          aria-label={t('delete')}
          data-testid="note-delete"
          onClick={() => void actions.handleDelete()}
          sx={{ width: 48, height: 48, color: Accent.errorRed, ...focus }}
        >
          <DeleteOutlinedIcon />
        </IconButton>
      )}
    </Box>
  );
}
