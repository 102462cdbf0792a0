// The downloaded-models sheet of the settings: the on-device speech model with its size on this device,
// and its deletion after a confirmation. It measures and deletes through the app's one speech service, so
// the capture screen's banner offers the model again once it is gone.
import { useCallback, useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MemoryIcon from '@mui/icons-material/Memory';
import { BrandColors, readableInk, useLumet } from '../../core/theme';
import { useShell } from '../hooks/useShell';
import { useSpeech } from '../hooks/useSpeech';
import { HostedSheet } from './sheets/HostedSheet';
import { useSheets, type SheetControls, type SheetPresenter } from './sheets/SheetHost';
import { RedActionDialog } from './sheets/RedActionDialog';
import { useAppTr } from './useAppTr';

/** The name the sheet gives the on-device speech model ("ggml-base.bin"). */
export const WHISPER_MODEL_DISPLAY_NAME = 'Whisper Base';

/**
 * Sizes are counted in steps of 1024 although the labels say MB and KB.
 */
const MIB = 1024 * 1024;

/** A model's size: "0 MB" below one byte, MB with one decimal from 1 MiB, else whole KB. */
export function formatModelBytes(bytes: number): string {
  // Has to come before the KB branch, which would write zero as "0 KB". At the other end 1,048,575
  // bytes are still below MIB and round to "1024 KB".
  if (bytes < 1) return '0 MB';
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/**
 * The only result this dialog can carry is true. Closing it in another way leaves no value, which
 * confirmAndDelete takes as a refusal.
 */
function DeleteModelDialog({ controls }: { controls: SheetControls<true> }) {
  const t = useAppTr();
  return (
    <RedActionDialog
      controls={controls}
      icon={DeleteOutlineIcon}
      title={t('deleteModelTitle')}
      body={`${t('deleteModelHint')} (${WHISPER_MODEL_DISPLAY_NAME})`}
      actionLabel={t('delete')}
      testId="delete-model-dialog"
    />
  );
}

interface ModelRowProps {
  title: string;
  description: string;
  sizeText: string;
  deleting: boolean;
  /** Absent while no file is there to delete. */
  onDelete?: () => void;
}

/**
 * Whether onDelete is given is the row's one sign that a file exists: it picks the colour of the
 * size and enables the button. While deleting is true the spinner takes the button's place, so a
 * second deletion cannot be started from the row.
 */
function ModelRow({ title, description, sizeText, deleting, onDelete }: ModelRowProps) {
  const t = useAppTr();
  const colors = useLumet();
  const sizeColor = onDelete ? readableInk(BrandColors.lightRed, colors.surface) : readableInk(colors.textMuted, colors.surface);
  return (
    <Box
      data-testid="model-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${colors.border}` }}
    >
      <MemoryIcon aria-hidden sx={{ color: colors.textTertiary, fontSize: 24 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{description}</Typography>
        <Typography data-testid="model-size" sx={{ fontSize: 12, fontWeight: 600, color: sizeColor, mt: 0.25 }}>
          {sizeText}
        </Typography>
      </Box>
      {deleting ? (
        <CircularProgress size={20} aria-label={t('delete')} sx={{ color: BrandColors.red, m: 1.5 }} />
      ) : (
        <Tooltip title={t('delete')}>
          {/* A disabled button takes no pointer events; the span keeps the tooltip working. */}
          <span>
            <IconButton
              aria-label={`${t('delete')} ${title}`}
              disabled={!onDelete}
              onClick={onDelete}
              sx={{ color: BrandColors.red, '&.Mui-disabled': { color: colors.textMuted } }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Measures the model when it mounts and again after a deletion, and draws the summary and the row
 * from that one number. Each wait can outlast the sheet, so isShown is asked before state is set
 * or a message is shown after it.
 */
function DownloadedModelsSheetBody({ controls }: { controls: SheetControls<never> }) {
  const speech = useSpeech();
  const shell = useShell();
  const sheets = useSheets();
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  // Zero until the first measurement; the summary line does not wait for loaded and reads "0 MB"
  // meanwhile.
  const [modelBytes, setModelBytes] = useState(0);
  const [loaded, setLoaded] = useState(false);
  // Key of the row whose deletion is running, or null when none is.
  const [deletingKey, setDeletingKey] = useState<string | null>(null);
  const notifier = speech.whisperDownloadNotifier;
  // The same function on every render (the controls object itself is new each time).
  const isShown = controls.isShown;

  // Its identity has to stay stable, because the effect below depends on it: a new function on
  // each render would measure again after each render. It returns the promise so that
  // confirmAndDelete can wait for the new size.
  const reload = useCallback(
    () =>
      notifier.modelSizeBytes().then((bytes) => {
        // The sheet may have closed while the file was being measured.
        if (!isShown()) return;
        setModelBytes(bytes);
        setLoaded(true);
      }),
    [notifier, isShown],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  // The steps run in a fixed order: confirm, mark the row busy, delete, measure again, clear the
  // mark, report. The deletion resolves to the number of bytes freed.
  const confirmAndDelete = async (key: string, deletion: () => Promise<number>) => {
    // Cancelling or dismissing the dialog ends here, before anything has changed.
    if ((await sheets.show<true>((dialog) => <DeleteModelDialog controls={dialog} />)) !== true) return;
    setDeletingKey(key);
    // Can take a while, as a running transcription is allowed to finish first; the row's spinner
    // covers that time.
    const freed = await deletion();
    // Measured before the spinner goes, so the row does not come back with the old size and an
    // enabled button.
    await reload();
    if (!isShown()) return;
    setDeletingKey(null);
    // A deletion that freed nothing stays silent: with 0 there is no message, with 500,000 it ends
    // in "488 KB".
    if (freed > 0) shell.snackbar.show(`${t('modelDeletedFreed')} ${formatModelBytes(freed)}`);
  };

  // The same limit as in formatModelBytes, so the row says "not downloaded" exactly when the
  // summary says "0 MB".
  const present = modelBytes >= 1;
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="downloaded-models-sheet" handleWidth={32}>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, color: colors.textPrimary }}>
        {t('manageDownloadedModels')}
      </Typography>
      <Typography data-testid="models-summary" sx={{ fontSize: 13, color: colors.textSecondary, mt: 0.5, mb: 2 }}>
        {`${t('downloadedModelsHint')} • ${formatModelBytes(modelBytes)} ${t('totalOnDevice')}`}
      </Typography>
      {!loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={20} aria-label={t('manageDownloadedModels')} sx={{ color: colors.textTertiary }} />
        </Box>
      ) : (
        <ModelRow
          title={WHISPER_MODEL_DISPLAY_NAME}
          description={t('whisperModelDesc')}
          sizeText={present ? formatModelBytes(modelBytes) : t('notDownloaded')}
          deleting={deletingKey === 'whisper'}
          onDelete={present ? () => void confirmAndDelete('whisper', () => notifier.deleteModel()) : undefined}
        />
      )}
      <Typography sx={{ fontSize: 12, color: readableInk(colors.textMuted, colors.surface), mt: 2 }}>
        {t('deleteModelsFootnote')}
      </Typography>
    </HostedSheet>
  );
}

/**
 * The result type is never because the sheet has no choice to report; callers learn only that it
 * has closed.
 */
export const DownloadedModelsSheet = {
  /** Opens the sheet; settles when it closes. */
  async show(sheets: SheetPresenter): Promise<void> {
    await sheets.show<never>((controls) => <DownloadedModelsSheetBody controls={controls} />);
  },
};
