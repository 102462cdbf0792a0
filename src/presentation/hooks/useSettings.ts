// The settings area as screens see it: the preference holders (atoms and their setters) and the
// onboarding flag. The settings store itself stays behind them.
import type { SettingsProviders } from '../../config/settingsProviders';
import { useComposition } from './appContext';

export type SettingsDoor = Omit<SettingsProviders, 'secureStorage' | 'holders'>;

export function useSettings(): SettingsDoor {
  return useComposition().settings;
}
