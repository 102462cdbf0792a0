// The theme sheet as the bubble's shortcuts open it.
import type { SheetPresenter } from '../sheets/SheetHost';
import { showThemePicker } from '../ThemePicker';

export const showThemeSheet = (sheets: SheetPresenter): Promise<void> => showThemePicker(sheets);
