// The note as an A4 PDF: our own layout over pdf-lib. Blocks are laid onto pages first, then drawn, so each
// page's footer knows the page count. Text falls back face by face per character; faces are embedded as subsets.
// A missing base font or a writer error rejects; characters no face covers draw as the base face's missing glyph.
import { PDFDocument, rgb, type PDFPage, type RGB } from 'pdf-lib';
import type { MeetingNote } from '../../data/models/meetingNote';
import { formatBufferDuration } from '../../core/utils/format';
import type { Logger } from '../../platform/logger/types';
import type { PdfFonts } from './pdfFonts';
import {
  RunBuilder,
  transcriptParagraphsBounded,
  truncationNote,
  PDF_TRANSCRIPT_LIMIT,
  type DrawFace,
  type Line,
} from './pdfText';
import { formatLocalMinute, headingOf } from './textFormats';

/**
 * A4 in points. The layout measures down from the page's top edge; only `draw` turns that into PDF
 * coordinates, which rise from the bottom.
 */
const PAGE = { width: 595.28, height: 841.89, margin: 40 } as const;
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
/** Noto Sans: ascender and natural line height, in ems. */
const ASCENT = 1.069;
/**
 * A line of size s is s * 1.362 high and its baseline lies s * 1.069 below its top. At size 11
 * that is 14.982 and 11.759.
 */
const LINE = 1.362;
const FOOTER_TEXT = 7;
/** 12 above the footer, its divider, a gap of 4 and its line of text. */
const FOOTER_HEIGHT = 12 + 1 + 4 + FOOTER_TEXT * LINE;

/**
 * Takes exactly six hex digits without a '#', since pdf-lib wants channels from 0 to 1: 'FF8F00'
 * gives 1, 143 / 255 and 0.
 */
const hex = (value: string): RGB =>
  rgb(parseInt(value.slice(0, 2), 16) / 255, parseInt(value.slice(2, 4), 16) / 255, parseInt(value.slice(4, 6), 16) / 255);

const BADGES: Readonly<Record<string, { label: string; color: string }>> = {
  action: { label: 'Action', color: 'FF8F00' },
  decision: { label: 'Decision', color: '1565C0' },
  followup: { label: 'Follow-up', color: '6A1B9A' },
  discussion: { label: 'Discussion', color: '616161' },
};
const OTHER_BADGE = { label: 'Other', color: '2E7D32' };

/** One thing drawn at a position relative to the top of the block it belongs to. */
type Mark =
  | { kind: 'text'; line: Line; x: number; y: number; size: number; color: RGB }
  | { kind: 'rule'; x: number; y: number; width: number; thickness: number; color: RGB }
  | { kind: 'box'; x: number; y: number; width: number; height: number; radius: number; color: RGB };

/** An unbreakable piece of the flow: its height and what it draws. */
interface Block {
  /**
   * How far the block moves the flow down, including any space kept below its marks; `paginate`
   * looks at nothing else to decide whether it fits.
   */
  readonly height: number;
  /**
   * Painted in array order, so a box must stand before the text that lies on it. An empty list
   * marks a block as a gap, which `paginate` may drop.
   */
  readonly marks: readonly Mark[];
}

const gap = (height: number): Block => ({ height, marks: [] });
/**
 * A line is stroked evenly to both sides of its y, so half the thickness keeps it inside the
 * block.
 */
const rule = (color: string, thickness = 1): Block => ({
  height: thickness,
  marks: [{ kind: 'rule', x: 0, y: thickness / 2, width: CONTENT_WIDTH, thickness, color: hex(color) }],
});

/**
 * Turns strings into measured marks. One instance serves header, body and footers, so they share
 * the order of faces and the cache of widths.
 */
class Composer {
  constructor(private readonly text: RunBuilder) {}

  /** A paragraph as one block per line, so long paragraphs break across pages between lines. */
  paragraph(
    value: string,
    size: number,
    options: { color?: string; spacing?: number; after?: number; width?: number; x?: number } = {},
  ): Block[] {
    const { color = '000000', spacing = 0, after = 0, width = CONTENT_WIDTH, x = 0 } = options;
    const lineHeight = size * LINE + spacing;
    // `wrap` returns one empty line even for an empty value, so a paragraph always has at least
    // one block and takes up a line's height.
    const lines = this.text.wrap(value, size, width);
    // Extra spacing is split above and below the text, while `after` goes to the last line alone.
    // At size 11 with spacing 4 a line is 18.982 high and its baseline lies at 13.759.
    return lines.map((line, index) => ({
      height: lineHeight + (index === lines.length - 1 ? after : 0),
      marks: [{ kind: 'text', line, x, y: size * ASCENT + spacing / 2, size, color: hex(color) }],
    }));
  }

