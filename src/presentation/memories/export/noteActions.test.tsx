/*
 * Runs the whole note page on the in-memory platform and checks what its header actions and
 * recording section do. Page stands in for the shell, open() mounts it with one note and optional
 * recording, sign-in or missing length, and tap() clicks and then lets the async work finish.
 * Results are read where they land: share records, clipboard writes, files, the note repository
 * and the snack bar. Sheets and snack bars are looked up across the document, so each test must
 * start with the previous page unmounted.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { MeetingPoint } from '../../../data/models/meetingPoint';
import { NoteVariant } from '../../../data/models/noteVariant';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { makeAuthUser } from '../../../platform/auth/memory';
import { buildPcmWavHeader } from '../../../base/wav/wavFormat';
import { makeNote } from '../../../test/noteBuilders';
import { renderScreen } from '../../../test/renderScreen';
import { BASE_FONT_PATH } from '../../../services/export/pdfFonts';
import { NoteDetailScreen } from '../NoteDetailScreen';
import { useNotePage } from '../notePage';

// Unmounts the page after each test; a leftover sheet or snack bar would otherwise be found by the
// next test's queries.
afterEach(cleanup);

// The PDF writer is a module loaded on first use; loaded here once, so a test does not wait on its transform.
beforeAll(async () => {
  // Imported modules are cached, so the export's own import gets this instance. The hook has a 120
  // second limit because the first load can be slow.
  await import('../../../services/export/pdfExport');
}, 120_000);

/**
 * Notes carry this path as localAudioPath and open() writes the file under it, so both have to use
 * the same constant.
 */
const AUDIO = '/documents/recording_1700000000000.wav';

/**
 * Builds a silent recording: the samples keep the zeros of a new Uint8Array and only the header is
 * filled in. Two seconds give 64,000 data bytes plus the 44 byte header.
 */
function wav(seconds: number): Uint8Array {
  const data = new Uint8Array(16_000 * 2 * seconds);
  const header = buildPcmWavHeader({ sampleRate: 16_000, channels: 1, bitsPerSample: 16 }, data.length);
  const out = new Uint8Array(header.length + data.length);
  out.set(header);
  return out;
}

/** The note page as the shell shows it: open while the note page holds the id, closed through history. */
function Page({ id }: { id: string }) {
  // Once the page closes the note, noteId is empty and "list" is rendered instead; the delete test
  // relies on that text to see that the page has closed.
  const page = useNotePage();
  const { open } = page;
  useEffect(() => open(id), [open, id]);
  return page.noteId ? <NoteDetailScreen noteId={page.noteId} onBack={page.close} /> : <p>list</p>;
}

/**
 * Mounts the page for one note and returns once its pending work has settled. Recording and user
 * are set up after the render, and the clock is then advanced by 0 inside act so that the page can
 * react to them. Without the audio option a note may still name a recording whose file does not
 * exist.
 */
async function open(note: MeetingNote, { audio = false, signedIn = false, noLength = false } = {}) {
  const mounted = await renderScreen(<Page id={note.id ?? ''} />, { notes: [note] });
  const { platform } = mounted;
  // Assigned before the recording is written, so a player that loads the file already follows the
  // setting.
  platform.audioPlayers.reportsNoDuration = noLength;
  if (audio) await platform.files.writeBytes(AUDIO, wav(2));
  if (signedIn) platform.auth.setUser(makeAuthUser('u1'));
  await act(async () => {
    await platform.clock.advance(0);
  });
  await settle(mounted);
  return mounted;
}

/**
 * Flushes work that is due without moving time. One round is not enough for a chain in which each
 * awaited step starts the next, hence five; act lets React apply the updates of each round.
 */
async function settle({ platform }: { platform: { clock: { advance(ms: number): Promise<void> } } }) {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await platform.clock.advance(0);
    });
  }
}

/**
 * Waits for settle after the click, so the sheet or message it causes can be queried directly.
 * Work that needs real time, such as a module load, still calls for waitFor.
 */
const tap = async (element: HTMLElement, mounted: Awaited<ReturnType<typeof open>>) => {
  fireEvent.click(element);
  await settle(mounted);
};

/**
 * Null while no snack bar is shown; snackText gives an empty string then, so a failed check prints
 * a readable difference instead of throwing.
 */
