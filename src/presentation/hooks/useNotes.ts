// The notes area as screens see it: the live and filtered lists, the filters, the tag lists and the
// notes holder's operations.
import type { NotesProviders } from '../../config/notesProviders';
import { useComposition } from './appContext';

export type NotesDoor = Omit<NotesProviders, 'meetingNoteRepository' | 'meetingNoteRepositoryProvider' | 'wipeNotes'>;

export function useNotes(): NotesDoor {
  return useComposition().notes;
}