  /** A text's runs on one line (no wrapping) and its width. */
  inline(value: string, size: number): { line: Line; width: number } {
    const line = this.text.runs(value, size);
    return { line, width: line.reduce((sum, run) => sum + run.width, 0) };
  }
}

/**
 * The brand name is two texts because it has two colours; the measured width of the first places
 * the second. The block is 27.24 for the row, 1.5 for the rule and 12 of space, 40.74 in all.
 */
function headerBlock(composer: Composer, exportTime: string): Block {
  const brand = 20;
  const head = composer.inline('Pl', brand);
  const tail = composer.inline('imsa', brand);
  const time = composer.inline(exportTime, 11);
  const rowHeight = brand * LINE;
  const baseline = brand * ASCENT;
  return {
    height: rowHeight + 1.5 + 12,
    marks: [
      { kind: 'text', line: head.line, x: 0, y: baseline, size: brand, color: hex('DC2626') },
      { kind: 'text', line: tail.line, x: head.width, y: baseline, size: brand, color: hex('000000') },
      {
        kind: 'text',
        line: time.line,
        x: CONTENT_WIDTH - time.width,
        y: (rowHeight - 11 * LINE) / 2 + 11 * ASCENT,
        size: 11,
        color: hex('9E9E9E'),
      },
      { kind: 'rule', x: 0, y: rowHeight + 0.75, width: CONTENT_WIDTH, thickness: 1.5, color: hex('DC2626') },
    ],
  };
}

/** Items side by side, centred on one line: plain texts and texts in rounded boxes. */
function metaBlock(composer: Composer, note: MeetingNote): Block {
  const size = 11;
  // The extra 4 leaves 2 above and 2 below the text for the category's box. Plain texts are
  // centred in the same height, so all baselines fall at 13.759.
  const rowHeight = size * LINE + 4;
  const marks: Mark[] = [];
  let x = 0;
  const text = (value: string, color: string) => {
    const item = composer.inline(value, size);
    marks.push({ kind: 'text', line: item.line, x, y: (rowHeight - size * LINE) / 2 + size * ASCENT, size, color: hex(color) });
    x += item.width;
  };
  if (note.recordedAt) text(formatLocalMinute(note.recordedAt.epochMs), '616161');
  const seconds = note.durationSeconds;
  if (seconds !== null && seconds > 0) {
    // x is still 0 when nothing was placed before, so the first item present starts at the left
    // margin without the gap.
    if (x > 0) x += 16;
    text(formatBufferDuration(Math.round(seconds)), '616161');
  }
  if (note.category !== '') {
    if (x > 0) x += 16;
    const item = composer.inline(note.category, size);
    marks.push({ kind: 'box', x, y: 0, width: item.width + 8, height: rowHeight, radius: 4, color: hex('F3E5F5') });
    marks.push({ kind: 'text', line: item.line, x: x + 4, y: 2 + size * ASCENT, size, color: hex('6A1B9A') });
  }
  // With no date, duration or category the row keeps its height of 18.982 but has no marks, so
  // `paginate` treats it as a gap.
  return { height: rowHeight, marks };
}

/** Boxes that wrap onto further rows, 6 apart. */
function tagBlocks(composer: Composer, tags: readonly string[]): Block[] {
  const size = 11;
  const height = size * LINE + 4;
  const rows: Mark[][] = [[]];
  let x = 0;
  for (const tag of tags) {
    const item = composer.inline(`#${tag}`, size);
    // 4 of padding on each side, capped so that the box of a very long tag ends at the right
    // margin.
    const width = Math.min(item.width + 8, CONTENT_WIDTH);
    // x already holds the gap of 6 after the previous box. Two boxes of 250 share a row, as 256 +
    // 250 is 506 of 515.28; a third of 30 would start at 512 and goes to a new row.
    if (x > 0 && x + width > CONTENT_WIDTH) {
      rows.push([]);
      x = 0;
    }
    const row = rows.at(-1) as Mark[];
    row.push({ kind: 'box', x, y: 0, width, height, radius: 4, color: hex('EEEEEE') });
    row.push({ kind: 'text', line: item.line, x: x + 4, y: 2 + size * ASCENT, size, color: hex('000000') });
    x += width + 6;
  }
  // Each row is a block of its own, so many tags can break across pages. The last row adds no
  // space because the caller sets the gap that follows.
  return rows.map((marks, index) => ({ height: height + (index < rows.length - 1 ? 6 : 0), marks }));
}

