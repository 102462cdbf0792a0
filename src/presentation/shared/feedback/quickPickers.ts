// The quick setting sheets the shortcuts open, as the bubble calls them. Only the theme sheet exists so far;
// the language and auto-stop sheets open nothing until they are built.
import type { SheetPresenter } from '../sheets/SheetHost';
import { showThemeSheet } from './themeSheet';

export const showThemePicker = (sheets: SheetPresenter): Promise<void> => showThemeSheet(sheets);
export const showLanguagePicker = async (_sheets: SheetPresenter): Promise<void> => undefined;
export const showAutoStopPicker = async (_sheets: SheetPresenter): Promise<void> => undefined;
/** The product web site's root, opened by "Help & FAQ". */
export const siteUrl = 'https://plimsa.app';
