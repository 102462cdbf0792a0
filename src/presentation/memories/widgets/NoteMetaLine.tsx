// The note page's meta line: category chip, age, duration, how it was transcribed and whether key points
// were extracted.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useLumet } from '../../../core/theme';
import { formatBufferDuration } from '../../../core/utils/format';
import { TranscriptionModeUi } from '../../shared/transcriptionModeUi';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { useAppTr } from '../../shared/useAppTr';
import type { ShownNote } from '../noteDetailModel';
import { ink, tintOver } from './accents';
import { AiExtractedBit, MetaBit } from './cardBits';
import { categoryLook } from './categories';
import { noteAgeText } from './noteCardText';
import { SourceIcon } from './SourceIcon';

/**
 * Category and key points are read from shown, while duration, age and transcription mode come
 * from the note itself. The age is reckoned from the nowMs passed in, not from a clock read here,
 * so it moves on only when the caller renders with a newer value.
 */
export function NoteMetaLine({ note, shown, nowMs }: { note: MeetingNote; shown: ShownNote; nowMs: number }) {
  const t = useAppTr();
  const colors = useLumet();
  // The chip's text shade is computed against the category's foreground colour laid at 0x33 / 255,
  // or 20%, over the page background.
  const category = categoryLook(shown.category);
  // Null, zero and negative durations become null, which leaves the timer out of the line. Others
  // are rounded to whole seconds before formatting, so 89.6 is formatted as 90.
  const duration = note.durationSeconds !== null && note.durationSeconds > 0 ? Math.round(note.durationSeconds) : null;
  // An empty label means there is nothing to name, and the source icon is then left out
  // altogether.
  const source = TranscriptionModeUi.labelFor(t, note.transcriptionMode);
  return (
    <Box data-testid="meta-line" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.75 }}>
      <Box
        data-testid="category-chip"
        sx={{ px: 1.25, py: 0.25, borderRadius: '999px', backgroundColor: category.colors.background }}
      >
        <Typography
          variant="labelSmall"
          sx={{
            fontWeight: 600,
            color: ink(category.colors.foreground, tintOver(category.colors.foreground, 0x33 / 255, colors.background)),
          }}
        >
          {category.label}
        </Typography>
      </Box>
      <MetaBit icon={AccessTimeIcon} text={noteAgeText(note, nowMs)} color={colors.textTertiary} />
      {duration !== null && (
        <MetaBit icon={TimerOutlinedIcon} text={formatBufferDuration(duration)} color={colors.textTertiary} />
      )}
      {source !== '' && <SourceIcon mode={note.transcriptionMode} label={source} color={colors.textTertiary} />}
      {shown.points.length > 0 && <AiExtractedBit background={colors.background} />}
    </Box>
  );
}
