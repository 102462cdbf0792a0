/*
 * Drives the memories screen with chosen notes at a fixed time and checks its tag row, tag
 * removal, search delay, month groups, card actions, note link and entry animation. Apart from the
 * loading test, which must stop earlier, the tests go through `mount`, which renders, sets filters
 * if asked and then lets the notes load. They act through the page or through the registry's
 * notifiers, and read the outcome from the page, the store or the repository. The URL and the
 * `HTMLElement` prototype are shared between tests, so a test that changes one puts it back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { withFixedLayout } from '../../test/listLayout';
import { makeNote } from '../../test/noteBuilders';
import { renderScreen } from '../../test/renderScreen';
import { MemoriesScreen } from './MemoriesScreen';

// jsdom computes no layout and reports sizes of 0, so this is called at module level, ahead of the
// tests.
withFixedLayout();

/**
 * `Date` counts months from 0, so 4 is May: now is noon on 20 May 2026, local time.
 */
const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime();
/**
 * Months count from 1 here, unlike in `NOW`: `day(5, 18)` is 18 May, in the current month, and
 * `day(3, 9)` is 9 March.
 */
const day = (month: number, date: number) => NoteDateTime.local({ year: 2026, month, day: date, hour: 9 });

/**
 * `setUp` runs after the render but before the clock moves, so a filter it sets is in place when
 * the loaded notes are first checked.
 */
async function mount(
  notes: readonly MeetingNote[],
  setUp?: (registry: Awaited<ReturnType<typeof renderScreen>>['registry']) => void,
) {
  const mounted = await renderScreen(<MemoriesScreen />, { now: NOW, notes });
  setUp?.(mounted.registry);
  // Advancing by 0 lets the pending load finish; without this step the screen still shows its
  // placeholders, as the loading test relies on.
  await mounted.advance(0);
  return mounted;
}

/**
 * Reads the buttons in page order, with "All" and the "+n" button among them, so one comparison
 * covers the choice, the order and the overflow count.
 */
const pills = () =>
  within(screen.getByTestId('tag-row'))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * `queryAll` gives an empty list when there are no cards, where `getAll` would throw.
 */
const cardTitles = () => screen.queryAllByTestId('note-card-button').map((b) => b.getAttribute('aria-label'));
/**
 * One note per tag, lettered from character code 65: `tagged(3)` gives notes tagged A, B and C.
 */
const tagged = (n: number) =>
  Array.from({ length: n }, (_, i) => makeNote({ tags: [String.fromCharCode(65 + i)], createdDate: day(5, 1) }));