const snackBar = () => document.querySelector<HTMLElement>('.MuiSnackbarContent-root');
const snackText = () => document.querySelector('.MuiSnackbarContent-message')?.textContent ?? '';

/**
 * The Japanese version has no title and empty points and participants, but its own tag, which
 * separates what falls back to the note from what does not. "xx" is no known language and so is
 * listed by its code. "en" has a transcript here but no variant.
 */
const translated = makeNote({
  id: 'n1',
  title: 'Budget review',
  summary: 'We agreed.',
  tags: ['work'],
  points: [new MeetingPoint({ type: 'decision', text: 'Approved' })],
  participants: ['Ann'],
  transcript: 'English words',
  transcriptionMode: 'whisper',
  localAudioPath: AUDIO,
  transcriptsByLang: new Map([
    ['en', 'English words'],
    ['ja', '日本語の言葉'],
    ['xx', 'other words'],
  ]),
  variantsByLang: new Map([
    ['ja', new NoteVariant({ transcript: '日本語の言葉', title: null, tags: ['仕事'], points: [], participants: [] })],
    ['xx', new NoteVariant({ transcript: 'other words', title: 'Other title' })],
  ]),
});

describe('note page export', () => {
  // A missing title is taken from the note, but empty lists are not: the note's decision and
  // participant must stay out of the Japanese export.
  it('asks for the language, then exports the version with the note’s title and only the version’s lists', async () => {
    const mounted = await open(translated, { audio: true });
    await tap(screen.getByTestId('note-export'), mounted);
    const languages = within(screen.getByTestId('export-language-sheet')).getAllByTestId('export-language');
    // The notes' load gave the source language a version of its own ("en"), listed after the stored ones.
    expect(languages.map((l) => l.textContent)).toEqual(['Original (EN)', 'Japanese', 'XX', 'English']);
    // Index 1 is Japanese, as the order checked above shows.
    await tap(languages[1] as HTMLElement, mounted);
    const rows = within(screen.getByTestId('export-actions-sheet')).getAllByRole('button');
    // Ten rows with the recording present; the plain note in the next test has nine.
    expect(rows).toHaveLength(10);
    await tap(screen.getByTestId('export-markdown'), mounted);
    const [record] = mounted.platform.share.records;
    // Falls back to an empty string, so a missing share record fails in the checks below rather
    // than with a type error.
    const text = (await record?.files[0]?.text()) ?? '';
    // The file name comes from the note's title too, in lower case with an underscore for the
    // space.
    expect(record?.files[0]?.name).toBe('budget_review.md');
    expect(text).toContain('# Budget review');
    expect(text).toContain('日本語の言葉');
    expect(text).toContain('仕事');
    // The word boundaries look for the note's tag as a whole word, so a longer word containing
    // "work" would not fail the test.
    expect(text).not.toMatch(/\bwork\b/);
    expect(text).not.toContain('Approved');
    expect(text).not.toContain('Ann');
  });

  it('opens the actions at once for a note without versions, and closing the language sheet opens nothing', async () => {
    const plain = await open(makeNote({ id: 'p', title: 'Plain' }));
    await tap(screen.getByTestId('note-export'), plain);
    // With no versions there is nothing to choose, so the language step is skipped.
    expect(screen.queryByTestId('export-language-sheet')).toBeNull();
    // No recording: no audio row.
    expect(within(screen.getByTestId('export-actions-sheet')).getAllByRole('button')).toHaveLength(9);
    expect(screen.queryByTestId('export-audio')).toBeNull();
    // The first page is unmounted by hand, because two mounted pages would make the single-element
    // queries ambiguous.
    cleanup();
    const withVersions = await open(translated);
    await tap(screen.getByTestId('note-export'), withVersions);
    // Escape resolves the language sheet with null, which has to end the export instead of going
    // on with the note's own language.
    fireEvent.keyDown(screen.getByTestId('export-language-sheet'), { key: 'Escape' });
    await settle(withVersions);
    expect(screen.queryByTestId('export-actions-sheet')).toBeNull();
  });

  it('copies the transcript and says so', async () => {
    const mounted = await open(makeNote({ id: 'c', transcript: '[00:00] hello' }));
    await tap(screen.getByTestId('note-export'), mounted);
    await tap(screen.getByTestId('export-copyTranscript'), mounted);
    // The whole transcript is copied, time stamp included, and exactly once.
    expect(mounted.platform.clipboard.writes).toEqual(['[00:00] hello']);
    expect(snackText()).toBe('Copied to clipboard');
  });

  // The test's 30 second limit has to stay above the 20 seconds of waitFor below, or the test
  // would time out before the real mismatch is reported.
  it('reports a failed PDF as "PDF error: …" and stays on the page', { timeout: 30_000 }, async () => {
    const mounted = await open(makeNote({ id: 'f', title: 'F' }));
    // Removing the base font makes the PDF writer fail at a known point, so the message can be
    // checked up to the asset's path.
    mounted.platform.appAssets.remove(BASE_FONT_PATH);
    await tap(screen.getByTestId('note-export'), mounted);
    await tap(screen.getByTestId('export-pdf'), mounted);
    // The PDF writer loads on first use, so the failure comes after a real module load.
    await waitFor(() => expect(snackText()).toMatch(/^PDF error: Asset assets\/fonts\/NotoSans-Regular\.ttf is not available/), {
      timeout: 20_000,
    });
    // The title is still there, so the failure neither closed nor replaced the page.
    expect(screen.getByTestId('note-title')).toHaveTextContent('F');
  });

  it('offers "Share" again when the browser refused a share that lost its tap', async () => {
    const mounted = await open(makeNote({ id: 'g', summary: 'S' }));
    const share = mounted.platform.share;
    share.hasSheet = true;
    // NotAllowedError is what browsers raise for a share without a recent user gesture. Only the
    // next share is made to fail, so the retry can succeed.
    share.failNext(new DOMException('no activation', 'NotAllowedError'));
    await tap(screen.getByTestId('note-export'), mounted);
    await tap(screen.getByTestId('export-shareSummary'), mounted);
    expect(snackText()).toContain('Share error: ');
    // The tap on the snack bar's button is a fresh gesture, which is what the retry needs. The
    // selector limits the match to the button itself.
    await tap(within(snackBar() as HTMLElement).getByText('Share', { selector: 'button' }), mounted);
    // A single record shows that the refused attempt left none and that the retry went through the
    // share sheet.
    expect(share.records.map((r) => r.via)).toEqual(['sheet']);
  });
});

