// A note's processing status (spinner, stage text, optional cancel and progress bar) or, once the work has
// ended, its last stage message. Shared by the note card and the note page.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { useLumet } from '../../../core/theme';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink } from './accents';

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** The progress bar's fill: clamped to 0..1, as a percentage. */
export const progressPercent = (progress: number): number => Math.min(1, Math.max(0, progress)) * 100;

export function ProcessingStatus({
  note,
  background,
  cancel,
}: {
  note: MeetingNote;
  /** The colour behind the row, for a readable text shade. */
  background: string;
  /** The cancel control at the end of the row (only for a note with an id). */
  cancel?: ReactNode;
}) {
  const t = useAppTr();
  const colors = useLumet();
  const stage = note.processingStage ?? t('processingNote');
  return (
    <Box data-testid="processing-status">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
        <CircularProgress size={14} thickness={5} sx={{ color: Accent.lightRed, flexShrink: 0 }} aria-hidden />
        <Typography variant="bodySmall" sx={{ ...oneLine, flex: 1, color: ink(Accent.lightRed, background), fontWeight: 600 }}>
          {stage}
        </Typography>
        {note.id !== null && cancel}
      </Box>
      {note.processingProgress !== null && (
        <LinearProgress
          variant="determinate"
          value={progressPercent(note.processingProgress)}
          aria-label={stage}
          sx={{
            mt: 0.5,
            height: 3,
            borderRadius: 2,
            backgroundColor: colors.border,
            '& .MuiLinearProgress-bar': { backgroundColor: Accent.lightRed },
          }}
        />
      )}
    </Box>
  );
}

export function LastStageMessage({ note }: { note: MeetingNote }) {
  const colors = useLumet();
  const Icon = note.processingCancelled ? CancelOutlinedIcon : ErrorOutlineIcon;
  return (
    <Box data-testid="last-stage" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colors.textTertiary }}>
      <Icon
        sx={{ fontSize: 16 }}
        data-testid={note.processingCancelled ? 'stage-cancelled-mark' : 'stage-error-mark'}
        aria-hidden
      />
      <Typography variant="bodySmall" sx={{ ...oneLine, color: colors.textTertiary }}>
        {note.processingStage}
      </Typography>
    </Box>
  );
}

/** The processing status while the note is processing, its last stage message after, or nothing. */
export function NoteStageRow(props: { note: MeetingNote; background: string; cancel?: ReactNode }) {
  const { note } = props;
  if (note.processing) return <ProcessingStatus {...props} />;
  if (note.processingStage) return <LastStageMessage note={note} />;
  return null;
}
