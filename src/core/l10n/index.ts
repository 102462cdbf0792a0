// The translation lookup and the interface language, for screens and services alike.
export { en, type TrKey } from './en';
export { translationKeys } from './keys';
export { supportedLanguages, languageNativeNames, isSupportedLanguage, type LanguageCode } from './languages';
export { keysKeptInEnglish, type LocaleTable } from './keptInEnglish';
export { tr, lookup, fillPlaceholders, type PlaceholderValues, type TrFamilyKey, type TextTable, type LoadedTables } from './tr';
export { AppTr } from './appTr';
export { AppLocaleNotifier, APP_UI_LANGUAGE_KEY, type LocaleSettingStore } from './appLocaleNotifier';
export { TranslationCatalog } from './translationCatalog';
export { _detectDeviceLanguage } from './deviceLanguage';
