// The trash as a page: the trashed notes, latest deletion first, each to restore or delete for good, and the
// whole trash to empty. It holds no state of its own: it reads the trash again whenever the notes change.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import { useAtomValue } from '../../../core/state';
import { useLumet } from '../../../core/theme';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { useNotes } from '../../hooks/useNotes';
import { useShell } from '../../hooks/useShell';
import { PageHeader } from '../../shared/PageHeader';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { useScreenMessages, type ScreenMessages } from '../../shared/useScreenMessages';
import { Accent, ink } from '../widgets/accents';
import { relativeTimeAgo } from '../widgets/noteCardText';
import { confirmDeleteForever } from './ConfirmDeleteForeverSheet';

/**
 * Control runs in a circle: a button calls the notifier, the notifier's state changes, the
 * subscription below renders the page again, and the list is read afresh. No handler here takes a
 * card out of the list by hand.
 */
export function TrashScreen({ onBack }: { onBack: () => void }) {
  const t = useAppTr();
  const colors = useLumet();
  const notes = useNotes().meetingNotesNotifier;
  const sheets = useSheets();
  const messages = useScreenMessages();
  // Watched only so the page reads the trash again after every change of the notes.
  useAtomValue(notes.provider);
  // A plain read that subscribes to nothing. Without the `useAtomValue` call above, a restored or
  // deleted note would keep its card until something else rendered the page.
  const trashed = notes.listDeleted();
  // Matched to the page background, where the "Empty trash" button sits; the cards pick their reds
  // against `colors.surface` instead.
  const red = ink(Accent.errorRed, colors.background);

  // The order matters: the answer first, then the deletion, then the message. A dismissed sheet
  // returns early with nothing changed or said, and a rejected deletion skips the message, so
  // "emptied" is not announced before it has happened.
  const emptyTrash = async () => {
    if (!(await confirmDeleteForever(sheets, { title: t('emptyTrash'), line: t('emptyTrashConfirm') }))) return;
    await notes.emptyTrash();
    messages.show(t('trashEmptied'));
  };

  // The header button and the list both depend on `trashed.length`, so restoring the last note
  // swaps in the empty view and removes "Empty trash" in the same render.
  return (
    <Box
      data-testid="trash-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <PageHeader
        title={t('trash')}
        onBack={onBack}
        end={
          trashed.length > 0 ? (
            <Button
              onClick={() => void emptyTrash()}
              sx={{ minHeight: 48, minWidth: 70, textTransform: 'none', fontWeight: 600, color: red }}
            >
              {t('emptyTrash')}
            </Button>
          ) : undefined
        }
      />
      {trashed.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            px: 3,
          }}
        >
          <DeleteOutlineIcon aria-hidden sx={{ fontSize: 64, color: colors.textMuted }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
            {t('trashEmpty')}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>{t('trashEmptyDesc')}</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ flex: 1, overflowY: 'auto', m: 0, p: 2, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {trashed.map((note) => (
            <TrashNoteCard key={note.id} note={note} messages={messages} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One trashed note with its two actions. `messages` comes from the page because the card unmounts
 * as soon as its note leaves the trash, while the page stays and can still show the outcome.
 */
function TrashNoteCard({ note, messages }: { note: MeetingNote; messages: ScreenMessages }) {
  const t = useAppTr();
  const colors = useLumet();
  const { clock } = useShell();
  const notes = useNotes().meetingNotesNotifier;
  const sheets = useSheets();
  // The cast only satisfies the type checker and tests nothing at run time: it relies on each
  // trashed note having an id, as does the `key` in the list above.
  const id = note.id as string;
  // Replaces a missing title only; an empty string is kept as it is. The same text names the note
  // in the confirmation sheet, so card and sheet agree.
  const title = note.title ?? t('untitledMeeting');
  // Counted from the shell's clock, not from `Date.now()`, so a test can fix the time. It is
  // worked out while rendering and does not tick: "2 hours ago" stays until the card renders
  // again.
  const deleted = note.deletedAt ? relativeTimeAgo(note.deletedAt.epochMs, clock.now()) : '';

  // Asks nothing first, as the note can be put back in the trash. The message is shown without
  // waiting for the restore to settle, and the card goes when the notifier's change renders the
  // page again.
  const restore = () => {
    void notes.restoreNote(id);
    messages.show(t('noteRestored'));
  };
  // Like `emptyTrash` on the page, but for one id, with the note's title as the sheet's second
  // line. The closure still holds `id` after the awaits, so the right note is deleted even if the
  // list has changed meanwhile.
  const deleteForever = async () => {
    if (!(await confirmDeleteForever(sheets, { title: t('deletePermanently'), line: title }))) return;
    await notes.permanentDeleteNote(id);
    messages.show(t('noteDeletedPermanently'));
  };

  // A null or empty summary gets no element, so no gap is left. A longer one is cut after two
  // lines by the `-webkit-box` styles, which work only together with the hidden overflow.
  return (
    <Box
      component="li"
      data-testid="trash-card"
      sx={{ p: 2, borderRadius: '12px', border: `1px solid ${colors.border}`, backgroundColor: colors.surface }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography noWrap component="h3" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>
          {title}
        </Typography>
        <Typography sx={{ flexShrink: 0, fontSize: 12, color: colors.textTertiary }}>{deleted}</Typography>
      </Box>
      {note.summary ? (
        <Typography
          sx={{
            mt: 0.5,
            fontSize: 14,
            color: colors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {note.summary}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button
          onClick={restore}
          startIcon={<RestoreIcon aria-hidden />}
          sx={{ flex: 1, minHeight: 48, textTransform: 'none', color: ink(Accent.red, colors.surface) }}
        >
          {t('restore')}
        </Button>
        <Button
          onClick={() => void deleteForever()}
          startIcon={<DeleteForeverIcon aria-hidden />}
          sx={{ flex: 1, minHeight: 48, textTransform: 'none', color: ink(Accent.errorRed, colors.surface) }}
        >
          {t('deletePermanently')}
        </Button>
      </Box>
    </Box>
  );
}
