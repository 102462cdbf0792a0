// The body of a note's Word document and its finished bytes. Pure: the export time comes from the caller,
// and nothing fails but an out-of-range time.
import type { MeetingNote } from '../../data/models/meetingNote';
import { badgeParagraph, buildDocxZip, docxPara, RULE_PARAGRAPH } from './docxParts';
import { durationText, formatLocalMinute, headingOf } from './textFormats';

export const DOCX_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const heading = (text: string): string => docxPara(text, true, 32, '1A1A1A');

/** Lines split at line feeds, trimmed, the blank ones dropped. */
const contentLines = (text: string): string[] =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

export function docxBody(note: MeetingNote): string[] {
  const body = [docxPara(headingOf(note), true, 44, '1A1A1A')];
  const meta: string[] = [];
  if (note.recordedAt) meta.push(formatLocalMinute(note.recordedAt.epochMs));
  const duration = durationText(note);
  if (duration !== null) meta.push(duration);
  if (note.category !== '') meta.push(note.category);
  if (meta.length > 0) body.push(docxPara(meta.join('  \u2022  '), false, 20, '888888'));
  if (note.tags.length > 0) body.push(docxPara(note.tags.map((t) => `#${t}`).join('  '), false, 20, '666666'));
  body.push(RULE_PARAGRAPH);
  if (note.summary !== null) {
    body.push(heading('Summary'), ...contentLines(note.summary).map((l) => docxPara(l, false, 24)), docxPara(''));
  }
  if (note.points.length > 0) {
    body.push(heading('Key Points'), ...note.points.map((p) => badgeParagraph(p.type, p.text)), docxPara(''));
  }
  if (note.participants.length > 0) {
    body.push(heading('Participants'), docxPara(note.participants.join(', '), false, 24), docxPara(''));
  }
  if (note.transcript !== '') {
    body.push(
      RULE_PARAGRAPH,
      heading('Transcript'),
      ...contentLines(note.transcript).map((l) => docxPara(l, false, 24, '4B5563')),
    );
  }
  return body;
}

/** The finished document; the export time stamps the header and the ZIP entries. */
export function generateDocxBytes(note: MeetingNote, exportedAtMs: number): Uint8Array<ArrayBuffer> {
  const bodyXml = docxBody(note)
    .map((paragraph) => `${paragraph}\n`)
    .join('');
  return buildDocxZip(bodyXml, exportedAtMs, formatLocalMinute(exportedAtMs));
}
