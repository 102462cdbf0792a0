// The notes list's header actions, right of the title: the trash button and (while signed in) the sync button.
import IconButton from '@mui/material/IconButton';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useLumet } from '../../core/theme';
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
