// The two transcription-mode tabs (on-device, cloud). While cloud AI is refused the cloud tab is struck
// through and, instead of switching, explains why and offers the way to the setting that changes it.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import MemoryIcon from '@mui/icons-material/Memory';
import SettingsIcon from '@mui/icons-material/Settings';
import type { TrKey } from '../../../core/l10n/en';
import { useAtomValue } from '../../../core/state';
import { BrandColors, useLumet } from '../../../core/theme';
import { useResponsive } from '../../../core/utils/responsive';
import { TranscriptionMode } from '../../../data/models/transcriptionMode';
import { useCapture } from '../../hooks/useCapture';
import { TAB_ACCOUNT } from '../../shared/homeShellModel';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { RedActionDialog } from '../../shared/sheets/RedActionDialog';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';

/**
 * The selection is owned by the parent: the selector keeps no state of its own and only reports a
 * tap. onSelect is not called for the cloud tab while consent is refused, so the parent need not
 * check for that case here.
 */
export interface ModeSelectorProps {
  mode: TranscriptionMode;
  onSelect: (mode: TranscriptionMode) => void;
}

interface TabSpec {
  mode: TranscriptionMode;
  label: TrKey;
  icon: typeof CloudIcon;
}

/**
 * The order here is the order on screen. The speechToText mode has no tab, so while it is the
 * current mode neither tab is shown as selected.
 */
const tabs: readonly TabSpec[] = [
  { mode: TranscriptionMode.whisper, label: 'whisper', icon: MemoryIcon },
  { mode: TranscriptionMode.gemini, label: 'gemini', icon: CloudIcon },
];

/**
 * Draws one button per entry of `tabs` and decides for each whether a tap selects the mode or
 * opens the explanation. Consent is read through an atom, so the tabs change their look as soon as
 * the stored answer changes.
 */
export function ModeSelector({ mode, onSelect }: ModeSelectorProps) {
  const capture = useCapture();
  const sheets = useSheets();
  const t = useAppTr();
  const colors = useLumet();
  const { fontScale } = useResponsive();
  // Only an explicit false counts as refused. Any other value, such as one for a question not yet
  // answered, leaves the cloud tab plain and its tap goes to onSelect.
  const consentDeclined = useAtomValue(capture.ai.cloudAiConsentProvider) === false;
  // Only asks the shell for the account tab; the selector does not navigate itself.
  const goToSettings = () => capture.shell.requestedTabNotifier.request(TAB_ACCOUNT);

  return (
    <Box
      role="group"
      aria-label={t('tutModeTitle')}
      data-testid="mode-selector"
      sx={{
        display: 'flex',
        width: '100%',
        maxWidth: 420,
        minHeight: 36 * fontScale,
        p: '3px',
        gap: '3px',
        borderRadius: '12px',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.border}`,
        boxSizing: 'border-box',
      }}
    >
      {tabs.map((tab) => {
        // Refusal touches the cloud tab alone; the on-device tab stays selectable whatever the
        // consent says.
        const declined = consentDeclined && tab.mode === TranscriptionMode.gemini;
        // A tab can be selected and declined at once, when cloud is the current mode and consent
        // is false. It then keeps its full opacity and its fill ends in errorRed instead of
        // violet; only an unselected declined tab is dimmed to 0.4.
        const selected = tab.mode === mode;
        const Icon = declined ? CloudOffIcon : tab.icon;
        const fill = !selected
          ? 'none'
          : declined
            ? `linear-gradient(to right, ${BrandColors.red}, ${BrandColors.errorRed})`
            : `linear-gradient(to right, ${BrandColors.red}, ${BrandColors.violet})`;
        // aria-disabled is used rather than disabled, because a disabled button would take neither
        // focus nor the tap that opens the explanation. `|| undefined` drops the attribute on a
        // plain tab. The height is at least 40: a font scale of 1 gives max(30, 40) = 40, and a
        // scale of 1.5 gives 45.
        return (
          <ButtonBase
            key={tab.mode}
            aria-pressed={selected}
            // The mode cannot be chosen now; the tap explains why.
            aria-disabled={declined || undefined}
            aria-haspopup={declined ? 'dialog' : undefined}
            data-mode={tab.mode}
            data-look={declined ? 'declined' : 'plain'}
            onClick={() => (declined ? void showConsentDeclinedDialog(sheets, goToSettings) : onSelect(tab.mode))}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: Math.max(30 * fontScale, 40),
              gap: 0.5,
              px: 1,
              borderRadius: '9px',
              backgroundImage: fill,
              color: selected ? '#FFFFFF' : colors.textTertiary,
              opacity: declined && !selected ? 0.4 : 1,
              '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.lightRed}`, outlineOffset: 2 },
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 14 * fontScale }} />
            <Typography
              component="span"
              noWrap
              sx={{
                fontSize: 13 * fontScale,
                color: 'inherit',
                fontWeight: selected ? 600 : 400,
                textDecorationLine: declined ? 'line-through' : 'none',
                textDecorationColor: colors.textTertiary,
              }}
            >
              {t(tab.label)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The answer type is `true` alone, so the dialog has one meaningful result, its action.
 */
function ConsentDeclinedDialog({ controls }: { controls: SheetControls<true> }) {
  const t = useAppTr();
  return (
    <RedActionDialog
      controls={controls}
      icon={CloudOffIcon}
      title={t('consentDeclinedDialogTitle')}
      body={t('consentDeclinedDialogBody')}
      actionLabel={t('consentDeclinedDialogCta')}
      actionIcon={<SettingsIcon aria-hidden />}
      testId="consent-declined-dialog"
    />
  );
}

/** Explains that cloud AI was refused; its action closes the dialog and then opens the settings. */
export async function showConsentDeclinedDialog(sheets: SheetPresenter, goToSettings: () => void): Promise<void> {
  // Waits for the sheet's answer before navigating, so the tab change does not happen under an
  // open dialog. Any answer other than true leaves the user where they were.
  const answer = await sheets.show<true>((controls) => <ConsentDeclinedDialog controls={controls} />);
  if (answer === true) goToSettings();
}
