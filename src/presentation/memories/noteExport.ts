// The export flow's choices, without React: the language entries of the export language sheet, the note
// rendered in the chosen language (for the export only, never stored), and the ten rows of the actions sheet.
import type { MeetingNote } from '../../data/models/meetingNote';
import type { TrKey } from '../../core/l10n/en';
import { recordingLanguages } from '../../services/recording/recordingLanguage';
import { SOURCE_LANGUAGE_KEY } from '../../config/settingsHolders';

export { SOURCE_LANGUAGE_KEY };

export interface ExportLangEntry {
  /** Null stands for the note's source-language version. */
  readonly code: string | null;
  readonly label: string;
}

/** The source language's key: the first language whose transcript is the note's own, else the first language. */
export function sourceLanguageKey(note: MeetingNote): string | null {
  const keys = [...note.transcriptsByLang.keys()];
  return keys.find((key) => note.transcriptsByLang.get(key) === note.transcript) ?? keys[0] ?? null;
}

/** The English name of the recording language with exactly this code, else the key in capitals ("" → ""). */
export function labelForLangCode(key: string): string {
  return recordingLanguages.find((language) => language.code === key)?.displayName ?? key.toUpperCase();
}

/** "Original", with the source language's code in brackets when the note has a transcription mode. */
export function originalLabel(note: MeetingNote, original: string): string {
  const key = note.transcriptionMode ? sourceLanguageKey(note) : null;
  return key === null ? original : `${original} (${key.toUpperCase()})`;
}

/** The entries of the language sheet; none when the note has no language versions (no sheet is shown). */
export function exportLanguageEntries(note: MeetingNote, original: string): ExportLangEntry[] {
  if (note.variantsByLang.size === 0) return [];
  return [
    { code: null, label: originalLabel(note, original) },
    ...[...note.variantsByLang.keys()].map((code) => ({ code, label: labelForLangCode(code) })),
  ];
}

/** The note as exported in the language `key`: the version's texts and lists, everything else the note's. */
export function renderInLanguage(note: MeetingNote, key: string | null): MeetingNote {
  if (key === null || key === SOURCE_LANGUAGE_KEY) return note;
  const variant = note.variantsByLang.get(key);
  if (!variant) return note;
  return note.copyWith({
    transcript: variant.transcript,
    title: variant.title ?? note.title,
    summary: variant.summary ?? note.summary,
    tags: variant.tags,
    points: variant.points,
    participants: variant.participants,
    category: variant.category,
  });
}

export type ExportAction =
  | 'pdf'
  | 'docx'
  | 'audio'
  | 'copyTranscript'
  | 'copySummary'
  | 'shareSummary'
  | 'shareFullNote'
  | 'textFile'
  | 'markdown'
  | 'email';

export type ExportIcon =
  | 'pdf'
  | 'article'
  | 'audio'
  | 'snippetOutlined'
  | 'copy'
  | 'shareOutlined'
  | 'documentOutlined'
  | 'snippet'
  | 'document'
  | 'emailOutlined';

export interface ExportRow {
  readonly action: ExportAction;
  readonly icon: ExportIcon;
  readonly title: TrKey;
  readonly subtitle: TrKey;
  readonly color: string;
  /** Shown before " error: " when the action fails; null for the copies, which report nothing of their own. */
  readonly failurePrefix: string | null;
}

const row = (
  action: ExportAction,
  icon: ExportIcon,
  title: TrKey,
  subtitle: TrKey,
  color: string,
  failurePrefix: string | null,
): ExportRow => Object.freeze({ action, icon, title, subtitle, color, failurePrefix });

const ROWS: readonly ExportRow[] = Object.freeze([
  row('pdf', 'pdf', 'exportAsPdf', 'fullNoteWithSummary', '#EF4444', 'PDF'),
  row('docx', 'article', 'exportAsDocx', 'docxSubtitle', '#DC2626', 'DOCX'),
  row('audio', 'audio', 'shareAudio', 'shareAudioFile', '#FBBF24', 'Audio'),
  row('copyTranscript', 'snippetOutlined', 'copyTranscript', 'copyFullText', '#F87171', null),
  row('copySummary', 'copy', 'copySummary', 'copySummaryDesc', '#34D399', null),
  row('shareSummary', 'shareOutlined', 'shareSummary', 'shareViaMessages', '#34D399', 'Share'),
  row('shareFullNote', 'documentOutlined', 'shareFullNote', 'shareFullNoteDesc', '#DC2626', 'Share'),
  row('textFile', 'snippet', 'shareAsTextFile', 'shareAsTextFileDesc', '#F87171', 'Share'),
  row('markdown', 'document', 'exportAsMarkdown', 'exportAsMarkdownDesc', '#34D399', 'Markdown'),
  row('email', 'emailOutlined', 'emailSummary', 'emailSummaryDesc', '#FBBF24', 'Email'),
]);

/** The rows in their order; the audio share only while the recording file is there. */
export function exportRows(hasAudioFile: boolean): ExportRow[] {
  return ROWS.filter((r) => r.action !== 'audio' || hasAudioFile);
}

/** The message of a failed export: "PDF error: …". */
export const exportFailureText = (prefix: string, error: string): string => `${prefix} error: ${error}`;

export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The page's box on screen, or a zero-size box at the middle of the screen when it has none. */
export function shareOrigin(box: AnchorRect | null, screen: { width: number; height: number }): AnchorRect {
  if (box && (box.width > 0 || box.height > 0)) return { left: box.left, top: box.top, width: box.width, height: box.height };
  return { left: screen.width / 2, top: screen.height / 2, width: 0, height: 0 };
}