/** The badge, then the point's text beside it taking the rest of the width; one block per line of text. */
function pointBlocks(composer: Composer, type: string, value: string): Block[] {
  const badge = BADGES[type] ?? OTHER_BADGE;
  const label = composer.inline(badge.label, 11);
  const badgeWidth = label.width + 12;
  const badgeHeight = 11 * LINE + 2;
  const indent = badgeWidth + 8;
  // The width shrinks by the same indent that shifts the text, so lines still end at the right
  // margin: a badge 50 wide gives an indent of 58 and lines of 457.28.
  const lines = composer.paragraph(value, 11, { width: CONTENT_WIDTH - indent, x: indent, after: 4 });
  const [first, ...rest] = lines;
  const badgeMarks: Mark[] = [
    { kind: 'box', x: 0, y: 0, width: badgeWidth, height: badgeHeight, radius: 3, color: hex(badge.color) },
    { kind: 'text', line: label.line, x: 6, y: 1 + 11 * ASCENT, size: 11, color: hex('FFFFFF') },
  ];
  // The badge joins the first line in one block, so a page break can't part them; later lines may
  // move to the next page and keep their indent. The height leaves 4 free below the badge: 16.982
  // + 4 is 20.982, more than a line of text needs.
  const head: Block = first
    ? { height: Math.max(first.height, badgeHeight + 4), marks: [...badgeMarks, ...first.marks] }
    : { height: badgeHeight + 4, marks: badgeMarks };
  return [head, ...rest];
}

function heading(composer: Composer, value: string, after: number): Block[] {
  return [...composer.paragraph(value, 17), gap(after)];
}

function bodyBlocks(composer: Composer, note: MeetingNote): Block[] {
  const blocks: Block[] = [...composer.paragraph(headingOf(note), 24), gap(6), metaBlock(composer, note)];
  if (note.tags.length > 0) blocks.push(gap(8), ...tagBlocks(composer, note.tags));
  blocks.push(gap(16), rule('E0E0E0'), gap(12));
  if (note.summary !== null) {
    blocks.push(...heading(composer, 'Summary', 6));
    // Blank lines must go before `paragraph` sees them, as it would print each as an empty line.
    for (const line of note.summary
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '')) {
      blocks.push(...composer.paragraph(line, 13, { spacing: 4, after: 4 }));
    }
    blocks.push(gap(16));
  }
  if (note.points.length > 0) {
    blocks.push(...heading(composer, 'Key Points', 6));
    for (const point of note.points) blocks.push(...pointBlocks(composer, point.type, point.text));
    blocks.push(gap(16));
  }
  if (note.participants.length > 0) {
    blocks.push(...heading(composer, 'Participants', 4), ...composer.paragraph(note.participants.join(', '), 11), gap(16));
  }
  if (note.transcript !== '') {
    blocks.push(rule('E0E0E0'), gap(8), ...heading(composer, 'Transcript', 6));
    for (const piece of transcriptParagraphsBounded(note.transcript)) {
      blocks.push(...composer.paragraph(piece, 11, { spacing: 4, after: 4, color: '424242' }));
    }
    // Tests the raw length, as `transcriptParagraphsBounded` does, so the note and the cut set in
    // at the same point: exactly 50,000 characters print whole and without a note.
    if (note.transcript.length > PDF_TRANSCRIPT_LIMIT) {
      blocks.push(gap(12), ...composer.paragraph(truncationNote(note.transcript.length), 11, { color: '9E9E9E' }));
    }
  }
  return blocks;
}

interface Placed {
  readonly block: Block;
  /** Distance from the page's top edge to the block's top. */
  readonly top: number;
}

/** Fills pages top to bottom; a block that does not fit starts the next page (gaps at a page's top are dropped). */
function paginate(header: Block, body: readonly Block[]): Placed[][] {
  // 841.89 - 40 - 26.534, so blocks may reach down to 775.356 on each page.
  const bottom = PAGE.height - PAGE.margin - FOOTER_HEIGHT;
  // The header goes on the first page only, and starting with one page means there is always a
  // last page to add to.
  const pages: Placed[][] = [[{ block: header, top: PAGE.margin }]];
  let y = PAGE.margin + header.height;
  for (const block of body) {
    // At y = 770 a line of 18.982 would end at 788.982 and moves on. The second test keeps a block
    // taller than a whole page from leaving a blank page before it.
    if (y + block.height > bottom && y > PAGE.margin) {
      pages.push([]);
      y = PAGE.margin;
      // The gap has done its work by ending the page; y stays at the margin for the next block.
      if (block.marks.length === 0) continue;
    }
    (pages.at(-1) as Placed[]).push({ block, top: y });
    y += block.height;
  }
  return pages;
}

