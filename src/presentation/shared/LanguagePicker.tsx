// The quick interface-language sheet: the twenty languages by their own names, scrolling inside 70 % of the
// screen. It watches the language, so its mark follows a change made anywhere; a pick stores the language,
// which every text follows at once, and then closes the sheet.
import TranslateIcon from '@mui/icons-material/Translate';
import { useAtomValue } from '../../core/state';
import { useL10n } from '../hooks/useL10n';
import { ChoiceList } from './ChoiceList';
import { uiLanguageChoices } from './settingChoices';
import { SheetShell } from './SheetShell';
import type { SheetControls, SheetPresenter } from './sheets/SheetHost';
import { useAppTr } from './useAppTr';

const choices = uiLanguageChoices.map(({ code, name }) => ({ value: code as string, label: name }));

export function LanguagePickerSheet({ controls }: { controls: SheetControls<true> }) {
  const l10n = useL10n();
  const t = useAppTr();
  const current = useAtomValue(l10n.appLocaleProvider);
  const pick = async (code: string) => {
    await l10n.appLocaleNotifier.set(code);
    if (controls.isShown()) controls.close(true);
  };
  return (
    <SheetShell controls={controls} title={t('language')} icon={TranslateIcon} heightShare={0.7} testId="language-picker">
      {(titleId) => <ChoiceList labelledBy={titleId} choices={choices} current={current} onPick={(code) => void pick(code)} />}
    </SheetShell>
  );
}

/** Opens the quick language sheet; settles when it has closed. */
export async function showLanguagePicker(sheets: SheetPresenter): Promise<void> {
  await sheets.show<true>((controls) => <LanguagePickerSheet controls={controls} />);
}
