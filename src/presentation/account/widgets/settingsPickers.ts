// The settings tab's four pickers (interface language, auto-stop limit, summary language, theme), each an
// option sheet marking the value the setting held when it opened; a choice is stored after the sheet closed.
import { useStore } from '../../../core/state';
import { useL10n } from '../../hooks/useL10n';
import { useSettings } from '../../hooks/useSettings';
import { useAutoStopChoices } from '../../shared/AutoStopPicker';
import { isSupportedLanguage } from '../../../core/l10n/languages';
import { summaryLanguageNames, uiLanguageChoices } from '../../shared/settingChoices';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useThemeChoices } from '../../shared/ThemePicker';
import { useAppTr } from '../../shared/useAppTr';
import { showOptionSheet } from './OptionSheet';

/** The summary picker's first row: summaries in the language of the recording (the setting removed). */
const SAME_AS_RECORDING = '';

/**
 * Built once when the module loads, as the language names do not go through the translator. The
 * cast widens the value type to string, so the sheet takes and returns plain strings.
 */
const languageChoices = uiLanguageChoices.map(({ code, name }) => ({ value: code as string, label: name }));

/**
 * The hooks run during render, but the pickers read the current setting with store.get only when
 * they are opened. Those reads show the latest value without subscribing the calling component to
 * it.
 */
export function useSettingsPickers() {
  const store = useStore();
  const sheets = useSheets();
  const settings = useSettings();
  const l10n = useL10n();
  const t = useAppTr();
  const autoStopChoices = useAutoStopChoices();
  const themeChoices = useThemeChoices();

  const language = async () => {
    const code = store.get(l10n.appLocaleProvider);
    // A locale outside the supported languages has no row to mark, so English is marked instead.
    // Nothing is stored by this; only a pick changes the setting.
    const current = isSupportedLanguage(code) ? code : 'en';
    const picked = await showOptionSheet(sheets, {
      title: t('language'),
      choices: languageChoices,
      current,
      testId: 'language-options',
    });
    // Null means that the sheet was left without a choice, and the setting then stays as it is.
    if (picked !== null) await l10n.appLocaleNotifier.set(picked);
  };

  const autoStop = async () => {
    const current = store.get(settings.autoStopProvider);
    const picked = await showOptionSheet(sheets, {
      title: t('autoStopTimer'),
      choices: autoStopChoices,
      current,
      testId: 'auto-stop-options',
    });
    if (picked !== null) await settings.autoStopNotifier.set(picked);
  };

  const summaryLanguage = async () => {
    // An unset summary language is shown as the first row, so the sheet has a value to mark in
    // that case too.
    const current = store.get(settings.summaryLanguageProvider) ?? SAME_AS_RECORDING;
    const choices = [
      { value: SAME_AS_RECORDING, label: t('sameAsRecording') },
      ...summaryLanguageNames.map((name) => ({ value: name, label: name })),
    ];
    const picked = await showOptionSheet(sheets, {
      title: t('summaryLanguage'),
      choices,
      current,
      testId: 'summary-language-options',
    });
    // Null has two meanings here: from the sheet it says nothing was picked, while handed to the
    // notifier it removes the setting. SAME_AS_RECORDING keeps the two apart and is turned into
    // null only after the first check.
    if (picked !== null) await settings.summaryLanguageNotifier.set(picked === SAME_AS_RECORDING ? null : picked);
  };

  const theme = async () => {
    const current = store.get(settings.themeModeProvider);
    const picked = await showOptionSheet(sheets, { title: t('theme'), choices: themeChoices, current, testId: 'theme-options' });
    if (picked !== null) await settings.themeModeNotifier.set(picked);
  };

  // The wrappers drop the promises, so they fit click handlers that return nothing. A caller does
  // not learn when the choice has been stored.
  return {
    language: () => void language(),
    autoStop: () => void autoStop(),
    summaryLanguage: () => void summaryLanguage(),
    theme: () => void theme(),
  };
}
