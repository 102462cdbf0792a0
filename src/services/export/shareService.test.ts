/*
 * Checks what ShareService hands on when it exports: file name, type, content, accompanying text
 * and anchor. Every test calls setup for its own service, wired to a recording share sheet and
 * clipboard, then reads the recorded calls back in order. Expected contents come from the same
 * builders the service uses, so these tests check that the right builder was chosen, not its
 * wording. Names that hold a time are worked out from the platform clock, which must stand still
 * unless a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { MeetingNote, type MeetingNoteFields } from '../../data/models/meetingNote';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { DOCX_MIME, generateDocxBytes } from './docxExport';
import { PdfFonts } from './pdfFonts';
import { ShareService } from './shareService';
import type { ShareAnchor, ShareSheet } from './shareSheet';
import { buildFullNoteText, buildMarkdown, buildNotesText } from './textFormats';

/**
 * One call to the share sheet. A plain-text share leaves files out, so a test that finds a file
 * also proves the call went through shareFiles.
 */
interface Shared {
  files?: readonly File[];
  text: string;
  anchor?: ShareAnchor;
}

/**
 * A share sheet passed in replaces the recorder entirely, so shared then stays empty; the
 * clipboard is still recorded.
 */
function setup(shareOverride?: ShareSheet) {
  const platform = createMemoryPlatform();
  const shared: Shared[] = [];
  const clipboard: string[] = [];
  const share: ShareSheet = shareOverride ?? {
    shareFiles: async (files, text, anchor) => {
      shared.push({ files, text, anchor });
      return 'shared';
    },
    shareText: async (text, anchor) => {
      shared.push({ text, anchor });
      return 'shared';
    },
  };
  // Everything else draws on one platform object, so a file written or a clock moved by a test is
  // what the service sees.
  const service = new ShareService({
    share,
    clipboard: { setText: async (text) => void clipboard.push(text) },
    urlOpener: platform.urlOpener,
    files: platform.files,
    clock: platform.clock,
    logger: platform.logger,
    pdfFonts: new PdfFonts({ assets: platform.appAssets, logger: platform.logger }),
  });
  return { platform, service, shared, clipboard };
}

/**
 * Builds a new note on each call with the same content for the same arguments, so a test can
 * rebuild the expected text from a second note(). Extra fields are spread last and win over the
 * defaults.
 */
const note = (extra: Partial<MeetingNoteFields> = {}) =>
  new MeetingNote({ title: 'Weekly Sync', transcript: 'hello', summary: 'Done.', ...extra });
const anchor: ShareAnchor = { left: 1, top: 2, width: 3, height: 4 };

