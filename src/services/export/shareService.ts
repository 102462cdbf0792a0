// Turns notes into texts, files and messages and hands them to the share sheet, clipboard or mail handler.
// Exports are in-memory Files (nothing is left in storage); errors of a share or a read reach the caller.
import type { MeetingNote } from '../../data/models/meetingNote';
import type { Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { UrlOpener } from '../../platform/url-opener/types';
import type { ShareOutcome } from '../../platform/share/types';
import { DOCX_MIME, generateDocxBytes } from './docxExport';
import type { PdfFonts } from './pdfFonts';
import type { ClipboardWriter, ShareAnchor, ShareSheet } from './shareSheet';
import {
  buildEmailAddress,
  buildFullNoteText,
  buildMarkdown,
  buildNotesText,
  buildSummaryCopy,
  buildSummaryShareText,
  fileStemOf,
  formatLocalDate,
  headingOf,
  UNTITLED_RECORDING,
} from './textFormats';

export interface ShareServiceDeps {
  share: ShareSheet;
  clipboard: ClipboardWriter;
  urlOpener: UrlOpener;
  files: Files;
  clock: Clock;
  logger: Logger;
  /** The PDF export's faces, loaded once for the life of the app. */
  pdfFonts: PdfFonts;
}

const TAG = 'Share';
const PDF_MIME = 'application/pdf';

/** The recording's type by extension, so the share sheet can tell it is audio. */
const AUDIO_TYPES: Readonly<Record<string, string>> = { m4a: 'audio/mp4', wav: 'audio/wav' };

function textFile(text: string, name: string, type: string): File {
  return new File([text], name, { type });
}

export class ShareService {
  constructor(private readonly deps: ShareServiceDeps) {}

  async shareFullNote(note: MeetingNote, anchor?: ShareAnchor): Promise<ShareOutcome> {
    return this.deps.share.shareText(buildFullNoteText(note), anchor);
  }

  async shareAsTextFile(note: MeetingNote, anchor?: ShareAnchor): Promise<ShareOutcome> {
    const file = textFile(buildFullNoteText(note), `${fileStemOf(note)}.txt`, 'text/plain');
    return this.deps.share.shareFiles([file], headingOf(note), anchor);
  }

  /** One note goes out as its own text file; several as one file named by today's date. */
  async shareNotesAsTextFile(notes: readonly MeetingNote[]): Promise<ShareOutcome | null> {
    const [first] = notes;
    if (first === undefined) return null;
    if (notes.length === 1) return this.shareAsTextFile(first);
    const name = `plimsa_notes_${formatLocalDate(this.deps.clock.now())}.txt`;
    const file = textFile(buildNotesText(notes), name, 'text/plain');
    return this.deps.share.shareFiles([file], `Plimsa \u2014 ${notes.length} notes`);
  }

  async shareSummary(note: MeetingNote, anchor?: ShareAnchor): Promise<ShareOutcome> {
    return this.deps.share.shareText(buildSummaryShareText(note), anchor);
  }

  async copySummary(note: MeetingNote): Promise<void> {
    await this.deps.clipboard.setText(buildSummaryCopy(note));
  }

  async copyTranscript(note: MeetingNote): Promise<void> {
    await this.deps.clipboard.setText(note.transcript);
  }

  /** Opens a new message in the mail handler; where none would take it, nothing happens. */
  async emailSummary(note: MeetingNote): Promise<void> {
    const address = buildEmailAddress(note);
    if (this.deps.urlOpener.canOpen(address)) await this.deps.urlOpener.open(address);
  }

  async shareAsMarkdown(note: MeetingNote, anchor?: ShareAnchor): Promise<ShareOutcome> {
    const file = textFile(buildMarkdown(note), `${fileStemOf(note)}.md`, 'text/markdown');
    return this.deps.share.shareFiles([file], headingOf(note), anchor);
  }

  /** Shares the recording when its file is still there; a note without one does nothing. */
  async shareAudio(note: MeetingNote, anchor?: ShareAnchor): Promise<ShareOutcome | null> {
    const path = note.localAudioPath;
    if (path === null || !(await this.deps.files.exists(path))) return null;
    const blob = await this.deps.files.readBlob(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    const file = new File([blob], name, { type: AUDIO_TYPES[extension] ?? blob.type });
    return this.deps.share.shareFiles([file], note.title ?? UNTITLED_RECORDING, anchor);
  }

  /** The Word document, named by the stem and the export time so two exports never share a name. */
  async shareDocx(note: MeetingNote, anchor?: ShareAnchor): Promise<ShareOutcome> {
    const now = this.deps.clock.now();
    const bytes = generateDocxBytes(note, now);
    const name = `${fileStemOf(note)}_${now}.docx`;
    this.deps.logger.log(TAG, `DOCX saved to ${name} (${bytes.length} bytes)`);
    const file = new File([bytes], name, { type: DOCX_MIME });
    return this.deps.share.shareFiles([file], `${headingOf(note)} -- Plimsa`, anchor);
  }

  /** Starts loading the PDF faces (when the export sheet opens), so a PDF share right after a tap keeps it. */
  preparePdf(): void {
    this.deps.pdfFonts.prepare();
  }

  /** The A4 document, named by the stem and the export time; a missing base font or a writer error rejects. */
  async sharePdf(note: MeetingNote, anchor?: ShareAnchor): Promise<ShareOutcome> {
    const now = this.deps.clock.now();
    // The PDF writer and its font engine load with the first PDF, not with the app.
    const { generatePdfBytes } = await import('./pdfExport');
    const bytes = await generatePdfBytes(note, { fonts: this.deps.pdfFonts, logger: this.deps.logger, now });
    const name = `${fileStemOf(note)}_${now}.pdf`;
    this.deps.logger.log(TAG, `PDF saved to ${name} (${bytes.length} bytes)`);
    const file = new File([bytes], name, { type: PDF_MIME });
    return this.deps.share.shareFiles([file], `${headingOf(note)} -- Plimsa`, anchor);
  }
}
