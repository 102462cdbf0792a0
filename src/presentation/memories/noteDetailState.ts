// The note page's own state: every field starts afresh each time the page opens and nothing is stored.
// The sections that later features add (key points, transcript panel, actions, delete, audio) read and
// change it through `update`.
import { useCallback, useState } from 'react';

export interface NoteDetailState {
  readonly isEditing: boolean;
  readonly isSaving: boolean;
  readonly isDeleting: boolean;
  readonly transcriptExpanded: boolean;
  readonly searchOpen: boolean;
  readonly searchQuery: string;
  readonly currentMatch: number;
  /** Byte size of the local recording, once read. */
  readonly audioFileSize: number | null;
  /** Key-point detail level 0..2. */
  readonly detailLevel: number;
  readonly expandedGroups: ReadonlySet<string>;
  /** The selected language; null shows the note's own. */
  readonly activeLangKey: string | null;
  readonly isReTranscribing: boolean;
}

export const initialNoteDetailState = (): NoteDetailState => ({
  isEditing: false,
  isSaving: false,
  isDeleting: false,
  transcriptExpanded: false,
  searchOpen: false,
  searchQuery: '',
  currentMatch: 0,
  audioFileSize: null,
  detailLevel: 1,
  expandedGroups: new Set(['decision', 'action']),
  activeLangKey: null,
  isReTranscribing: false,
});

export interface NoteDetailStateHandle {
  readonly state: NoteDetailState;
  update(changes: Partial<NoteDetailState>): void;
}

export function useNoteDetailState(): NoteDetailStateHandle {
  const [state, setState] = useState(initialNoteDetailState);
  const update = useCallback((changes: Partial<NoteDetailState>) => setState((current) => ({ ...current, ...changes })), []);
  return { state, update };
}