describe('ShareService', () => {
  it('shares the text file under the stem with the title as text', async () => {
    const { service, shared } = setup();
    await service.shareAsTextFile(note(), anchor);
    const [entry] = shared;
    expect(entry?.text).toBe('Weekly Sync');
    expect(entry?.anchor).toEqual(anchor);
    const file = entry?.files?.[0];
    expect(file?.name).toBe('weekly_sync.txt');
    expect(file?.type).toBe('text/plain');
    expect(await file?.text()).toBe(buildFullNoteText(note()));
  });

  // Sanitizing drops every character of this title, so the stem falls back to meeting_note, while
  // the shared text and the Markdown keep the title as it is.
  it('names a title without ASCII letters like an untitled note', async () => {
    const { service, shared } = setup();
    await service.shareAsMarkdown(note({ title: 'ミーティング' }));
    expect(shared[0]?.files?.[0]?.name).toBe('meeting_note.md');
    expect(shared[0]?.files?.[0]?.type).toBe('text/markdown');
    expect(shared[0]?.text).toBe('ミーティング');
    expect(await shared[0]?.files?.[0]?.text()).toBe(buildMarkdown(note({ title: 'ミーティング' })));
  });

  it('exports one note of a batch exactly as its own text file, and several into one dated file', async () => {
    const { service, shared, platform } = setup();
    // An empty list returns null before any share, so the next call is still recorded as entry 0.
    await service.shareNotesAsTextFile([]);
    expect(shared).toHaveLength(0);
    await service.shareNotesAsTextFile([note()]);
    expect(shared[0]?.files?.[0]?.name).toBe('weekly_sync.txt');
    // The batch method takes no anchor, so the single-note path it delegates to has none to pass
    // on.
    expect(shared[0]?.anchor).toBeUndefined();

    const notes = [note(), note({ title: null })];
    await service.shareNotesAsTextFile(notes);
    // The name uses the local calendar date, so the expectation is built with local getters; near
    // midnight a UTC date could be a day off.
    const d = new Date(platform.clock.now());
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(shared[1]?.files?.[0]?.name).toBe(`plimsa_notes_${day}.txt`);
    expect(shared[1]?.text).toBe('Plimsa \u2014 2 notes');
    expect(await shared[1]?.files?.[0]?.text()).toBe(buildNotesText(notes));
  });

  it('copies the summary and the transcript unchanged', async () => {
    const { service, clipboard } = setup();
    await service.copySummary(note());
    await service.copyTranscript(note({ transcript: '  raw\ntext ' }));
    // The summary copy is heading, blank line, summary and a final line feed. The transcript is
    // neither trimmed nor given a closing line feed.
    expect(clipboard).toEqual(['Weekly Sync\n\nDone.\n', '  raw\ntext ']);
  });

  it('opens the e-mail through the URL opener', async () => {
    const { service, platform } = setup();
    await service.emailSummary(note({ title: 'Q3 & A=1' }));
    expect(platform.urlOpener.opened).toHaveLength(1);
    // A raw & would end the subject parameter early, so it has to arrive as %26, and = as %3D.
    expect(platform.urlOpener.opened[0]).toMatch(/^mailto:\?subject=Q3%20%26%20A%3D1&body=/);
  });

  // The type is looked up by the extension after the last dot. The file keeps the name from its
  // path instead of a stem made from the title.
  it.each([
    ['recording.m4a', 'audio/mp4'],
    ['recording.wav', 'audio/wav'],
  ])('shares the recording %s typed %s', async (name, type) => {
    const { service, shared, platform } = setup();
    const path = `${platform.files.directoryPath('documents')}/${name}`;
    await platform.files.writeBytes(path, new Uint8Array([1, 2, 3]));
    await service.shareAudio(note({ title: null, localAudioPath: path }), anchor);
    const file = shared[0]?.files?.[0];
    expect(file?.name).toBe(name);
    expect(file?.type).toBe(type);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // A null title falls back to the recording label here, not to the heading the other exports
    // use.
    expect(shared[0]?.text).toBe('Plimsa Recording');
  });

  // The first note has a path with no file behind it and stops at the exists check; the second
  // sets no path. Neither reaches the share sheet.
  it('does nothing for a recording that is gone or was never made', async () => {
    const { service, shared, platform } = setup();
    await service.shareAudio(note({ localAudioPath: `${platform.files.directoryPath('documents')}/gone.wav` }));
    await service.shareAudio(note());
    expect(shared).toHaveLength(0);
  });

  it('shares the Word document named by the export time, so two exports never collide', async () => {
    const { service, shared, platform } = setup();
    const first = platform.clock.now();
    await service.shareDocx(note({ title: '' }), anchor);
    // The name carries the clock reading in milliseconds, so a step of one is enough to change it.
    await platform.clock.advance(1);
    await service.shareDocx(note());
    expect(shared.map((s) => s.files?.[0]?.name)).toEqual([`meeting_note_${first}.docx`, `weekly_sync_${first + 1}.docx`]);
    expect(shared[0]?.files?.[0]?.type).toBe(DOCX_MIME);
    // An empty title is not null, so the heading stays empty and only the suffix remains, although
    // the stem of the same note falls back to meeting_note.
    expect(shared.map((s) => s.text)).toEqual([' -- Plimsa', 'Weekly Sync -- Plimsa']);
    const bytes = new Uint8Array(await (shared[1]?.files?.[0] as File).arrayBuffer());
    // Equal content and an equal time must give identical bytes, so the generator cannot mix in a
    // random value or the real clock without breaking this.
    expect(bytes).toEqual(generateDocxBytes(note(), first + 1));
    expect(platform.logger.find(`DOCX saved to weekly_sync_${first + 1}.docx (${bytes.length} bytes)`)).toHaveLength(1);
  });

  // The first PDF imports its writer and loads fonts, which the 60-second limit leaves room for.
  it(
    'shares the PDF under the stem and the export time with its type, after saying where it went',
    { timeout: 60_000 },
    async () => {
      const { service, shared, platform } = setup();
      const at = platform.clock.now();
      await service.sharePdf(note({ title: '日本の会議' }), anchor);
      const file = shared[0]?.files?.[0] as File;
      expect([file.name, file.type, shared[0]?.text, shared[0]?.anchor]).toEqual([
        `meeting_note_${at}.pdf`,
        'application/pdf',
        '日本の会議 -- Plimsa',
        anchor,
      ]);
      // The first five bytes are the PDF signature, enough to tell a document from an empty or
      // misnamed file.
      const head = new TextDecoder().decode(new Uint8Array(await file.slice(0, 5).arrayBuffer()));
      expect(head).toBe('%PDF-');
      expect(platform.logger.find(`PDF saved to meeting_note_${at}.pdf (${file.size} bytes)`)).toHaveLength(1);
      expect(platform.logger.find('Generating PDF with 6 fallback fonts')).toHaveLength(1);
    },
  );

  it('lets a failed share reach the caller', async () => {
    // A function, so that the rejection is created only when the service asks for it. It serves
    // both methods because shareFullNote goes through shareText and shareAsTextFile through
    // shareFiles.
    const refused = () => Promise.reject(new Error('share refused'));
    const { service } = setup({ shareFiles: refused, shareText: refused });
    await expect(service.shareFullNote(note())).rejects.toThrow('share refused');
    await expect(service.shareAsTextFile(note())).rejects.toThrow('share refused');
  });
});
