// The note page's audio section: shown while the note's recording file exists (read into the recording-file
// cache when the page opens and whenever the path changes): the player, the file size, "Delete audio", and
// whatever other actions on the recording the page adds after it (`children`).
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import { useAtomValue } from '../../../core/state';
import { readableInk, useLumet } from '../../../core/theme';
import { formatFileSize } from '../../../core/utils/format';
import { useNotes } from '../../hooks/useNotes';
import { useAppTr } from '../../shared/useAppTr';
import type { NoteDetailSlotProps } from '../noteDetailSlots';
import { Accent, ink, tintOver } from '../widgets/accents';
import { AudioPlayerBar } from './AudioPlayerBar';
import { useNotePageActions } from './useNotePageActions';

/**
 * Draws the section for a file already known to exist and does no reading itself. `path` comes
 * separately from `props` because the note's own path may be null, while here it is a plain
 * string.
 */
function RecordingRow({
  props,
  path,
  size,
  onDeleteAudio,
  children,
}: {
  props: NoteDetailSlotProps;
  path: string;
  /**
   * Null when the size is unknown; the size label is then left out and the rest of the row stays.
   */
  size: number | null;
  onDeleteAudio: () => void;
  children?: ReactNode;
}) {
  const t = useAppTr();
  const colors = useLumet();
  // The tint is worked out as a colour because it is used twice: as the pill's background and as
  // the ground against which `ink` picks the text colour. Changing only one of the two would break
  // that match.
  const pill = tintOver(Accent.errorRed, 0.12, colors.background);
  // The key on AudioPlayerBar remounts it for a new path; without it, the old recording's position
  // or failure would remain on screen until the new model reported. The empty flexible box pushes
  // the actions to the right, with or without a size label.
  return (
    <Box data-testid="audio-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <AudioPlayerBar key={path} filePath={path} durationSeconds={props.note.durationSeconds} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {size !== null && (
          <Box
            data-testid="audio-size"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: readableInk(colors.textMuted, colors.background) }}
          >
            <InsertDriveFileOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, color: 'inherit' }}>{formatFileSize(size)}</Typography>
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          data-testid="delete-audio"
          onClick={onDeleteAudio}
          sx={{ minHeight: 48, borderRadius: '999px', '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}` } }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.5,
              py: 0.75,
              borderRadius: '999px',
              backgroundColor: pill,
              fontSize: 13,
              fontWeight: 600,
              color: ink(Accent.errorRed, pill),
            }}
          >
            <DeleteOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
            {t('deleteAudio')}
          </Box>
        </ButtonBase>
        {children}
      </Box>
    </Box>
  );
}

/**
 * `children` is split off so that `props` holds just the slot's properties when it is passed on to
 * the row.
 */
export function AudioSection({ children, ...props }: NoteDetailSlotProps & { children?: ReactNode }) {
  const { recordingFiles } = useNotes();
  // A missing path becomes the empty string so that the hooks below can run unconditionally on
  // every render. The empty string then means "no recording" in both the effect and the early
  // return.
  const path = props.note.localAudioPath ?? '';
  const file = useAtomValue(recordingFiles.stateOf(path));
  // Held here, above the row that goes with the file, so its message still shows once the file is gone.
  const { deleteAudio } = useNotePageActions(props.note, props.detail);
  // The result of `refresh` is not used here: what the section shows comes from the atom read
  // above. An empty path is skipped, since there is no file to look for.
  useEffect(() => {
    if (path !== '') void recordingFiles.refresh(path);
  }, [path, recordingFiles]);
  // The return has to come after the hooks. Any status other than "present" renders nothing, so
  // neither the player nor the page's extra actions appear until the file is confirmed, and once
  // the status changes after a deletion the row unmounts, which also disposes the player.
  if (path === '' || file.status !== 'present') return null;
  return (
    <RecordingRow props={props} path={path} size={file.size} onDeleteAudio={() => void deleteAudio()}>
      {children}
    </RecordingRow>
  );
}
