// The note page's actions as the page sees them, and the notes list's demo note.
import type { NoteActionsProviders } from '../../config/noteActionsProviders';
import { useComposition } from './appContext';

export type NoteActionsDoor = NoteActionsProviders;

export function useNoteActions(): NoteActionsDoor {
  return useComposition().noteActions;
}
