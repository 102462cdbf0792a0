/*
 * Covers the transcript panel's pure search functions and the editor's undo history. The search
 * cases follow one path: matches are found, cut into marked runs, then stepped through by index.
 * The history cases pass their own timestamps, so no real time has to go by.
 */
import { describe, expect, it } from 'vitest';
import { EditorHistory } from './editorHistory';
import { findTranscriptMatches, offersShowMore, searchRuns, shownMatchIndex, steppedMatch } from './transcriptSearch';

describe('transcript search', () => {
  // The search restarts one character after each hit, which is why "AA" is found at 1 as well. The
  // spaces around "fri" are trimmed, and the second hit starts at 12, after "Friday, and ".
  it.each([
    ['AA', 'aaaa', [0, 1, 2]],
    ['  fri ', 'Friday, and FRIDAY again', [0, 12]],
    ['   ', 'aaaa', []],
    ['x', '', []],
    ['zz', 'aaaa', []],
  ])('%j in %j is found at %j', (query, text, expected) => {
    expect(findTranscriptMatches(text, query)).toEqual(expected);
  });

  it("marks 'AA' in 'aaaa' as two runs, the overlapping match getting none; stepping to it marks nothing current", () => {
    const matches = findTranscriptMatches('aaaa', 'AA');
    expect(searchRuns('aaaa', 'AA', matches, 0)).toEqual([
      { text: 'aa', mark: 'current', index: 0 },
      { text: 'aa', mark: 'other', index: 2 },
    ]);
    // Match 1 starts at 1, inside the first run (0 to 2), so it has no run that could be marked
    // current, though stepping still counts it.
    const second = steppedMatch(0, 1, matches.length);
    expect(second).toBe(1);
    expect(searchRuns('aaaa', 'AA', matches, second).some((run) => run.mark === 'current')).toBe(false);
  });

  // From 0 back by 1 of 3: -1 % 3 is -1, plus 3 is 2. A stale 7 steps to 8 % 3 = 2, and with no
  // matches the index stays 5.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [0, 1, 1, 0],
    [5, 1, 0, 5],
    [7, 1, 3, 2],
  ])('from %i by %i of %i goes to %i', (stored, delta, count, expected) => {
    expect(steppedMatch(stored, delta, count)).toBe(expected);
  });

  it('keeps a stale index inside the matches for display', () => {
    expect([shownMatchIndex(4, 2), shownMatchIndex(3, 0), shownMatchIndex(1, 3)]).toEqual([1, 0, 1]);
  });

  // 295 letters and five line breaks make exactly 300 characters on six lines: both limits are
  // reached and neither is passed.
  it.each([
    ['301 characters on one line', 'a'.repeat(301), true],
    ['300 characters on six lines', ['a'.repeat(295), '', '', '', '', ''].join('\n'), false],
    ['seven short lines', 'a\nb\nc\nd\ne\nf\ng', true],
    ['six short lines', 'a\nb\nc\nd\ne\nf', false],
  ])('%s: Show more %s', (_case, text, expected) => {
    expect(offersShowMore(text)).toBe(expected);
  });
});

describe('editor history', () => {
  // A state with the caret at the end of the text and nothing selected.
  const at = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });

  it('keeps a burst of typing as one step, and undoes and redoes text with its selection', () => {
    const history = new EditorHistory(at('We ship'));
    // The first three edits come 200 ms apart and undo together; the fourth comes 3,600 ms later
    // and is a step of its own.
    history.record(at('We ship '), 1_000);
    history.record(at('We ship o'), 1_200);
    history.record(at('We ship on'), 1_400);
    history.record(at('We ship on Friday'), 5_000);
    expect(history.undo()).toEqual(at('We ship on'));
    expect(history.undo()).toEqual(at('We ship'));
    expect(history.undo()).toBeNull();
    expect(history.redo()).toEqual(at('We ship on'));
    expect(history.redo()).toEqual(at('We ship on Friday'));
    expect(history.redo()).toBeNull();
  });

  it('makes a clear a step of its own and drops the redo steps after a new edit', () => {
    const history = new EditorHistory(at('text'));
    history.record(at('text!'), 0);
    // This comes only 100 ms after the edit before it, yet with `false` as third argument the undo
    // gives "text!" and not "text".
    history.record({ text: '', selectionStart: 0, selectionEnd: 0 }, 100, false);
    expect(history.undo()).toEqual(at('text!'));
    history.record(at('text!?'), 200);
    expect(history.redo()).toBeNull();
    expect(history.undo()).toEqual(at('text!'));
  });

  it('starts a new step when typing resumes after the caret moved', () => {
    const history = new EditorHistory(at('ab'));
    history.record(at('abc'), 0);
    // Moves the caret without an edit. The undo below returns to this caret position, not to the
    // one recorded with "abc".
    history.select({ text: 'abc', selectionStart: 0, selectionEnd: 0 });
    history.record({ text: 'Xabc', selectionStart: 1, selectionEnd: 1 }, 100);
    expect(history.undo()).toEqual({ text: 'abc', selectionStart: 0, selectionEnd: 0 });
  });
});
