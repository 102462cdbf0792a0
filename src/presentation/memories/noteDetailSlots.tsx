// Places on the note page that features fill: the header's export, star and delete controls, the processing
// row's cancel, the audio section, the key points, the transcript panel, the action row and the unlock
// card's analysis. A place whose feature has not arrived yet is empty.
import { useEffect, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import type { MeetingNote } from '../../data/models/meetingNote';
import { useNoteActions } from '../hooks/useNoteActions';
import { useSettings } from '../hooks/useSettings';
import { useAppTr } from '../shared/useAppTr';
import type { ShownNote } from './noteDetailModel';
import { initialNoteDetailState, type NoteDetailStateHandle } from './noteDetailState';
import { useNoteAiActions } from './noteAiActions';
import { Accent } from './widgets/accents';
import { AudioSection } from './export/AudioSection';
import { NoteHeaderActions } from './export/NoteHeaderActions';
import { CardIconButton } from './widgets/cardBits';
import { KeyPointsView } from './widgets/KeyPointsView';
import { NoteActionRow } from './widgets/NoteActionRow';
import { ReTranscribeChip } from './widgets/ReTranscribeChip';
import { TranscriptPanel } from './widgets/TranscriptPanel';

export interface NoteDetailSlotProps {
  readonly note: MeetingNote;
  readonly shown: ShownNote;
  readonly detail: NoteDetailStateHandle;
}

/** Header, right side: export, star and delete. */
export function HeaderActionsSlot(props: NoteDetailSlotProps) {
  return <NoteHeaderActions {...props} />;
}

/** End of the processing row: the round cancel control (only for a note with an id). */
export function ProcessingCancelSlot({ note, detail }: NoteDetailSlotProps) {
  const t = useAppTr();
  const actions = useNoteAiActions(detail);
  const id = note.id;
  if (id === null) return null;
  return (
    <CardIconButton label={t('cancel')} onClick={() => actions.cancel(id)} size={48} testId="note-cancel-processing">
      <CloseIcon sx={{ fontSize: 18, color: Accent.lightRed }} />
    </CardIconButton>
  );
}

/** Whether the note's recording is on the device, read again when its path changes. */
function useAudioOnDevice(note: MeetingNote): boolean {
  const { noteDetailActions } = useNoteActions();
  const [found, setFound] = useState<{ path: string; exists: boolean } | null>(null);
  const path = note.localAudioPath;
  useEffect(() => {
    if (path === null) return;
    let live = true;
    void noteDetailActions.audioExists(note).then((exists) => live && setFound({ path, exists }));
    return () => {
      live = false;
    };
    // The note object changes with every write; only a new path needs a new look.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, noteDetailActions]);
  return path !== null && found?.path === path && found.exists;
}

/** "Redo transcript", under the audio player. */
export function ReTranscribeSlot({ note, detail }: NoteDetailSlotProps) {
  const actions = useNoteAiActions(detail);
  if (!useAudioOnDevice(note)) return null;
  return <ReTranscribeChip busy={detail.state.isReTranscribing} onTap={() => void actions.reTranscribe(note)} />;
}

/** Body item 5: the audio player, the file size, "Delete audio" and "Redo transcript". */
export function AudioSectionSlot(props: NoteDetailSlotProps) {
  return (
    <AudioSection {...props}>
      <ReTranscribeSlot {...props} />
    </AudioSection>
  );
}

/** Body item 9: the key points by detail level (shown only when there are points). */
export function KeyPointsSlot({ note, shown, detail }: NoteDetailSlotProps) {
  const { defaultDetailLevelNotifier, detailLevelLockedNotifier } = useSettings();
  const { state, update } = detail;
  return (
    <KeyPointsView
      points={shown.points}
      generatedLevel={note.generatedDetailLevel}
      level={state.detailLevel}
      expandedGroups={state.expandedGroups}
      onLevelChanged={(level) => {
        update({ detailLevel: level });
        if (detailLevelLockedNotifier.value) void defaultDetailLevelNotifier.set(level);
      }}
      onToggleGroup={(type) => {
        const groups = new Set(state.expandedGroups);
        if (!groups.delete(type)) groups.add(type);
        update({ expandedGroups: groups });
      }}
      onLocked={() => void defaultDetailLevelNotifier.set(state.detailLevel)}
    />
  );
}

/** Body item 12: the AI actions. */
export function ActionRowSlot({ note, detail }: NoteDetailSlotProps) {
  const actions = useNoteAiActions(detail);
  return <NoteActionRow note={note} actions={actions} />;
}

/** The unlock card's "Analyze with AI": a re-analysis of the stored note. */
export function useUnlockAnalysis(props: NoteDetailSlotProps | null): (() => void) | null {
  const actions = useNoteAiActions(props?.detail ?? NO_DETAIL);
  if (!props) return null;
  return () => void actions.reAnalyze(props.note);
}

/** Body item 11: language tabs, the header with search, copy and edit, and the transcript box. */
export function TranscriptPanelSlot({ note, detail }: NoteDetailSlotProps) {
  const actions = useNoteAiActions(detail);
  return <TranscriptPanel note={note} detail={detail} onTranslate={() => void actions.translate(note)} />;
}

// The hook needs a state handle even while the page has no note to act on.
const NO_DETAIL: NoteDetailStateHandle = { state: initialNoteDetailState(), update: () => undefined };
