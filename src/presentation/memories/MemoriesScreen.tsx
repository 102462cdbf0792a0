// The notes tab, for now its title and a plain list of the notes (or the empty state) until the notes
// browser with search, filters and the note detail arrives.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import { formatBufferDuration } from '../../core/utils/format';
import type { MeetingNote } from '../../data/models/meetingNote';
import { useNotes } from '../hooks/useNotes';
import { useAppTr } from '../shared/useAppTr';

function NoteRow({ note }: { note: MeetingNote }) {
  const t = useAppTr();
  const colors = useLumet();
  // While the queue works on a note its stage says how far it is; afterwards the length is what matters.
  const detail = note.processing
    ? (note.processingStage ?? t('processingNote'))
    : note.durationSeconds !== null
      ? formatBufferDuration(note.durationSeconds)
      : null;
  return (
    <Box
      component="li"
      sx={{ borderRadius: '16px', backgroundColor: colors.surface, border: `1px solid ${colors.border}`, px: 2, py: 1.5 }}
    >
      <Typography sx={{ color: colors.textPrimary, fontWeight: 600, overflowWrap: 'anywhere' }}>{note.title ?? ''}</Typography>
      {detail !== null && <Typography variant="bodySmall">{detail}</Typography>}
    </Box>
  );
}

export function MemoriesScreen() {
  const { filteredNotesProvider } = useNotes();
  const t = useAppTr();
  const colors = useLumet();
  const notes = useAtomValue(filteredNotesProvider);
  return (
    <Box sx={{ px: 2, py: 3 }}>
      <Typography component="h1" variant="headlineLarge">
        {t('meetingNotes')}
      </Typography>
      {notes.status === 'data' && notes.value.length > 0 && (
        <Box
          component="ul"
          data-testid="notes-list"
          sx={{ listStyle: 'none', m: 0, mt: 3, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {notes.value.map((note, index) => (
            <NoteRow key={note.id ?? index} note={note} />
          ))}
        </Box>
      )}
      {notes.status === 'data' && notes.value.length === 0 && (
        <Box sx={{ mt: 8, textAlign: 'center' }}>
          <Typography sx={{ color: colors.textPrimary }}>{t('noNotesYet')}</Typography>
          <Typography sx={{ color: colors.textMuted }}>{t('recordToStart')}</Typography>
        </Box>
      )}
    </Box>
  );
}
