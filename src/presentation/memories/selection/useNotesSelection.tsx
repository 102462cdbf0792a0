// Selection mode of the notes list and its batch actions. Each action takes the selected notes that are shown
// at that moment and works through them one awaited note at a time; the list republishes after each. Tag and
// delete report nothing (the notes holder logs its own failures); a failed export is said and keeps the selection.
import { useState } from 'react';
import { errorMessage, describeError } from '../../../base/errorText';
import { dataOr } from '../../../core/asyncValue';
import { useStore } from '../../../core/state';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { useExport } from '../../hooks/useExport';
import { useNotes } from '../../hooks/useNotes';
import { useShell } from '../../hooks/useShell';
import { ConfirmDialog } from '../../shared/sheets/ConfirmDialog';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import type { ScreenMessages } from '../../shared/useScreenMessages';
import { BatchTagDialog } from './BatchTagDialog';
import {
  allShown,
  batchTagOf,
  notesToTag,
  selectedAmong,
  SELECTION_OFF,
  startedWith,
  toggled,
  type Selection,
} from './notesSelection';

/** A failed export shows in the app's plain message bar, for its usual time rather than the list's 2 s. */
export const EXPORT_FAILED_MS = 4_000;

export interface NotesSelection {
  readonly selectionMode: boolean;
  readonly selectedIds: ReadonlySet<string>;
  /** A tap on a card in selection mode, or a long press on one. */
  press(note: MeetingNote, kind: 'tap' | 'longPress'): void;
  exit(): void;
  selectAll(): void;
  batchTag(): Promise<void>;
  batchExport(): Promise<void>;
  batchDelete(): Promise<void>;
}

export function useNotesSelection(messages: ScreenMessages): NotesSelection {
  const t = useAppTr();
  const store = useStore();
  const notesArea = useNotes();
  const { shareService } = useExport();
  const { log } = useShell();
  const sheets = useSheets();
  const [selection, setSelection] = useState<Selection>(SELECTION_OFF);
  const notes = notesArea.meetingNotesNotifier;

  const shown = () => dataOr(store.get(notesArea.filteredNotesProvider), [] as readonly MeetingNote[]);
  const selected = () => selectedAmong(shown(), selection.ids);
  const end = () => {
    if (messages.isShown()) setSelection(SELECTION_OFF);
  };

  return {
    selectionMode: selection.on,
    selectedIds: selection.ids,
    press(note, kind) {
      const id = note.id;
      if (id === null) return;
      if (selection.on) setSelection((current) => toggled(current, id));
      else if (kind === 'longPress') setSelection(startedWith(id));
    },
    exit: () => setSelection(SELECTION_OFF),
    selectAll: () => setSelection(allShown(shown())),
    async batchTag() {
      const chosen = selected();
      if (chosen.length === 0) return;
      const tag = batchTagOf(await sheets.show<string>((controls) => <BatchTagDialog controls={controls} />));
      if (tag === '') return;
      for (const note of notesToTag(chosen, tag)) {
        if (note.id !== null) await notes.updateNote(note.id, { tags: [...note.tags, tag] });
      }
      end();
    },
    async batchExport() {
      const chosen = selected();
      if (chosen.length === 0) return;
      try {
        await shareService.shareNotesAsTextFile(chosen);
        end();
      } catch (error) {
        log('Memories', `batch export failed: ${describeError(error)}`);
        messages.show(`${t('exportFailed')}: ${errorMessage(error)}`, EXPORT_FAILED_MS);
      }
    },
    async batchDelete() {
      const chosen = selected();
      if (chosen.length === 0) return;
      const sure = await sheets.show<true>((controls) => (
        <ConfirmDialog
          controls={controls}
          title={t('batchDeleteTitle')}
          message={t('batchDeleteBody', { count: chosen.length })}
          confirmLabel={t('delete')}
          testId="batch-delete-dialog"
        />
      ));
      if (!sure) return;
      for (const note of chosen) if (note.id !== null) await notes.deleteNote(note.id);
      end();
    },
  };
}
