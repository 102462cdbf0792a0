// A word processor's reading of the DOCX export: LibreOffice converts it to PDF and the text is read back.
// Where LibreOffice is not installed (the test command installs it on Debian when run as root) the suite skips.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { MeetingNote } from '../../data/models/meetingNote';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { pdfPageTexts } from '../../test/pdfReadBack';
import { generateDocxBytes } from './docxExport';

const soffice = spawnSync('sh', ['-c', 'command -v soffice'], { encoding: 'utf8' }).stdout.trim();
if (!soffice) console.log('LibreOffice (soffice) not found: DOCX round trip skipped');

const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

describe.skipIf(!soffice)('DOCX read by LibreOffice', () => {
  it(
    'opens the export and reads back its texts, the XML specials and stripped controls included',
    { timeout: 120_000 },
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'plimsa-docx-'));
      dirs.push(dir);
      const note = new MeetingNote({
        title: 'Q3 & A=1 <draft>',
        summary: 'Said "yes" and \'no\'\u0001 at once.',
        transcript: '[00:00] 会議を始めます\n[00:05] Budget \u000b approved',
        points: [new MeetingPoint({ type: 'action', text: 'Send the deck' })],
        participants: ['Ann', 'Bo'],
        tags: ['work'],
        category: 'standup',
        durationSeconds: 125,
        recordedAt: NoteDateTime.fromEpochMs(Date.UTC(2026, 2, 4, 9, 30)),
      });
      const file = join(dir, 'note.docx');
      await writeFile(file, generateDocxBytes(note, Date.UTC(2026, 2, 4, 10, 0)));
      // A profile of its own, so a LibreOffice the developer runs is left alone.
      const run = spawnSync(
        soffice,
        [
          `-env:UserInstallation=${pathToFileURL(join(dir, 'profile')).href}`,
          '--headless',
          '--convert-to',
          'pdf',
          '--outdir',
          dir,
          file,
        ],
        { encoding: 'utf8', timeout: 110_000 },
      );
      expect(run.status, run.stderr).toBe(0);
      const text = (await pdfPageTexts(new Uint8Array(await readFile(join(dir, 'note.pdf'))))).join('\n');
      // The Japanese line is in the file too; how it reads back depends on the machine's fonts, so it is not checked.
      for (const expected of [
        'Q3 & A=1 <draft>',
        'Said "yes" and \'no\' at once.',
        'Budget',
        'approved',
        'Send the deck',
        'Ann, Bo',
      ]) {
        expect(text.replace(/\s+/g, ' ')).toContain(expected);
      }
    },
  );
});
