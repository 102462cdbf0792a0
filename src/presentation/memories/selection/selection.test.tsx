/*
 * Drives selection mode through the whole notes screen, from pointer events on the cards to what
 * ends up in the repository, the trash, the share records and the log. Time moves only when a test
 * advances it, so holds and message durations can be checked to the millisecond. The helpers build
 * on one another: mounting gives the screen and its repository, a long press starts the mode, and
 * further taps extend the selection before a batch button is clicked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { NoteDateTime } from '../../../data/models/noteDateTime';
import { withFixedLayout } from '../../../test/listLayout';
import { makeNote } from '../../../test/noteBuilders';
import { renderScreen } from '../../../test/renderScreen';
import { MemoriesScreen } from '../MemoriesScreen';

withFixedLayout();

/**
 * Date counts months from 0, so 4 is May.
 */
const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime();
const day = (date: number) => NoteDateTime.local({ year: 2026, month: 5, day: date, hour: 9 });

/**
 * Builds new notes on each call, so no test sees another's changes. Only Alpha starts with a tag,
 * which lets the batch tag tests cover a note that has the tag next to one that lacks it.
 */
const notes = () => [
  makeNote({ id: 'a', title: 'Alpha', tags: ['work'], createdDate: day(3) }),
  makeNote({ id: 'b', title: 'Beta', createdDate: day(2) }),
  makeNote({ id: 'c', title: 'Gamma', createdDate: day(1) }),
];

/**
 * Advancing by 0 runs work that is already due, so the cards can be looked up as soon as this
 * returns.
 */
async function mount(list: readonly MeetingNote[] = notes()) {
  const mounted = await renderScreen(<MemoriesScreen />, { now: NOW, notes: list });
  await mounted.advance(0);
  const repo = mounted.registry.notes.meetingNoteRepository;
  return { ...mounted, repo };
}

type Mounted = Awaited<ReturnType<typeof mount>>;

/**
 * Throws when the card is missing, whereas the three lookups below give null, so that tests can
 * assert absence with them.
 */
const cardButton = (title: string) => screen.getByRole('button', { name: title });
const bar = () => screen.queryByTestId('selection-bar');
const count = () => screen.queryByTestId('selected-count')?.textContent ?? null;
const message = () => screen.queryByRole('status')?.textContent ?? null;

/**
 * Plays the full gesture: the hold, then the release and the click a browser sends after it.
 * Leaving out the click would hide a bug where the release toggles the note straight off again.
 * The card is looked up anew for each event, since the list may have rendered again in between.
 */
async function longPress({ advance }: Mounted, title: string) {
  fireEvent.pointerDown(cardButton(title), { isPrimary: true, button: 0, clientX: 20, clientY: 20 });
  await advance(500);
  fireEvent.pointerUp(cardButton(title));
  fireEvent.click(cardButton(title));
}

/**
 * The first title needs the long press, because a tap selects nothing while the mode is off; the
 * others are plain taps. Pass at least one title and none twice, as a second tap on the same card
 * would take it out again.
 */
async function selecting(...titles: string[]) {
  const mounted = await mount();
  const [first, ...rest] = titles;
  await longPress(mounted, first as string);
  for (const title of rest) fireEvent.click(cardButton(title));
  return mounted;
}

/**
 * Searches inside the bar only, since an open dialog has buttons with the same names, such as
 * Cancel and Delete. The mode must be on, or there is no bar to search in.
 */
const barButton = (name: string) => within(bar() as HTMLElement).getByRole('button', { name });

