/*
 * Pins the exact output of the note renderings and of the file-name stem, down to each blank line.
 * Two builders supply the notes: full fills every section, and bare leaves the sections out so
 * that a test can add one field and see its effect alone. The expected strings are written out
 * literally, so any change to a label, a separator or the order of sections fails here. Dates are
 * covered twice, because the plain texts show local time while Markdown keeps the stored
 * wall-clock reading.
 */
import { describe, expect, it } from 'vitest';
import { MeetingNote, type MeetingNoteFields } from '../../data/models/meetingNote';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteDateTime } from '../../data/models/noteDateTime';
import {
  buildEmailAddress,
  buildEmailBody,
  buildFullNoteText,
  buildMarkdown,
  buildNotesText,
  buildSummaryCopy,
  buildSummaryShareText,
  fileStemOf,
  formatLocalMinute,
  sanitizeFileName,
} from './textFormats';

/**
 * The type is a plain string, so a test can also pass one the renderings do not know.
 */
const point = (type: string, text: string) => new MeetingPoint({ type, text });

/**
 * Rounding comes before formatting, so 125.6 seconds become 126 and read "2m 6s". The type "risk"
 * is unknown to the labels and falls to the default branch. Extra fields replace whole values, so
 * passing points drops all five.
 */
const full = (extra: Partial<MeetingNoteFields> = {}): MeetingNote =>
  new MeetingNote({
    title: 'Q3 Planning',
    transcript: 'Alice: hello.\nBob: hi.',
    summary: 'We planned Q3.',
    points: [
      point('action', 'Send the deck'),
      point('decision', 'Ship in May'),
      point('followup', 'Ask legal'),
      point('discussion', 'Hiring'),
      point('risk', 'Budget'),
    ],
    tags: ['planning', 'q3'],
    participants: ['Alice', 'Bob'],
    category: 'planning',
    durationSeconds: 125.6,
    // A local wall-clock time reads the same in every zone the tests run in.
    recordedAt: NoteDateTime.local({ year: 2025, month: 3, day: 4, hour: 14, minute: 5, second: 59 }),
    ...extra,
  });

/**
 * The transcript and category are set to empty strings because the renderings test them against ''
 * and not null; an empty category also keeps the Markdown property block closed.
 */
const bare = (extra: Partial<MeetingNoteFields> = {}): MeetingNote => new MeetingNote({ transcript: '', category: '', ...extra });