function roundedRect(width: number, height: number, r: number): string {
  // Limits the radius to half the shorter side, so the corners can't overlap: a box 6 wide with
  // radius 4 gets 3.
  const q = Math.min(r, width / 2, height / 2);
  return `M ${q} 0 H ${width - q} Q ${width} 0 ${width} ${q} V ${height - q} Q ${width} ${height} ${width - q} ${height} H ${q} Q 0 ${height} 0 ${height - q} V ${q} Q 0 0 ${q} 0 Z`;
}

function draw(page: PDFPage, mark: Mark, top: number): void {
  const left = PAGE.margin + mark.x;
  // Flips the axis: a baseline 13.759 into a block whose top is at 100 lands at 841.89 - 113.759 =
  // 728.131.
  const y = PAGE.height - top - mark.y;
  switch (mark.kind) {
    case 'text': {
      let x = left;
      for (const run of mark.line) {
        page.drawText(run.text, { x, y, size: mark.size, font: run.face.pdf, color: mark.color });
        // Advances by the width measured during layout, so runs in different faces join just where
        // wrapping assumed.
        x += run.width;
      }
      return;
    }
    case 'rule':
      page.drawLine({ start: { x: left, y }, end: { x: left + mark.width, y }, thickness: mark.thickness, color: mark.color });
      return;
    case 'box':
      // pdf-lib reads an SVG path with y pointing down from the given point, so this is the box's
      // top left corner, not its bottom one.
      page.drawSvgPath(roundedRect(mark.width, mark.height, mark.radius), { x: left, y, color: mark.color });
      return;
  }
}

function footerMarks(composer: Composer, number: number, count: number): { top: number; marks: Mark[] } {
  const left = composer.inline('Generated by Plimsa  \u2014  Powered by Ombrix', FOOTER_TEXT);
  const right = composer.inline(`Page ${number} / ${count}`, FOOTER_TEXT);
  const color = hex('9E9E9E');
  const baseline = 1 + 4 + FOOTER_TEXT * ASCENT;
  // The 12 of clear space in FOOTER_HEIGHT lies above this point, so the divider starts at 787.356
  // while the body stops at 775.356.
  return {
    top: PAGE.height - PAGE.margin - (FOOTER_HEIGHT - 12),
    marks: [
      { kind: 'rule', x: 0, y: 0.5, width: CONTENT_WIDTH, thickness: 1, color: hex('EEEEEE') },
      { kind: 'text', line: left.line, x: 0, y: baseline, size: FOOTER_TEXT, color },
      { kind: 'text', line: right.line, x: CONTENT_WIDTH - right.width, y: baseline, size: FOOTER_TEXT, color },
    ],
  };
}

export async function generatePdfBytes(
  note: MeetingNote,
  deps: { fonts: PdfFonts; logger: Logger; now: number },
): Promise<Uint8Array<ArrayBuffer>> {
  // Awaited first, so a missing base font rejects before any document is created.
  const base = await deps.fonts.loadBase();
  const fallbacks = await deps.fonts.loadFallbacks();
  deps.logger.log('PDF', `Generating PDF with ${fallbacks.length} fallback fonts`);
  const exportTime = formatLocalMinute(deps.now);

  const doc = await PDFDocument.create();
  // Must come before `embedFont`, which needs it to read font bytes.
  doc.registerFontkit(deps.fonts.fontkit);
  doc.setTitle(headingOf(note));
  doc.setProducer('Plimsa');
  // Both dates come from the caller's time; pdf-lib would otherwise stamp its own clock.
  doc.setCreationDate(new Date(deps.now));
  doc.setModificationDate(new Date(deps.now));
  const faces: DrawFace[] = [];
  // The order matters: `RunBuilder` takes the first face as the base and searches the rest in
  // turn. The bytes are passed as they are, since the registered fontkit knows a parsed face by
  // its very array and would parse a copy again.
  for (const face of [base, ...fallbacks]) {
    faces.push({ pdf: await doc.embedFont(face.bytes, { subset: true }), font: face.font });
  }
  const composer = new Composer(new RunBuilder(faces));
  const pages = paginate(headerBlock(composer, exportTime), bodyBlocks(composer, note));
  pages.forEach((placed, index) => {
    const page = doc.addPage([PAGE.width, PAGE.height]);
    for (const { block, top } of placed) for (const mark of block.marks) draw(page, mark, top);
    const footer = footerMarks(composer, index + 1, pages.length);
    for (const mark of footer.marks) draw(page, mark, footer.top);
  });
  // Saving comes last because a subset holds only the glyphs that the drawing above has used.
  return (await doc.save()) as Uint8Array<ArrayBuffer>;
}