describe('selection mode of the notes list', () => {
  it('a press held 500 ms selects the note (its release is no tap); taps then add and remove; the last one off ends it', async () => {
    const mounted = await mount();
    fireEvent.pointerDown(cardButton('Alpha'), { isPrimary: true, button: 0, clientX: 20, clientY: 20 });
    // One millisecond short of the limit nothing has happened; the next one completes the 500 ms
    // and selects the note while the pointer is still down.
    await mounted.advance(499);
    expect(bar()).toBeNull();
    await mounted.advance(1);
    expect(count()).toBe('1 selected');
    expect(screen.queryByText('Meeting Notes')).toBeNull();
    fireEvent.pointerUp(cardButton('Alpha'));
    // If this click counted as a tap, it would toggle Alpha off and, as the only selected note,
    // end the mode.
    fireEvent.click(cardButton('Alpha'));
    expect(count()).toBe('1 selected');
    expect(cardButton('Alpha')).toHaveAttribute('aria-pressed', 'true');
    // The address has no note parameter, so the release did not open the note either.
    expect(new URLSearchParams(window.location.search).get('note')).toBeNull();

    fireEvent.click(cardButton('Beta'));
    expect(count()).toBe('2 selected');
    fireEvent.click(cardButton('Alpha'));
    fireEvent.click(cardButton('Beta'));
    expect(bar()).toBeNull();
    expect(screen.getByText('Meeting Notes')).toBeInTheDocument();
  });

  // Each case breaks the hold after 300 ms and then waits 1000 ms more, well past the point where
  // an unbroken hold would have selected the note.
  it.each<[string, (button: HTMLElement) => void]>([
    ['moving past a finger’s slop', (b) => fireEvent.pointerMove(b, { clientX: 20, clientY: 35 })],
    ['the list scrolling (a cancelled pointer)', (b) => fireEvent.pointerCancel(b)],
    ['lifting the finger', (b) => fireEvent.pointerUp(b)],
    ['leaving the card', (b) => fireEvent.pointerLeave(b)],
  ])('%s before 500 ms is no long press', async (_name, interrupt) => {
    const { advance, platform } = await mount();
    fireEvent.pointerDown(cardButton('Alpha'), { isPrimary: true, button: 0, clientX: 20, clientY: 20 });
    // A small drift of 5 and 6 pixels, about 7.8 from the start, comes first in every case; the
    // move in the first case ends 15 pixels away.
    fireEvent.pointerMove(cardButton('Alpha'), { clientX: 25, clientY: 26 });
    await advance(300);
    interrupt(cardButton('Alpha'));
    await advance(1000);
    expect(bar()).toBeNull();
    // No timer may be left over: the hold has to be cancelled, not merely ignored when it fires.
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('the context menu never opens on a card; asked for by a right click or the menu key it selects the note', async () => {
    await mount();
    // fireEvent returns false when a handler prevented the default action, which here means that
    // the browser's own menu stays closed.
    expect(fireEvent.contextMenu(cardButton('Beta'))).toBe(false);
    expect(count()).toBe('1 selected');
    // With the mode already on, the request toggles the note, so Gamma joins Beta instead of
    // replacing it.
    expect(fireEvent.contextMenu(cardButton('Gamma'))).toBe(false);
    expect(count()).toBe('2 selected');
  });

  it('"Select all" after a search selects only the shown notes; close ends the mode', async () => {
    const { registry, advance, ...mounted } = await mount();
    await longPress({ registry, advance, ...mounted }, 'Alpha');
    fireEvent.click(cardButton('Gamma'));
    // Alpha and Gamma are selected when the search narrows the list to Beta. "Select all" replaces
    // the selection instead of adding to it, so the count goes from 2 to 1.
    act(() => registry.notes.searchQueryNotifier.set('beta'));
    await advance(0);
    fireEvent.click(barButton('Select all'));
    expect(count()).toBe('1 selected');
    expect(cardButton('Beta')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(barButton('Cancel'));
    expect(bar()).toBeNull();
  });

  describe('batch tag', () => {
    // Selects Alpha and Beta, types the tag and confirms by button or by submitting the form, then
    // waits until the dialog is gone.
    async function tagWith(typed: string, submit: 'button' | 'enter' = 'button') {
      const mounted = await selecting('Alpha', 'Beta');
      fireEvent.click(barButton('Add a tag'));
      const dialog = await screen.findByTestId('batch-tag-dialog');
      const field = within(dialog).getByTestId('batch-tag-field');
      await waitFor(() => expect(field).toHaveFocus());
      fireEvent.change(field, { target: { value: typed } });
      if (submit === 'enter') fireEvent.submit(field.closest('form') as HTMLFormElement);
      else fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
      await waitFor(() => expect(screen.queryByTestId('batch-tag-dialog')).toBeNull());
      // The notes are written after the dialog has answered, so this lets the pending writes and
      // the state change that ends the mode settle before the caller checks them.
      await act(async () => undefined);
      return mounted;
    }

    // In the first row Alpha already has "work", so only Beta is written; in the other two the new
    // tag is appended after it. "# x" keeps its blank, as nothing is trimmed once the "#" is gone.
    it.each([
      ['  #work ', 'work'],
      ['##x', '#x'],
      ['# x', ' x'],
    ])('typed %j, each selected note carries %j once; a note that had it is not written; the mode ends', async (typed, tag) => {
      const before = notes()[0]?.updatedDate;
      const { repo } = await tagWith(typed);
      expect(repo.getById('b')?.tags).toEqual([tag]);
      expect(repo.getById('a')?.tags).toEqual(tag === 'work' ? ['work'] : ['work', tag]);
      // The same update date as on a newly built Alpha shows that the note was skipped, not
      // written again with equal tags.
      if (tag === 'work') expect(repo.getById('a')?.updatedDate?.equals(before as NoteDateTime)).toBe(true);
      expect(repo.getById('c')?.tags).toEqual([]);
      expect(bar()).toBeNull();
      expect(message()).toBeNull();
    });

    it('the keyboard’s submit adds too; an empty tag or Cancel writes nothing and keeps the selection', async () => {
      const { repo, view } = await tagWith('Urgent', 'enter');
      expect(repo.getById('b')?.tags).toEqual(['Urgent']);
      // Queries on screen search the whole document, so the first list has to go before a second
      // one is mounted.
      view.unmount();

      const kept = await selecting('Alpha', 'Beta');
      fireEvent.click(barButton('Add a tag'));
      fireEvent.click(within(await screen.findByTestId('batch-tag-dialog')).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByTestId('batch-tag-dialog')).toBeNull());
      expect(count()).toBe('2 selected');
      fireEvent.click(barButton('Add a tag'));
      const dialog = await screen.findByTestId('batch-tag-dialog');
      // " # " is trimmed to "#" and then loses that sign, which leaves an empty tag; the action
      // returns before it writes a note or ends the mode.
      fireEvent.change(within(dialog).getByTestId('batch-tag-field'), { target: { value: ' # ' } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
      await waitFor(() => expect(screen.queryByTestId('batch-tag-dialog')).toBeNull());
      expect(count()).toBe('2 selected');
      expect(kept.repo.getById('b')?.tags).toEqual([]);
    });
  });

  describe('batch delete', () => {
    it('asks with the number of selected notes that are shown, then moves only those to the trash', async () => {
      const { registry, advance, repo } = await selecting('Alpha', 'Beta', 'Gamma');
      // The search hides Alpha and Gamma without deselecting them: the bar still says 3, but the
      // dialog asks about 1 and only Beta is deleted. The mode then ends for the hidden two as
      // well.
      act(() => registry.notes.searchQueryNotifier.set('beta'));
      await advance(0);
      expect(count()).toBe('3 selected');
      fireEvent.click(barButton('Delete'));
      const dialog = await screen.findByTestId('batch-delete-dialog');
      expect(dialog).toHaveTextContent('Delete notes?1 notes move to Trash. You can restore them from there.');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(bar()).toBeNull());
      expect(registry.notes.meetingNotesNotifier.listDeleted().map((n) => n.id)).toEqual(['b']);
      expect(repo.listAll().map((n) => n.id)).toEqual(['a', 'c']);
      expect(message()).toBeNull();
    });

    it('cancelling keeps the selection; with none of the selected notes shown nothing is asked', async () => {
      const { registry, advance, repo } = await selecting('Beta');
      fireEvent.click(barButton('Delete'));
      fireEvent.click(within(await screen.findByTestId('batch-delete-dialog')).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByTestId('batch-delete-dialog')).toBeNull());
      expect(count()).toBe('1 selected');
      // Beta stays selected but is no longer shown, so the action has no notes to work on and
      // returns before it opens a dialog.
      act(() => registry.notes.searchQueryNotifier.set('gamma'));
      await advance(0);
      fireEvent.click(barButton('Delete'));
      // Gives a dialog opened by mistake the chance to appear; without this wait the next check
      // could pass too early.
      await act(async () => undefined);
      expect(screen.queryByTestId('batch-delete-dialog')).toBeNull();
      expect(repo.listAll()).toHaveLength(3);
    });
  });

  describe('batch export', () => {
    it('shares the shown selected notes as one text file and ends the mode', async () => {
      const { platform } = await selecting('Alpha', 'Gamma');
      fireEvent.click(barButton('Export'));
      await waitFor(() => expect(bar()).toBeNull());
      const [record] = platform.share.records;
      expect(platform.share.records).toHaveLength(1);
      expect(record?.files).toHaveLength(1);
      // Reads the shared file's real content, which must hold both selected notes and leave out
      // Beta, shown but not selected.
      const text = await (record?.files[0] as File).text();
      expect(text).toContain('Alpha');
      expect(text).toContain('Gamma');
      expect(text).not.toContain('Beta');
    });

    it('a failed export is logged and said for 4 s, and the selection stays', async () => {
      const { platform, advance } = await selecting('Alpha', 'Beta');
      platform.share.hasSheet = true;
      // The error skips the step that ends the mode and reaches both the log and the message bar,
      // which shows its text after the translated prefix.
      platform.share.failNext(new Error('Storage is full'));
      fireEvent.click(barButton('Export'));
      await waitFor(() => expect(message()).toBe('Export failed: Storage is full'));
      expect(platform.logger.find('[Memories] batch export failed: ')).toHaveLength(1);
      expect(count()).toBe('2 selected');
      // Together with the single millisecond below this makes up the 4000 ms of EXPORT_FAILED_MS,
      // so the message is checked on both sides of its limit.
      await advance(3_999);
      expect(message()).toBe('Export failed: Storage is full');
      await advance(1);
      await waitFor(() => expect(message()).toBeNull());
    });
  });
});
