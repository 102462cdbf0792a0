// The quick theme sheet: system, light and dark with their icons. It watches the theme setting, so its mark
// follows a change made anywhere while it is open; a pick sets the theme and closes the sheet at once.
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import type SvgIcon from '@mui/material/SvgIcon';
import { useAtomValue } from '../../core/state';
import { themeModes, type ThemeMode } from '../../core/theme';
import { useSettings } from '../hooks/useSettings';
import { ChoiceList, type Choice } from './ChoiceList';
import { themeModeLabels } from './settingChoices';
import { SheetShell } from './SheetShell';
import type { SheetControls, SheetPresenter } from './sheets/SheetHost';
import { useAppTr } from './useAppTr';

export const themeModeIcons: Readonly<Record<ThemeMode, typeof SvgIcon>> = {
  system: BrightnessAutoIcon,
  light: LightModeIcon,
  dark: DarkModeIcon,
};

/** The three theme choices with their icons, in picker order. */
export function useThemeChoices(): readonly Choice<ThemeMode>[] {
  const t = useAppTr();
  return themeModes.map((mode) => ({ value: mode, label: t(themeModeLabels[mode]), icon: themeModeIcons[mode] }));
}

export function ThemePickerSheet({ controls }: { controls: SheetControls<true> }) {
  const settings = useSettings();
  const t = useAppTr();
  const current = useAtomValue(settings.themeModeProvider);
  const choices = useThemeChoices();
  const pick = (mode: ThemeMode) => {
    void settings.themeModeNotifier.set(mode);
    controls.close(true);
  };
  return (
    <SheetShell controls={controls} title={t('theme')} icon={DarkModeOutlinedIcon} heightShare={0.55} testId="theme-picker">
      {(titleId) => <ChoiceList labelledBy={titleId} choices={choices} current={current} onPick={pick} />}
    </SheetShell>
  );
}

/** Opens the quick theme sheet; settles when it has closed. */
export async function showThemePicker(sheets: SheetPresenter): Promise<void> {
  await sheets.show<true>((controls) => <ThemePickerSheet controls={controls} />);
}
