/*
 * Runs the trash page against a real notes notifier and checks both what the page shows and what
 * the notifier holds afterwards. Each case opens the page through `open`, acts on cards or the
 * confirmation sheet found by test id, then waits for the message or the sheet's removal. Time is
 * fixed, so the relative times on the cards are exact.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NoteDateTime } from '../../../data/models/noteDateTime';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { makeNote } from '../../../test/noteBuilders';
import { renderScreen } from '../../../test/renderScreen';
import { TrashScreen } from './TrashScreen';

/**
 * The page's clock is set to this moment and the deletion times are counted back from it, so "2
 * hours ago" does not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const deletedAgo = (ms: number) => NoteDateTime.fromEpochMs(NOW - ms, { utc: true });
const HOUR = 3_600_000;

/**
 * The summary is mere text; the "3 days ago" on the card comes from `deletedAt`, 3 × 24 hours
 * before `NOW`.
 */
const older = makeNote({ id: 'old', title: 'Older', summary: 'Two weeks back', deletedAt: deletedAgo(3 * 24 * HOUR) });
/**
 * No title and no summary: this note exercises the "Untitled Meeting" fallback on the card and in
 * the confirmation sheet.
 */
const newer = makeNote({ id: 'new', title: null, summary: null, deletedAt: deletedAgo(2 * HOUR) });
/**
 * Not deleted, so it must never get a card and must survive emptying the trash.
 */
const live = makeNote({ id: 'live', title: 'Still here', deletedAt: null });

/**
 * Mounts the page and waits for the notifier to be ready inside `act`, so the notes are there and
 * rendered before a test looks for cards. The notifier is handed back for checks on the stored
 * state.
 */
async function open(notes: MeetingNote[]) {
  const onBack = vi.fn();
  const mounted = await renderScreen(<TrashScreen onBack={onBack} />, { notes, now: NOW });
  await mounted.advance(0);
  const notifier = mounted.registry.notes.meetingNotesNotifier;
  await act(() => notifier.ready());
  return { ...mounted, onBack, notifier };
}

const cards = () => screen.queryAllByTestId('trash-card');
const sheet = () => screen.getByTestId('delete-forever-sheet');
/**
 * Null when no message is on screen, which lets a test assert silence as well as wording.
 */
const message = () => screen.queryByRole('status')?.textContent ?? null;

describe('TrashScreen', () => {
  it('lists the latest deletion first, with the time since it and "Untitled Meeting" for a note without title', async () => {
    await open([older, newer, live]);
    expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual(['Untitled Meeting', 'Older']);
    expect(cards()[0]).toHaveTextContent('2 hours ago');
    expect(cards()[1]).toHaveTextContent('3 days ago');
    expect(cards()[1]).toHaveTextContent('Two weeks back');
  });

  it('restoring the last note shows the empty trash at once, without "Empty trash", and says so', async () => {
    const { notifier } = await open([older, live]);
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Restore' }));
    await waitFor(() => expect(screen.getByText('Trash is empty')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Empty trash' })).toBeNull();
    expect(message()).toBe('Note restored');
    expect(notifier.listDeleted()).toEqual([]);
    // Sorted by id, as the order of the live list is not what this case is about.
    expect((notifier.notes.status === 'data' ? notifier.notes.value : []).map((n) => n.id).sort()).toEqual(['live', 'old']);
  });

  // The closers look up the sheet when they are called, not when the table is built, so one closer
  // serves both sheets opened in the test.
  it.each([
    ['cancel', () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(sheet(), { key: 'Escape' })],
  ])('closing a confirmation by %s changes nothing and says nothing', async (_how, close) => {
    const { notifier, advance } = await open([older, newer]);
    fireEvent.click(screen.getByRole('button', { name: 'Empty trash' }));
    expect(within(sheet()).getByText('Permanently delete all trashed notes?')).toBeInTheDocument();
    close();
    await waitFor(() => expect(screen.queryByTestId('delete-forever-sheet')).toBeNull());
    // The latest deletion comes first, so card 0 is the note without a title and the sheet has to
    // name it "Untitled Meeting".
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Delete permanently' }));
    expect(within(sheet()).getByText('Untitled Meeting')).toBeInTheDocument();
    close();
    await waitFor(() => expect(screen.queryByTestId('delete-forever-sheet')).toBeNull());
    await advance(0);
    expect(notifier.listDeleted()).toHaveLength(2);
    expect(message()).toBeNull();
  });

  it('deletes one note for good after its confirmation', async () => {
    const { notifier } = await open([older, newer]);
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'Delete permanently' }));
    expect(within(sheet()).getByText('Older')).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete permanently' }));
    // The page shows this message only after the awaited deletion, so once it appears the notifier
    // can be checked straight away.
    await waitFor(() => expect(message()).toBe('Note permanently deleted'));
    expect(notifier.listDeleted().map((n) => n.id)).toEqual(['new']);
  });

  it('emptying the trash removes its recordings and leaves the live notes alone', async () => {
    const recording = '/documents/recording_1.m4a';
    const withAudio = older.copyWith({ localAudioPath: recording });
    const { notifier, platform } = await open([withAudio, newer, live]);
    // The file has to exist before the trash is emptied; otherwise the last check would pass
    // without anything having been removed.
    await platform.files.writeText(recording, 'audio');
    fireEvent.click(screen.getByRole('button', { name: 'Empty trash' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete permanently' }));
    await waitFor(() => expect(message()).toBe('Trash emptied'));
    expect(notifier.listDeleted()).toEqual([]);
    expect(notifier.notes.status === 'data' && notifier.notes.value.map((n) => n.id)).toEqual(['live']);
    expect(await platform.files.exists(recording)).toBe(false);
  });

  it('the back control closes the page', async () => {
    const { onBack } = await open([]);
    expect(screen.getByText('Trash is empty')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
