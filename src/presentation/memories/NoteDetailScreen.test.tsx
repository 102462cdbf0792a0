/*
 * Mounts the note page over a seeded notes holder and checks what a reader sees as the note, its
 * language or its processing state changes. Each test goes through one helper that renders the
 * page and hands back the registry, then changes the note by a click or through the registry, and
 * reads the result from the DOM. Changes made through the registry are wrapped in act, so that
 * React has rendered them before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteVariant } from '../../data/models/noteVariant';
import type { MeetingNote } from '../../data/models/meetingNote';
import { makeNote } from '../../test/noteBuilders';
import { renderScreen } from '../../test/renderScreen';
import { NoteDetailScreen } from './NoteDetailScreen';

/**
 * The id can be given apart from the note, which lets a test open the page for a note that does
 * not exist yet. With no note the store starts empty.
 */
async function open(note: MeetingNote | null, id = note?.id ?? 'missing') {
  const onBack = vi.fn();
  const mounted = await renderScreen(<NoteDetailScreen noteId={id} onBack={onBack} />, { notes: note ? [note] : [] });
  await mounted.advance(0);
  return { ...mounted, onBack };
}

/**
 * The Japanese variant carries a transcript but no title, tags, summary or participants, and says
 * its structured fields were not translated. That makes it possible to tell which fields fall back
 * to the note and which stay empty.
 */
const translated = makeNote({
  id: 'n1',
  title: 'Budget review',
  summary: 'We agreed.',
  points: [new MeetingPoint({ type: 'decision', text: 'Approved' })],
  participants: ['Ann', 'Bo'],
  tags: ['work'],
  category: 'client-call',
  transcript: 'English words',
  transcriptionMode: 'whisper',
  durationSeconds: 125.4,
  aiTier: 'byo',
  transcriptsByLang: new Map([
    ['en', 'English words'],
    ['ja', '日本語の言葉'],
  ]),
  variantsByLang: new Map([
    ['ja', new NoteVariant({ transcript: '日本語の言葉', title: null, tags: [], structuredTranslated: false })],
  ]),
});

describe('NoteDetailScreen', () => {
  it('shows the note’s own fields, then the variant’s when its language chip is chosen', async () => {
    await open(translated);
    const body = screen.getByTestId('note-body');
    expect(screen.getByTestId('note-title')).toHaveTextContent('Budget review');
    // The expression also fixes the order of the parts. The 125.4 seconds read as 2m 5s: two full
    // minutes take 120, and the remaining 5.4 lose their fraction.
    expect(screen.getByTestId('meta-line')).toHaveTextContent(/Client Call.*2m 5s.*Whisper.*AI-extracted/);
    expect(screen.getByTestId('participants')).toHaveTextContent('Ann, Bo');
    expect(screen.getByTestId('summary-card')).toHaveTextContent('SUMMARY' + 'We agreed.');
    expect(screen.getByTestId('tier-chip')).toHaveTextContent('Your own key');
    expect(within(body).getByRole('button', { name: 'Remove tag work' })).toBeInTheDocument();
    expect(screen.getByTestId('transcript-text')).toHaveTextContent('English words');
    expect(screen.queryByTestId('source-language-note')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'JA' }));
    // The variant's title is null, so the note's own title stays.
    expect(screen.getByTestId('note-title')).toHaveTextContent('Budget review');
    expect(screen.getByTestId('transcript-text')).toHaveTextContent('日本語の言葉');
    expect(screen.getByTestId('source-language-note')).toHaveTextContent('only the transcript was translated');
    // Participants and tags do not fall back as the title does: the variant has none, so their
    // sections disappear.
    expect(screen.queryByTestId('participants')).toBeNull();
    expect(screen.queryByTestId('note-tags')).toBeNull();
    // The category does not fall back either, so the client call reads as Other here.
    expect(screen.getByTestId('meta-line')).toHaveTextContent('Other');
    expect(screen.getByTestId('meta-line')).not.toHaveTextContent('AI-extracted');
    // No summary of its own, but the note's shows, so no unlock card.
    expect(screen.queryByTestId('unlock-ai-card')).toBeNull();
  });

  it('offers the analysis for a bare transcript, but not while it is processing', async () => {
    const bare = makeNote({ id: 'b', title: null, transcript: 'just words' });
    const { registry } = await open(bare);
    expect(screen.getByTestId('note-title')).toHaveTextContent('Untitled Meeting');
    expect(screen.getByTestId('unlock-ai-card')).toHaveTextContent('Unlock AI insights for this note');
    // Only the flag changes and the transcript stays bare, so the card disappears because of the
    // processing alone.
    await act(() => registry.notes.meetingNotesNotifier.updateNote('b', { processing: true }));
    expect(screen.queryByTestId('unlock-ai-card')).toBeNull();
    expect(screen.getByTestId('processing-status')).toHaveTextContent('Processing...');
  });

  it('removes every exact copy of a tag, writing only the tags', async () => {
    // Two exact copies and one that differs in case: the comparison is case-sensitive, so the
    // lower-case tag has to survive.
    const { registry } = await open(makeNote({ id: 't', tags: ['Work', 'work', 'Work'] }));
    const update = vi.spyOn(registry.notes.meetingNotesNotifier, 'updateNote');
    fireEvent.click(
      within(screen.getByTestId('note-tags')).getAllByRole('button', { name: 'Remove tag Work' })[0] as HTMLElement,
    );
    // An empty async act lets pending promises settle before the calls and chips are read.
    await act(async () => undefined);
    // Comparing the whole call list proves that one click makes one write, and that the patch has
    // no field besides the tags.
    expect(update.mock.calls).toEqual([['t', { tags: ['work'] }]]);
    expect(
      within(screen.getByTestId('note-tags'))
        .getAllByTestId('tag-chip')
        .map((c) => c.textContent),
    ).toEqual(['work']);
  });

  // Both jobs have ended with a stage text left on the note. The cancelled flag decides which mark
  // appears beside it.
  it.each([
    ['cancelled', { processingStage: 'Cancelled', processingCancelled: true }, 'stage-cancelled-mark'],
    ['failed', { processingStage: 'Timed out — tap to retry', processingCancelled: false }, 'stage-error-mark'],
  ])('keeps a %s job’s last stage in the header', async (_name, fields, mark) => {
    await open(makeNote({ id: 's', ...fields }));
    expect(screen.getByTestId('last-stage')).toHaveTextContent(fields.processingStage);
    expect(screen.getByTestId(mark)).toBeInTheDocument();
  });

  it('shows "Note not found" until the note exists, then the note; the back control closes the page', async () => {
    const { registry, onBack } = await open(null, 'late');
    expect(screen.getByText('Note not found')).toBeVisible();
    // The note goes straight into the repository, so the holder has to load again before the page
    // can find it.
    await act(async () => {
      registry.notes.meetingNoteRepository.upsert(makeNote({ id: 'late', title: 'Arrived' }));
      registry.notes.meetingNotesNotifier.load();
    });
    expect(screen.getByTestId('note-title')).toHaveTextContent('Arrived');
    fireEvent.click(screen.getByTestId('note-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
