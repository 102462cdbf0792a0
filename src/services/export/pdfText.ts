// Text for the PDF layout: runs of one face each (the first face that has a character's glyph), greedy
// wrapping by measured width, and the bounded transcript. Pure; widths come from the faces themselves.
import type { PDFFont } from 'pdf-lib';
import type { Font } from 'pdf-lib/es/types/fontkit';

/** A face ready to draw with: the document's embedded font and the parsed face for glyph tests. */
export interface DrawFace {
  readonly pdf: PDFFont;
  readonly font: Font;
}

export interface Run {
  readonly text: string;
  readonly face: DrawFace;
  readonly width: number;
}

export type Line = readonly Run[];

export const PDF_TRANSCRIPT_LIMIT = 50_000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Splits text into runs, each character (with the marks that join it) in the first face that has it. */
export class RunBuilder {
  private readonly widths = new Map<DrawFace, Map<string, number>>();

  constructor(private readonly faces: readonly DrawFace[]) {}

  faceOf(cluster: string): DrawFace {
    const first = cluster.codePointAt(0) ?? 32;
    const base = this.faces[0] as DrawFace;
    // White space belongs to the face around it; everything the base lacks goes to the first face that has it.
    if (base.font.hasGlyphForCodePoint(first)) return base;
    return this.faces.find((face) => face.font.hasGlyphForCodePoint(first)) ?? base;
  }

  runs(text: string, size: number): Run[] {
    const runs: Run[] = [];
    let face: DrawFace | null = null;
    let pending = '';
    const flush = () => {
      if (face && pending) runs.push({ text: pending, face, width: this.width(pending, face, size) });
      pending = '';
    };
    for (const { segment } of graphemes.segment(text)) {
      const next: DrawFace = /^\s+$/.test(segment) && face ? face : this.faceOf(segment);
      if (next !== face) {
        flush();
        face = next;
      }
      pending += segment;
    }
    flush();
    return runs;
  }

  width(text: string, face: DrawFace, size: number): number {
    let cache = this.widths.get(face);
    if (!cache) {
      cache = new Map();
      this.widths.set(face, cache);
    }
    const key = `${size}|${text}`;
    let width = cache.get(key);
    if (width === undefined) {
      width = face.pdf.widthOfTextAtSize(text, size);
      if (text.length <= 24) cache.set(key, width);
    }
    return width;
  }

  /** Greedy wrapping: words while they fit, a word wider than the line broken between characters. */
  wrap(text: string, size: number, maxWidth: number): Line[] {
    const lines: Run[][] = [];
    let line: Run[] = [];
    let lineWidth = 0;
    const push = () => {
      while (line.length > 0 && /^\s+$/.test(line.at(-1)?.text ?? '')) line.pop();
      lines.push(line);
      line = [];
      lineWidth = 0;
    };
    const place = (run: Run) => {
      if (lineWidth === 0 && /^\s+$/.test(run.text)) return;
      line.push(run);
      lineWidth += run.width;
    };
    for (const word of text.split(/(\s+)/)) {
      if (word === '') continue;
      const runs = this.runs(word, size);
      const width = runs.reduce((sum, run) => sum + run.width, 0);
      if (lineWidth + width <= maxWidth || /^\s+$/.test(word)) {
        runs.forEach(place);
        continue;
      }
      if (lineWidth > 0) push();
      if (width <= maxWidth) {
        runs.forEach(place);
        continue;
      }
      for (const run of runs) {
        for (const { segment } of graphemes.segment(run.text)) {
          const piece = { text: segment, face: run.face, width: this.width(segment, run.face, size) };
          if (lineWidth + piece.width > maxWidth && lineWidth > 0) push();
          place(piece);
        }
      }
    }
    if (line.length > 0 || lines.length === 0) push();
    return lines.map(mergeRuns);
  }
}

/** Neighbouring runs of one face drawn as one (fewer text operators, kerning kept inside a word). */
function mergeRuns(line: readonly Run[]): Line {
  const merged: Run[] = [];
  for (const run of line) {
    const last = merged.at(-1);
    if (last && last.face === run.face)
      merged[merged.length - 1] = { text: last.text + run.text, face: run.face, width: last.width + run.width };
    else merged.push(run);
  }
  return merged;
}

/** The transcript's paragraphs as printed: trimmed, empty ones dropped, at most 50,000 characters in all. */
export function transcriptParagraphsBounded(transcript: string): string[] {
  const pieces = transcript
    .split('\n')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (transcript.length <= PDF_TRANSCRIPT_LIMIT) return pieces;
  const kept: string[] = [];
  let count = 0;
  for (const piece of pieces) {
    const next = count + piece.length + 1;
    if (next > PDF_TRANSCRIPT_LIMIT) {
      const room = PDF_TRANSCRIPT_LIMIT - count;
      if (room > 100) kept.push(`${piece.slice(0, room)}\u2026`);
      break;
    }
    kept.push(piece);
    count = next;
  }
  return kept;
}

export const truncationNote = (length: number): string =>
  `Transcript truncated for PDF export (${length} chars total, showing first ${PDF_TRANSCRIPT_LIMIT}). Use DOCX export for the full transcript.`;
