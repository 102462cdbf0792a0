// Places on the notes list that the trash, manual sync, demo note and selection features fill in. Each is
// empty until its feature arrives; the screen already lays them out where they belong.
import IconButton from '@mui/material/IconButton';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useLumet } from '../../core/theme';
import type { MeetingNote } from '../../data/models/meetingNote';
import { useAppTr } from '../shared/useAppTr';
import { SyncButton } from './sync/SyncButton';
import { useTrashPage } from './trashPage';

/** Header, right of the title: the trash button and (while signed in) the sync button. */
export function HeaderActionsSlot() {
  const t = useAppTr();
  const colors = useLumet();
  const trash = useTrashPage();
  return (
    <>
      <SyncButton />
      <IconButton
        aria-label={t('trash')}
        data-testid="open-trash"
        onClick={trash.open}
        sx={{ width: 48, height: 48, color: colors.textSecondary }}
      >
        <DeleteOutlineIcon />
      </IconButton>
    </>
  );
}

/** Under the empty state's texts: the demo button and its description. */
export function DemoButtonSlot() {
  return null;
}

/** Selection mode: whether it is on and which notes are selected (entered by a long press on a card). */
export interface SelectionSlot {
  readonly selectionMode: boolean;
  readonly selectedIds: ReadonlySet<string>;
  /** Long press outside selection mode; a tap or long press in it. */
  toggle(note: MeetingNote): void;
}

export const noSelection: SelectionSlot = {
  selectionMode: false,
  selectedIds: new Set(),
  toggle: () => undefined,
};
