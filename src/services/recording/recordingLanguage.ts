// The languages a recording can be made in: the locale for the live recogniser, the code for the speech
// model and the English name shown in pickers. A fixed list; looking up an unknown id gives nothing.

export interface RecordingLanguage {
  /** Locale given to the live recogniser; "auto" means the system's. */
  readonly localeId: string;
  /** Language code for transcription; "" means detect. */
  readonly code: string;
  /** English name, shown in pickers and given to the processing job. */
  readonly displayName: string;
}

const language = (localeId: string, code: string, displayName: string): RecordingLanguage =>
  Object.freeze({ localeId, code, displayName });

/** Every language a picker offers, in this order. */
export const recordingLanguages: readonly RecordingLanguage[] = Object.freeze([
  language('auto', '', 'Auto-detect'),
  language('en_US', 'en', 'English'),
  language('ja_JP', 'ja', 'Japanese'),
  language('fr_FR', 'fr', 'French'),
  language('zh_CN', 'zh', 'Chinese'),
  language('ko_KR', 'ko', 'Korean'),
  language('es_ES', 'es', 'Spanish'),
  language('de_DE', 'de', 'German'),
  language('pt_BR', 'pt', 'Portuguese'),
  language('ar_SA', 'ar', 'Arabic'),
  language('hi_IN', 'hi', 'Hindi'),
  language('id_ID', 'id', 'Indonesian'),
  language('it_IT', 'it', 'Italian'),
  language('nl_NL', 'nl', 'Dutch'),
  language('pl_PL', 'pl', 'Polish'),
  language('ru_RU', 'ru', 'Russian'),
  language('sv_SE', 'sv', 'Swedish'),
  language('th_TH', 'th', 'Thai'),
  language('tr_TR', 'tr', 'Turkish'),
  language('uk_UA', 'uk', 'Ukrainian'),
  language('vi_VN', 'vi', 'Vietnamese'),
]);

/** The first entry: detect the language. */
export const autoDetectLanguage = recordingLanguages[0] as RecordingLanguage;

/** The language whose locale id is exactly `localeId` ("ja" is no locale id), or undefined. */
export function recordingLanguageByLocaleId(localeId: string | null | undefined): RecordingLanguage | undefined {
  return recordingLanguages.find((entry) => entry.localeId === localeId);
}
