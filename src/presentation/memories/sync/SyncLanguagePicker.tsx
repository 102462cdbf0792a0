// Before a manual sync: which language versions of the notes are uploaded, with the live size estimate against
// the cloud cap. Confirming stores the choice as the standing one (the automatic sync uses it too); cancel, back,
// a tap outside or a drag down give null and store nothing.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUploadOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { useLumet } from '../../../core/theme';
import { formatFileSize } from '../../../core/utils/format';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { SOURCE_LANGUAGE, SyncPayloadEstimator } from '../../../services/sync/syncPayloadEstimator';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink } from '../widgets/accents';
import { availableLanguages, initialSelection, toggleLanguage } from './syncLanguageChoice';

/**
 * What the picker needs from the standing choice: it waits for `whenLoaded`, reads `value` once as
 * the sheet opens, and calls `set` with the whole new selection on confirm, not on each toggle.
 */
export interface SyncLanguageStore {
  whenLoaded(): Promise<void>;
  readonly value: ReadonlySet<string>;
  set(keys: Iterable<string>): Promise<void>;
}

interface PickerProps {
  controls: SheetControls<ReadonlySet<string>>;
  notes: readonly MeetingNote[];
  store: SyncLanguageStore;
}

/**
 * Turns a byte count into icon, colour and wording by band: over the cap in red, near it in amber,
 * otherwise a plain estimate in a muted tone. The "20 MB" in the texts is a literal, while
 * `bandOf` decides the band, so a changed cap has to be changed in both places.
 */
function SizeLine({ bytes }: { bytes: number }) {
  const t = useAppTr();
  const colors = useLumet();
  // The sheet's confirm button calls `bandOf` with the same bytes, so the red line and the
  // disabled button appear together.
  const band = SyncPayloadEstimator.bandOf(bytes);
  const size = formatFileSize(bytes);
  const look =
    band === 'over'
      ? {
          Icon: ErrorIcon,
          color: ink(Accent.errorRed, colors.surface),
          weight: 600,
          text: `${t('syncSizeOverCap')} — ${size} / 20 MB`,
        }
      : band === 'near'
        ? {
            Icon: WarningIcon,
            color: ink(Accent.amber, colors.surface),
            weight: 600,
            text: `${t('syncSizeNearCap')} — ${size} / 20 MB`,
          }
        : { Icon: CloudUploadIcon, color: colors.textTertiary, weight: 400, text: `${t('syncEstimatedSize')}: ${size}` };
  return (
    <Box data-testid="sync-size-line" data-band={band} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
      <look.Icon aria-hidden sx={{ fontSize: 18, color: look.color }} />
      <Typography sx={{ fontSize: 13, fontWeight: look.weight, color: look.color }}>{look.text}</Typography>
    </Box>
  );
}

/**
 * Holds the unsaved selection while the sheet is open. Toggling a chip changes this local set
 * alone; leaving without confirming drops it, and the store keeps its old value.
 */
function SyncLanguagePickerSheet({ controls, notes, store }: PickerProps) {
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  // The initialiser runs on the first render only, so a later change of `store.value` does not
  // reach an open sheet. A stored {"ja"} opens as {"__source__", "ja"}.
  const [selected, setSelected] = useState(() => initialSelection(store.value));
  // Chips come from the notes, the selection from the store, so the two can differ. A stored key
  // that no note carries has no chip, yet it stays in `selected` and is stored again on confirm.
  const chips = availableLanguages(notes, t('original'));
  // Worked out again on each render, so a toggle updates the size line and the confirm button in
  // the same pass.
  const bytes = SyncPayloadEstimator.estimateBytes(notes, selected);
  // Stores before closing, so whoever awaits the sheet's result finds the choice already saved. If
  // `set` rejects, `close` is not reached and the sheet stays open.
  const confirm = async () => {
    await store.set(selected);
    controls.close(selected); // a sheet already left settles once, so a late close changes nothing
  };
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="sync-language-picker">
      <Typography id={titleId} component="h2" sx={{ fontSize: 19, fontWeight: 700, color: colors.textPrimary }}>
        {t('syncLanguagesTitle')}
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, mt: 0.5, mb: 2 }}>{t('syncLanguagesHint')}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {chips.map((chip) => {
          // Original is in the set from the start and `toggleLanguage` never takes it out, so its
          // chip stays on and gets no cross. The click handler uses the updater form, so two quick
          // clicks each build on the latest set.
          const on = selected.has(chip.key);
          return (
            <ButtonBase
              key={chip.key}
              role="checkbox"
              aria-checked={on}
              onClick={() => setSelected((current) => toggleLanguage(current, chip.key))}
              sx={{
                minHeight: 40,
                px: 1.75,
                gap: 0.5,
                borderRadius: '20px',
                fontSize: 14,
                fontWeight: on ? 600 : 500,
                color: on ? '#FFFFFF' : colors.textSecondary,
                background: on ? `linear-gradient(90deg, ${Accent.red}, #9333EA)` : colors.surface,
                border: on ? '1px solid transparent' : `1px solid ${colors.border}`,
              }}
            >
              {chip.text}
              {on && chip.key !== SOURCE_LANGUAGE ? <CloseIcon aria-hidden sx={{ fontSize: 14 }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
      <SizeLine bytes={bytes} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={controls.dismiss} sx={{ minHeight: 48, textTransform: 'none', color: colors.textSecondary }}>
          {t('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={SyncPayloadEstimator.bandOf(bytes) === 'over'}
          onClick={() => void confirm()}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700, color: '#FFFFFF', backgroundColor: Accent.red }}
        >
          {t('sync')}
        </Button>
      </Box>
    </HostedSheet>
  );
}

export const SyncLanguagePicker = {
  /** The chosen language keys once stored, or null when the user left without syncing. */
  async show(
    sheets: SheetPresenter,
    notes: readonly MeetingNote[],
    store: SyncLanguageStore,
  ): Promise<ReadonlySet<string> | null> {
    // Has to finish before the sheet mounts: the sheet copies `store.value` into its state once,
    // and a value read too early would stay on screen and be written back on confirm.
    await store.whenLoaded();
    return sheets.show<ReadonlySet<string>>((controls) => (
      <SyncLanguagePickerSheet controls={controls} notes={notes} store={store} />
    ));
  },
};
