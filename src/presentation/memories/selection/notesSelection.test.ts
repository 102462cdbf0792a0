/*
 * Checks the pure selection functions without rendering anything: how a typed tag is read, how the
 * mode starts and ends, and which notes an action would reach.
 */
import { describe, expect, it } from 'vitest';
import { makeNote } from '../../../test/noteBuilders';
import { allShown, batchTagOf, notesToTag, selectedAmong, SELECTION_OFF, startedWith, toggled } from './notesSelection';

describe('selection of notes', () => {
  it.each([
    ['  #work ', 'work'],
    ['##x', '#x'],
    ['# x', ' x'],
    ['plain', 'plain'],
    ['   ', ''],
    ['#', ''],
    [null, ''],
  ])('the typed tag %j is stored as %j', (typed, tag) => {
    expect(batchTagOf(typed)).toBe(tag);
  });

  it('toggling the last selected note ends the mode; "Select all" keeps it on even with nothing shown', () => {
    const one = startedWith('a');
    const two = toggled(one, 'b');
    expect([...two.ids]).toEqual(['a', 'b']);
    // Identity, not mere equality: an emptied selection comes back as the shared constant instead
    // of a new object.
    expect(toggled(toggled(two, 'a'), 'b')).toBe(SELECTION_OFF);
    expect(allShown([])).toEqual({ on: true, ids: new Set() });
    expect([...allShown([makeNote({ id: 'x' }), makeNote({ id: null }), makeNote({ id: 'y' })]).ids]).toEqual(['x', 'y']);
  });

  it('acts on the selected notes that are shown, in their order, and tags only those without the tag (case-sensitive)', () => {
    const [a, b, c] = [makeNote({ id: 'a', tags: ['Work'] }), makeNote({ id: 'b', tags: ['work'] }), makeNote({ id: 'c' })];
    // The result follows the shown order, c before a, not the order of the set; the id "hidden"
    // matches no shown note and drops out.
    expect(selectedAmong([c, a, b], new Set(['a', 'c', 'hidden']))).toEqual([c, a]);
    expect(notesToTag([a, b, c], 'work')).toEqual([a, c]);
  });
});
