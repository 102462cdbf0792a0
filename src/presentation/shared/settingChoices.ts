// The choices the setting pickers offer (the settings tab's and the quick sheets'), in their fixed order, and
// the value texts the settings tiles show for them.
import type { TrKey } from '../../core/l10n/en';
import { isSupportedLanguage, languageNativeNames, supportedLanguages, type LanguageCode } from '../../core/l10n/languages';
import type { ThemeMode } from '../../core/theme';
import { recordingLanguages } from '../../services/recording/recordingLanguage';

export interface AutoStopPreset {
  readonly key: TrKey;
  readonly seconds: number;
}

export const autoStopPresets: readonly AutoStopPreset[] = Object.freeze([
  { key: 'twoMinutes', seconds: 120 },
  { key: 'fiveMinutes', seconds: 300 },
  { key: 'fifteenMinutes', seconds: 900 },
  { key: 'thirtyMinutes', seconds: 1800 },
  { key: 'oneHour', seconds: 3600 },
  { key: 'twoHours', seconds: 7200 },
  { key: 'fourHours', seconds: 14400 },
]);

export const themeModeLabels: Readonly<Record<ThemeMode, TrKey>> = {
  system: 'systemTheme',
  light: 'lightMode',
  dark: 'darkMode',
};

/** The interface languages as the pickers list them: code and the language's own name. */
export const uiLanguageChoices: readonly { code: LanguageCode; name: string }[] = supportedLanguages.map((code) => ({
  code,
  name: languageNativeNames[code],
}));

/** The language's own name; "English" for a code the app does not ship. */
export function uiLanguageName(code: string): string {
  return isSupportedLanguage(code) ? languageNativeNames[code] : languageNativeNames.en;
}

/** The English names a summary may be written in: every recording language but automatic detection. */
export const summaryLanguageNames: readonly string[] = recordingLanguages
  .filter((language) => language.code !== '')
  .map((language) => language.displayName);

type Translate = (key: TrKey) => string;

/**
 * A preset's own text; any other limit (one stored by an older version, or by hand) as its real length in the
 * interface language, in the largest whole unit: 600 s reads "10 minutes", 5400 s "90 minutes".
 */
export function autoStopLabel(seconds: number, t: Translate, locale: string): string {
  const preset = autoStopPresets.find((candidate) => candidate.seconds === seconds);
  if (preset) return t(preset.key);
  const [unit, amount] =
    seconds % 3600 === 0 ? ['hour', seconds / 3600] : seconds % 60 === 0 ? ['minute', seconds / 60] : ['second', seconds];
  return new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'long' }).format(amount);
}
