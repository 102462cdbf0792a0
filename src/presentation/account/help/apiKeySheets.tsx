// Opening the key dialog and its guide. Each may hand over to the other; the one before is always gone first.
import type { SheetPresenter } from '../../shared/sheets/SheetHost';
import { ApiKeyDialogView } from './ApiKeyDialog';
import { ApiKeyGuideView } from './ApiKeyGuide';
import { showUntilGone } from './sheetSequence';

type KeySheet = 'dialog' | 'guide';

async function runKeySheets(sheets: SheetPresenter, first: KeySheet): Promise<void> {
  let next: KeySheet | null = first;
  while (next !== null) {
    next =
      next === 'dialog'
        ? await showUntilGone(sheets, (controls) => <ApiKeyDialogView controls={controls} />)
        : await showUntilGone(sheets, (controls) => <ApiKeyGuideView controls={controls} />);
  }
}

/** Opens the dialog for the user's own AI key; returns at once. */
export function showApiKeyDialog(sheets: SheetPresenter): void {
  void runKeySheets(sheets, 'dialog');
}

/** Opens the guide to getting a key; returns at once. */
export function showApiKeyGuide(sheets: SheetPresenter): void {
  void runKeySheets(sheets, 'guide');
}
