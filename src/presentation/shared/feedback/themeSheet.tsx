// The theme sheet through the sheet host, until the quick setting sheets bring their own show function.
import { ThemePickerSheet } from '../ThemePicker';
import type { SheetPresenter } from '../sheets/SheetHost';

export async function showThemeSheet(sheets: SheetPresenter): Promise<void> {
  await sheets.show<true>((controls) => <ThemePickerSheet open={controls.open} onClose={() => controls.close(true)} />);
}
