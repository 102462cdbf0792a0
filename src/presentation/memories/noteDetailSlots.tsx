// Places on the note page that later features fill: the header's export, star and delete controls, the
// processing row's cancel, the audio section, the key points, the transcript panel, the action row and the
// unlock card's analysis. Until a feature arrives its place is empty, except the transcript panel, whose
// stand-in shows the selected language's transcript read-only with one chip per language.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { MeetingNote } from '../../data/models/meetingNote';
import { useLumet } from '../../core/theme';
import { useAppTr } from '../shared/useAppTr';
import { activeTranscript, languageKeyLabel, type ShownNote } from './noteDetailModel';
import type { NoteDetailStateHandle } from './noteDetailState';
import { Accent } from './widgets/accents';

export interface NoteDetailSlotProps {
  readonly note: MeetingNote;
  readonly shown: ShownNote;
  readonly detail: NoteDetailStateHandle;
}

/** Header, right side: export, star and delete. */
export function HeaderActionsSlot(_props: NoteDetailSlotProps) {
  return null;
}

/** End of the processing row: the round cancel control (only for a note with an id). */
export function ProcessingCancelSlot(_props: NoteDetailSlotProps) {
  return null;
}

/** Body item 5: the audio player, the file size, "Delete audio" and "Redo transcript". */
export function AudioSectionSlot(_props: NoteDetailSlotProps) {
  return null;
}

/** Body item 9: the key points by detail level (shown only when there are points). */
export function KeyPointsSlot(_props: NoteDetailSlotProps) {
  return null;
}

/** Body item 12: the AI actions. */
export function ActionRowSlot(_props: NoteDetailSlotProps) {
  return null;
}

/** The unlock card's "Analyze with AI": null while no analysis can be started from here. */
export function useUnlockAnalysis(_props: NoteDetailSlotProps | null): (() => void) | null {
  return null;
}

/** Body item 11: language chips and the transcript of the selected language, read-only. */
export function TranscriptPanelSlot({ note, detail }: NoteDetailSlotProps) {
  const t = useAppTr();
  const colors = useLumet();
  const keys = [...note.transcriptsByLang.keys()];
  const active = detail.state.activeLangKey;
  return (
    <Box data-testid="transcript-panel" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {keys.length > 0 && (
        <Box role="group" aria-label={t('fullTranscript')} sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 0.5 }}>
          {keys.map((key) => {
            const selected = key === active;
            return (
              <ButtonBase
                key={key}
                data-testid="language-chip"
                aria-pressed={selected}
                onClick={() => detail.update({ activeLangKey: key })}
                sx={{
                  flexShrink: 0,
                  minWidth: 48,
                  height: 32,
                  px: 1.5,
                  borderRadius: '999px',
                  fontSize: 13,
                  fontWeight: selected ? 600 : 500,
                  color: selected ? '#FFFFFF' : colors.textSecondary,
                  background: selected ? `linear-gradient(90deg, ${Accent.red}, #9333EA)` : colors.surface,
                  border: selected ? 'none' : `1px solid ${colors.border}`,
                  '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}`, outlineOffset: 2 },
                }}
              >
                {languageKeyLabel(key)}
              </ButtonBase>
            );
          })}
        </Box>
      )}
      <Typography
        component="h2"
        variant="labelSmall"
        sx={{ fontWeight: 700, letterSpacing: '1.5px', color: colors.textTertiary }}
      >
        {t('fullTranscript')}
      </Typography>
      <Box
        data-testid="transcript-text"
        sx={{
          p: 2,
          borderRadius: '12px',
          backgroundColor: colors.surface,
          border: `1px solid ${colors.border}`,
          color: colors.textSecondary,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          fontSize: 15,
          lineHeight: 1.6,
        }}
      >
        {activeTranscript(note, active)}
      </Box>
    </Box>
  );
}
