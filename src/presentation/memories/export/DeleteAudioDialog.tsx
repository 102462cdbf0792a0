// Asks before only the recording is removed; Cancel, back, Escape or a tap outside keep it.
import { ConfirmDialog } from '../../shared/sheets/ConfirmDialog';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';

function DeleteAudioDialogView({ controls }: { controls: SheetControls<true> }) {
  const t = useAppTr();
  return (
    <ConfirmDialog
      controls={controls}
      title={t('deleteAudioOnly')}
      message={t('deleteAudioOnlyConfirm')}
      confirmLabel={t('delete')}
      testId="delete-audio-dialog"
    />
  );
}

/** Resolves true once the user confirmed. */
export async function confirmDeleteAudio(sheets: SheetPresenter): Promise<boolean> {
  return (await sheets.show<true>((controls) => <DeleteAudioDialogView controls={controls} />)) === true;
}
