// The quick auto-stop sheet: the seven preset limits. It watches the limit, so its mark follows a change made
// anywhere (a limit that is no preset marks no row); a pick stores the limit for the next recording and
// closes the sheet at once.
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useAtomValue } from '../../core/state';
import { useSettings } from '../hooks/useSettings';
import { ChoiceList, type Choice } from './ChoiceList';
import { autoStopPresets } from './settingChoices';
import { SheetShell } from './SheetShell';
import type { SheetControls, SheetPresenter } from './sheets/SheetHost';
import { useAppTr } from './useAppTr';

/** The presets as choices of their seconds, labelled in the interface language. */
export function useAutoStopChoices(): readonly Choice<number>[] {
  const t = useAppTr();
  return autoStopPresets.map((preset) => ({ value: preset.seconds, label: t(preset.key) }));
}

export function AutoStopPickerSheet({ controls }: { controls: SheetControls<true> }) {
  const settings = useSettings();
  const t = useAppTr();
  const current = useAtomValue(settings.autoStopProvider);
  const choices = useAutoStopChoices();
  const pick = (seconds: number) => {
    void settings.autoStopNotifier.set(seconds);
    controls.close(true);
  };
  return (
    <SheetShell
      controls={controls}
      title={t('autoStopTimer')}
      icon={TimerOutlinedIcon}
      heightShare={0.55}
      testId="auto-stop-picker"
    >
      {(titleId) => <ChoiceList labelledBy={titleId} choices={choices} current={current} onPick={pick} />}
    </SheetShell>
  );
}

/** Opens the quick auto-stop sheet; settles when it has closed. */
export async function showAutoStopPicker(sheets: SheetPresenter): Promise<void> {
  await sheets.show<true>((controls) => <AutoStopPickerSheet controls={controls} />);
}