describe('note page delete, star and recording', () => {
  it('deletes at once when signed out: "Moved to trash" and the page closes', async () => {
    const mounted = await open(makeNote({ id: 'd', title: 'Doomed' }));
    await tap(screen.getByTestId('note-delete'), mounted);
    // Signed out there is no cloud copy to decide about, so the question is left out.
    expect(screen.queryByTestId('delete-note-sheet')).toBeNull();
    expect(mounted.registry.notes.meetingNoteRepository.getById('d')?.deletedAt).not.toBeNull();
    expect(screen.getByText('list')).toBeInTheDocument();
    expect(snackText()).toBe('Moved to trash');
  });

  // The second value of each row is both the sheet's answer and the fromCloud option expected from
  // it. Cancel is tried first in each run, so the same page also proves that a cancelled delete
  // can be started again.
  it.each([
    ['Device only', false],
    ['Delete everywhere', true],
  ])('asks when signed in: "%s" deletes with fromCloud %s; Cancel keeps the note', async (answer, fromCloud) => {
    const mounted = await open(makeNote({ id: 's', title: 'Kept?' }), { signedIn: true });
    const calls: unknown[] = [];
    const notifier = mounted.registry.notes.meetingNotesNotifier;
    // Bound because the method is called on its own below and would lose its "this". The
    // replacement notes the arguments and then runs the real delete, so the page behaves as usual.
    const real = notifier.deleteNote.bind(notifier);
    notifier.deleteNote = async (id, options) => {
      calls.push([id, options]);
      return real(id, options);
    };
    await tap(screen.getByTestId('note-delete'), mounted);
    await tap(within(screen.getByTestId('delete-note-sheet')).getByRole('button', { name: 'Cancel' }), mounted);
    // Checked before the second tap, while a call could only have come from Cancel.
    expect(calls).toEqual([]);
    await tap(screen.getByTestId('note-delete'), mounted);
    // The sheet closed by Cancel may still be in the document, so the last match is taken as the
    // one now open.
    await tap(
      within(screen.getAllByTestId('delete-note-sheet').at(-1) as HTMLElement).getByRole('button', { name: answer }),
      mounted,
    );
    // Exactly one call in total, carrying the chosen scope.
    expect(calls).toEqual([['s', { fromCloud }]]);
  });

  it('stars from the header', async () => {
    const mounted = await open(makeNote({ id: 'st', starred: false }));
    await tap(screen.getByTestId('note-star'), mounted);
    // The header draws this from the note it is given, so it shows that the change came back to
    // the page; the next check shows that the repository has it as well.
    expect(screen.getByTestId('note-star')).toHaveAttribute('aria-pressed', 'true');
    expect(mounted.registry.notes.meetingNoteRepository.getById('st')?.starred).toBe(true);
  });

  it('deletes only the recording: player and audio row go, the note stays', async () => {
    const mounted = await open(makeNote({ id: 'a', localAudioPath: AUDIO, durationSeconds: 2 }), { audio: true });
    // 64,044 bytes divided by 1024 are 62.54, shown with one decimal.
    expect(screen.getByTestId('audio-size')).toHaveTextContent('62.5 KB');
    await tap(screen.getByTestId('delete-audio'), mounted);
    await tap(within(screen.getByTestId('delete-audio-dialog')).getByRole('button', { name: 'Delete' }), mounted);
    // The file, the note's path, the player section and the message are checked separately, since
    // each could be left behind on its own.
    expect(await mounted.platform.files.exists(AUDIO)).toBe(false);
    expect(mounted.registry.notes.meetingNoteRepository.getById('a')?.localAudioPath).toBeNull();
    expect(screen.queryByTestId('audio-section')).toBeNull();
    expect(snackText()).toBe('Audio file deleted');
    // Opening the export again shows that its rows are built from the note as it is now.
    await tap(screen.getByTestId('note-export'), mounted);
    expect(screen.queryByTestId('export-audio')).toBeNull();
  });

  it('keeps path and player when the file cannot be deleted', async () => {
    const mounted = await open(makeNote({ id: 'k', localAudioPath: AUDIO }), { audio: true });
    // Armed before the confirmation, so the delete it starts is the one that fails.
    mounted.platform.files.failNext('delete', AUDIO, new Error('disk busy'));
    await tap(screen.getByTestId('delete-audio'), mounted);
    await tap(within(screen.getByTestId('delete-audio-dialog')).getByRole('button', { name: 'Delete' }), mounted);
    expect(snackText()).toBe('Delete audio: disk busy');
    // The path may be cleared only after the file is gone; otherwise the recording would remain on
    // disk with no note pointing to it.
    expect(mounted.registry.notes.meetingNoteRepository.getById('k')?.localAudioPath).toBe(AUDIO);
    expect(screen.getByTestId('audio-section')).toBeInTheDocument();
  });

  // The player reports no length, so the total is taken from the note.
  it('plays the recording: the note’s length where the file states none, time that moves, the app-wide speed', async () => {
    const mounted = await open(makeNote({ id: 'pl', localAudioPath: AUDIO, durationSeconds: 3900 }), {
      audio: true,
      noLength: true,
    });
    // 3900 seconds are 65 minutes; the minutes run past 59 instead of turning into hours.
    expect(screen.getByTestId('audio-total')).toHaveTextContent('65:00');
    expect(screen.getByTestId('audio-speed')).toHaveTextContent('1x');
    await tap(screen.getByTestId('audio-speed'), mounted);
    expect(screen.getByTestId('audio-speed')).toHaveTextContent('1.25x');
    // The newest player has to follow as well, not just the label.
    expect(mounted.platform.audioPlayers.created.at(-1)?.speed).toBe(1.25);
    await tap(screen.getByRole('button', { name: 'Play recording' }), mounted);
    // Position events update React state, so the clock is advanced inside act.
    await act(() => mounted.platform.clock.advance(1000));
    expect(screen.getByTestId('audio-elapsed')).toHaveTextContent('0:01');
    expect(screen.getByRole('button', { name: 'Pause recording' })).toBeInTheDocument();
    // The file itself is 2 s long: its end brings the bar back to the start, ready to play.
    await act(() => mounted.platform.clock.advance(1000));
    expect(screen.getByTestId('audio-elapsed')).toHaveTextContent('0:00');
    expect(screen.getByRole('button', { name: 'Play recording' })).toBeInTheDocument();
  });
});