describe('MemoriesScreen', () => {
  it('shows three placeholders, a count of 0 and no tag row while the notes load', async () => {
    await renderScreen(<MemoriesScreen />, { now: NOW, notes: tagged(2) });
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(3);
    expect(screen.getByTestId('notes-count')).toHaveTextContent('0 sessions recorded');
    expect(screen.queryByTestId('tag-row')).toBeNull();
  });

  // The row has room for 8 tags besides "All". With 12 tags and L active, L takes the first place
  // and A to G the other seven, which leaves 12 - 8 = 4 for "+4".
  it.each([
    ['8 tags: All and 8 pills', 8, null, ['All', '#A', '#B', '#C', '#D', '#E', '#F', '#G', '#H']],
    ['9 tags: the first 8 and +1', 9, null, ['All', '#A', '#B', '#C', '#D', '#E', '#F', '#G', '#H', '+1']],
    [
      'the active 12th of 12 first, then the first 7, and +4',
      12,
      'L',
      ['All', '#L', '#A', '#B', '#C', '#D', '#E', '#F', '#G', '+4'],
    ],
  ])('tag row: %s', async (_name, n, active, expected) => {
    await mount(tagged(n), (registry) => active && registry.notes.filterTagNotifier.toggle(active));
    expect(pills()).toEqual(expected);
  });

  describe('the all-tags sheet', () => {
    const notes = () => [
      ...tagged(9),
      makeNote({ tags: ['A', 'B'], createdDate: day(5, 2) }),
      makeNote({ tags: ['A'], createdDate: day(5, 3) }),
    ];
    // Queries by test id and text: role queries over a whole sheet and list are slow in jsdom.
    const removeA = () => within(screen.getByTestId('all-tags-sheet')).getAllByTestId('sheet-tag-remove')[0] as HTMLElement;
    const openSheet = async () => {
      const mounted = await mount(notes());
      fireEvent.click(screen.getByTestId('tag-more'));
      await screen.findByTestId('all-tags-sheet');
      // Asks the repository afresh on each call, so the same function shows the state before and
      // after a removal.
      const carryingA = () => mounted.registry.notes.meetingNoteRepository.listAll().filter((n) => n.tags.includes('A'));
      return { ...mounted, carryingA };
    };

    it('lists every tag with its count, and asking to remove one then cancelling changes nothing', async () => {
      const { carryingA } = await openSheet();
      const sheet = screen.getByTestId('all-tags-sheet');
      expect(
        within(sheet)
          .getAllByTestId('sheet-tag')
          .map((chip) => chip.firstElementChild?.textContent),
      ).toEqual(['#A (3)', '#B (2)', '#C (1)', '#D (1)', '#E (1)', '#F (1)', '#G (1)', '#H (1)', '#I (1)']);
      // `removeA` picks the first remove button by position, so its name is checked before it is
      // clicked.
      expect(removeA()).toHaveAccessibleName('Remove tag A');
      fireEvent.click(removeA());
      const dialog = await screen.findByTestId('remove-tag-dialog');
      expect(dialog).toHaveTextContent('Remove tag from all notes?');
      expect(dialog).toHaveTextContent('This removes #A from all 3 notes that use it. This cannot be undone.');
      fireEvent.click(within(dialog).getByText('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('remove-tag-dialog')).toBeNull());
      expect(carryingA()).toHaveLength(3);
      expect(screen.getByTestId('all-tags-sheet')).toBeInTheDocument();
    });

    it('removes the tag from every note once confirmed, and closes the sheet', async () => {
      const { carryingA } = await openSheet();
      fireEvent.click(removeA());
      fireEvent.click(within(await screen.findByTestId('remove-tag-dialog')).getByText('Remove'));
      // The notes and the sheet are waited for separately, as the removal and the closing need not
      // finish in the same step.
      await waitFor(() => expect(carryingA()).toHaveLength(0));
      await waitFor(() => expect(screen.queryByTestId('all-tags-sheet')).toBeNull());
      expect(pills()).not.toContain('#A');
    });
  });

  // The only note with A loses it while the filter stays on A, so nothing matches although two
  // notes still exist. "All" then brings back both, including the one now without tags.
  it('keeps the filter when the active tag is removed everywhere: empty list, the tag still first in the row', async () => {
    const { registry } = await mount(
      [makeNote({ tags: ['A'], createdDate: day(5, 1) }), makeNote({ tags: ['B', 'C'], createdDate: day(5, 2) })],
      (r) => r.notes.filterTagNotifier.toggle('A'),
    );
    await act(() => registry.notes.meetingNotesNotifier.removeTagFromAllNotes('A'));
    expect(registry.store.get(registry.notes.filterTagProvider)).toBe('A');
    expect(screen.getByTestId('notes-empty')).toHaveTextContent('No meeting notes yet');
    expect(pills()).toEqual(['All', '#A', '#B', '#C']);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(cardTitles()).toHaveLength(2);
  });

  it('searches with only the text that stood for 300 ms, and never after the screen is gone', async () => {
    const { registry, advance, view } = await mount([makeNote({ title: 'Alpha', createdDate: day(5, 1) })]);
    // The spy still calls the real `set`; it only records the calls.
    const setQuery = vi.spyOn(registry.notes.searchQueryNotifier, 'set');
    const field = screen.getByTestId('search-field');
    fireEvent.change(field, { target: { value: 'a' } });
    await advance(100);
    fireEvent.change(field, { target: { value: 'ab' } });
    await advance(100);
    fireEvent.change(field, { target: { value: 'abc' } });
    // The edits come at 0, 100 and 200 ms, and each restarts the wait. This step ends at 499 ms,
    // one short of the 300 that "abc" must stand; the next millisecond completes it.
    await advance(299);
    expect(setQuery).not.toHaveBeenCalled();
    await advance(1);
    expect(setQuery.mock.calls).toEqual([['abc']]);

    fireEvent.change(field, { target: { value: 'abcd' } });
    // Unmounts while "abcd" is still waiting. The 1000 ms that follow are well past the delay, so
    // a timer left running would show up as a second call.
    view.unmount();
    await advance(1000);
    expect(setQuery).toHaveBeenCalledTimes(1);
  });

  it('groups pinned, this month and older months; a tap opens a month and its label is the month in the interface language', async () => {
    await mount([
      makeNote({ title: 'Pinned old', pinned: true, createdDate: day(2, 3) }),
      makeNote({ title: 'This month', createdDate: day(5, 18) }),
      makeNote({ title: 'March one', createdDate: day(3, 9) }),
    ]);
    // The heading and its count are separate pieces of text that read as one here: "Pinned" and 1.
    expect(screen.getByTestId('pinned-header')).toHaveTextContent('Pinned1');
    // The February note appears in the pinned block, not under its month, and the March card is
    // absent because older months start closed.
    expect(cardTitles()).toEqual(['Pinned old', 'This month']);
    const march = screen.getByRole('button', { name: /March 2026/ });
    expect(march).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(march);
    expect(cardTitles()).toEqual(['Pinned old', 'This month', 'March one']);
    expect(screen.getByRole('button', { name: /March 2026/ })).toHaveAttribute('aria-expanded', 'true');
  });

  it('stars and pins from a card; a newly pinned note moves into the pinned block', async () => {
    const { registry } = await mount([
      makeNote({ id: 'n1', title: 'One', createdDate: day(5, 2) }),
      makeNote({ id: 'n2', title: 'Two', createdDate: day(5, 1) }),
    ]);
    // The newer note comes first, so index 1 is "Two" until it is pinned; after that, index 1 is
    // "One", which is the card starred below.
    const two = screen.getAllByTestId('note-card')[1] as HTMLElement;
    fireEvent.click(within(two).getByRole('button', { name: 'Pin to top' }));
    // An empty async `act` lets the promises and state updates started by the click settle before
    // the page is read.
    await act(async () => undefined);
    expect(cardTitles()).toEqual(['Two', 'One']);
    expect(screen.getByTestId('pinned-header')).toBeInTheDocument();
    fireEvent.click(within(screen.getAllByTestId('note-card')[1] as HTMLElement).getByRole('button', { name: 'Star this note' }));
    await act(async () => undefined);
    expect(registry.notes.meetingNoteRepository.getById('n1')?.starred).toBe(true);
    fireEvent.click(screen.getByTestId('starred-filter'));
    expect(cardTitles()).toEqual(['One']);
  });

  it('opens a note as its own URL', async () => {
    // The space and the slash in the id have to survive being written into the query string and
    // read back.
    await mount([makeNote({ id: 'n 1/x', title: 'One', createdDate: day(5, 2) })]);
    fireEvent.click(screen.getByRole('button', { name: 'One' }));
    expect(new URLSearchParams(window.location.search).get('note')).toBe('n 1/x');
    // The address outlives the test, so the `note` parameter is cleared before the next one
    // renders.
    window.history.replaceState(null, '', '/');
  });

  it('plays a card’s entry animation once per note while the tab lives', async () => {
    const animate = vi.fn(() => ({}) as Animation);
    // jsdom has no `animate`, so a counting fake goes on the prototype, where every card finds it.
    HTMLElement.prototype.animate = animate;
    try {
      const { registry } = await mount([
        makeNote({ id: 'a', title: 'A', starred: true, createdDate: day(5, 2) }),
        makeNote({ id: 'b', title: 'B', createdDate: day(5, 1) }),
      ]);
      expect(animate).toHaveBeenCalledTimes(2);
      // The first card runs for 300 ms and the second for 350.
      expect(animate.mock.calls.map((call) => (call as unknown as [unknown, KeyframeAnimationOptions])[1].duration)).toEqual([
        300, 350,
      ]);
      // The first toggle hides B, which is not starred, and the second brings it back. The count
      // staying at 2 shows that a returning card does not play its entry again.
      act(() => void registry.notes.filterStarredNotifier.toggle());
      act(() => void registry.notes.filterStarredNotifier.toggle());
      expect(cardTitles()).toEqual(['A', 'B']);
      expect(animate).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so a failed check cannot leave the fake behind for other tests. The
      // `Partial` cast is there because TypeScript lets `delete` take only optional properties.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });
});