describe('plain-text rendering', () => {
  // The 59 seconds of the recording time are cut, not rounded, so the date line ends in 14:05.
  // Tags and participants do not appear in this rendering.
  it('writes every section of a full note in order', () => {
    expect(buildFullNoteText(full())).toBe(
      'Q3 Planning\n' +
        'Date: 2025-03-04 14:05\n' +
        'Duration: 2m 6s\n' +
        '\n' +
        '--- Summary ---\n' +
        'We planned Q3.\n' +
        '\n' +
        '--- Key Points ---\n' +
        '[Action] Send the deck\n' +
        '[Decision] Ship in May\n' +
        '[Follow-up] Ask legal\n' +
        '[Discussion] Hiring\n' +
        '[Discussion] Budget\n' +
        '\n' +
        '--- Transcript ---\n' +
        'Alice: hello.\nBob: hi.\n' +
        '\n' +
        '-- Shared from Plimsa\n',
    );
  });

  // One blank line closes the heading part and the other comes before the closing line; with no
  // section between them they stand together.
  it('renders an empty note as the fallback heading, two blank lines and the closing line', () => {
    expect(buildFullNoteText(bare())).toBe('Meeting Note\n\n\n-- Shared from Plimsa\n');
  });

  // Null and empty differ for the summary: null drops the section, while '' writes the heading and
  // an empty line for the text, followed by the section's own blank line and the one before the
  // closing line. A duration counts only above zero.
  it.each([
    ['an empty summary keeps its heading', { summary: '' }, 'Meeting Note\n\n--- Summary ---\n\n\n\n-- Shared from Plimsa\n'],
    ['no summary leaves the section out', { summary: null }, 'Meeting Note\n\n\n-- Shared from Plimsa\n'],
    ['a zero duration writes no line', { durationSeconds: 0 }, 'Meeting Note\n\n\n-- Shared from Plimsa\n'],
  ])('%s', (_name, extra, text) => {
    expect(buildFullNoteText(bare(extra))).toBe(text);
  });

  it('writes the date in local time, not as UTC', () => {
    // Month 11 is December, as months count from 0. Half an hour before the UTC new year, a zone
    // one hour ahead already reads 2026-01-01 00:30, so day, month and year all change.
    const instant = Date.UTC(2025, 11, 31, 23, 30);
    const local = new Date(instant);
    const expected =
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-` +
      `${String(local.getDate()).padStart(2, '0')} ${String(local.getHours()).padStart(2, '0')}:` +
      `${String(local.getMinutes()).padStart(2, '0')}`;
    expect(formatLocalMinute(instant)).toBe(expected);
    // The note is marked as UTC, yet the plain text formats its epoch value and so still shows
    // local time.
    const note = bare({ recordedAt: NoteDateTime.fromEpochMs(instant, { utc: true }) });
    expect(buildFullNoteText(note)).toContain(`Date: ${expected}\n`);
  });

  it('joins several notes with a rule of 40 box-drawing lines', () => {
    const a = bare({ title: 'A' });
    const b = bare({ title: 'B' });
    const rule = '\u2500'.repeat(40);
    // Each text already ends in a line feed, so the one that opens the separator makes a blank
    // line above the rule. The separator stands only between notes, so a single note comes out
    // unchanged.
    expect(buildNotesText([a, b])).toBe(`${buildFullNoteText(a)}\n${rule}\n\n${buildFullNoteText(b)}`);
    expect(buildNotesText([a])).toBe(buildFullNoteText(a));
  });
});

describe('summary texts', () => {
  it('shares title, summary, tags, points and the closing line', () => {
    // A single point keeps the expected string short; summary and tags still come from the full
    // note.
    const note = full({ points: [point('action', 'Send the deck')] });
    expect(buildSummaryShareText(note)).toBe(
      'Q3 Planning\n\nWe planned Q3.\n\nTags: #planning #q3\n\n[Action] Send the deck\n\n-- Shared from Plimsa\n',
    );
  });

  it('copies title, summary and points without tags or closing line', () => {
    const note = full({ points: [point('followup', 'Ask legal')] });
    expect(buildSummaryCopy(note)).toBe('Q3 Planning\n\nWe planned Q3.\n\n[Follow-up] Ask legal\n');
    // Without summary or points only the heading line is left, with no trailing blank line.
    expect(buildSummaryCopy(bare())).toBe('Meeting Note\n');
  });
});

describe('e-mail', () => {
  it('builds the body without transcript, tags or participants', () => {
    const note = full({ points: [point('decision', 'Ship in May')] });
    expect(buildEmailBody(note)).toBe(
      'Q3 Planning\n\nDate: 2025-03-04 14:05\nDuration: 2m 6s\n\n' +
        'SUMMARY\nWe planned Q3.\n\nKEY POINTS\n[Decision] Ship in May\n\n-- Sent from Plimsa\n',
    );
  });

  // Unencoded, the & in the title would start a new parameter and cut the subject to "Q3 ". The
  // three %0A after the title are its own line end and two blank lines.
  it('percent-encodes subject and body so & and = stay in the subject', () => {
    const note = bare({ title: 'Q3 & A=1' });
    const address = buildEmailAddress(note);
    expect(address).toBe('mailto:?subject=Q3%20%26%20A%3D1&body=Q3%20%26%20A%3D1%0A%0A%0A--%20Sent%20from%20Plimsa%0A');
    // Parsing the query back proves that both values survive encoding whole, line feeds included.
    const query = new URLSearchParams(address.slice('mailto:?'.length));
    expect(query.get('subject')).toBe('Q3 & A=1');
    expect(query.get('body')).toBe(buildEmailBody(note));
  });
});

describe('Markdown', () => {
  // Only actions become task boxes. Decisions and follow-ups carry a bold label, and other types
  // are plain items, so "Hiring" and "Budget" look alike here, unlike in the plain text.
  it('writes the property block, sections and task boxes', () => {
    expect(buildMarkdown(full())).toBe(
      '# Q3 Planning\n\n' +
        '---\ndate: 2025-03-04T14:05\nduration: 2m 6s\ncategory: planning\ntags: [planning, q3]\n---\n\n' +
        '## Summary\n\nWe planned Q3.\n\n' +
        '## Key Points\n\n- [ ] Send the deck\n- **[Decision]** Ship in May\n- **[Follow-up]** Ask legal\n' +
        '- Hiring\n- Budget\n\n' +
        '## Participants\n\n- Alice\n- Bob\n\n' +
        '## Transcript\n\nAlice: hello.\nBob: hi.\n\n' +
        '---\n*Generated by Plimsa*\n',
    );
  });

  // The block opens when a date, a duration or a category is present, but a duration line needs a
  // value above zero, so 0 gives two rules with nothing between. Tags are written only inside a
  // block that something else has opened.
  it.each([
    ['nothing to hold', {}, '# Meeting Note\n\n---\n*Generated by Plimsa*\n'],
    [
      'a zero duration opens an empty block',
      { durationSeconds: 0 },
      '# Meeting Note\n\n---\n---\n\n---\n*Generated by Plimsa*\n',
    ],
    ['tags alone write no block', { tags: ['x'] }, '# Meeting Note\n\n---\n*Generated by Plimsa*\n'],
    ['a category opens it', { category: 'other' }, '# Meeting Note\n\n---\ncategory: other\n---\n\n---\n*Generated by Plimsa*\n'],
  ])('property block: %s', (_name, extra, text) => {
    expect(buildMarkdown(bare(extra))).toBe(text);
  });

  // The first 16 characters of the ISO text are kept, which cuts the seconds and the zone mark
  // without shifting the hour.
  it('keeps the stored wall-clock date of a UTC note', () => {
    const note = bare({ recordedAt: NoteDateTime.parse('2025-03-04T14:05:30Z') });
    expect(buildMarkdown(note)).toContain('date: 2025-03-04T14:05\n');
  });
});

describe('file-name stem', () => {
  // Unwanted characters go first and whitespace is joined afterwards: dropping "&" leaves two
  // spaces, which become one underscore. Outer blanks are not trimmed, accented letters vanish
  // instead of losing their accent, and no-break and em spaces count as whitespace.
  it.each([
    ['Q3 Planning: Budget & Roadmap', 'q3_planning_budget_roadmap'],
    ['  Tabs\tand\nlines  ', '_tabs_and_lines_'],
    ['Café déjà-vu_2', 'caf_dj-vu_2'],
    ['a\u00a0b\u2003c', 'a_b_c'],
    ['会議メモ', ''],
  ])('%j → %j', (title, stem) => {
    expect(sanitizeFileName(title)).toBe(stem);
  });

  // The fallback needs a stem without any ASCII letter or digit, not just an empty one: "会議 メモ"
  // shrinks to "_" and is replaced, while "会議 2025" keeps its digits and stays "_2025".
  it.each([
    [null, 'meeting_note'],
    ['Weekly Sync', 'weekly_sync'],
    // Titles that leave no letter or digit would name the file ".txt"; they are named like untitled notes.
    ['会議メモ', 'meeting_note'],
    ['会議 メモ', 'meeting_note'],
    ['—', 'meeting_note'],
    ['会議 2025', '_2025'],
  ])('note titled %j is exported as %j', (title, stem) => {
    expect(fileStemOf(bare({ title }))).toBe(stem);
  });
});
