/*
 * Checks how a note's key points are cut and counted per type, and which stretches of a text get
 * an entity colour. The grouping cases send built points through groupPoints and compare both the
 * count text and the points kept. The highlighting cases compare the coloured runs first, then
 * join the runs again to show that the whole text survives.
 */
import { describe, expect, it } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { entityRuns } from './entityHighlight';
import { groupCountText, groupPoints } from './keyPointsModel';

/**
 * The number in each text tells the points apart, so a comparison also shows which ones were kept
 * and in what order.
 */
const points = (type: string, n: number) => Array.from({ length: n }, (_, i) => new MeetingPoint({ type, text: `${type} ${i}` }));

describe('key point groups', () => {
  // Columns after the name: points, chosen level, generated level, count text, points kept. Seven
  // actions with chosen 1 and generated 2 give level min(1, 2, 2) = 1, which caps at 5, hence
  // "5/7". A generated level of -1 is raised to 0, so three actions are cut to two: "2/3".
  it.each([
    ['generated at 0, chosen Standard: six actions', points('action', 6), 1, 0, '2/6', 2],
    ['generated at 2, chosen Standard: seven actions', points('action', 7), 1, 2, '5/7', 5],
    ['generated at 2, chosen Full: seven actions', points('action', 7), 2, 2, '7', 7],
    ['exactly two at Essential', points('action', 2), 0, 2, '2', 2],
    ['one at Essential', points('action', 1), 0, 2, '1', 1],
    ['a level below 0 counts as 0', points('action', 3), 2, -1, '2/3', 2],
  ])('%s', (_case, list, chosen, generated, count, shown) => {
    const [group] = groupPoints(list, chosen, generated);
    expect(groupCountText(group!)).toBe(count);
    expect(group!.points).toEqual(list.slice(0, shown));
  });

  it('orders the groups decision, action, follow-up, discussion, other, and files unknown types last', () => {
    // "risk" and "Decision" both land in "other", because types are matched exactly, capitals
    // included. No action is listed, so no action group may appear.
    const list = [
      new MeetingPoint({ type: 'risk', text: 'r' }),
      new MeetingPoint({ type: 'discussion', text: 'd1' }),
      new MeetingPoint({ type: 'followup', text: 'f' }),
      new MeetingPoint({ type: 'decision', text: 'x' }),
      new MeetingPoint({ type: 'discussion', text: 'd2' }),
      new MeetingPoint({ type: 'Decision', text: 'capitalised' }),
    ];
    // Level 2 has no cap, so only order and grouping decide the result.
    const groups = groupPoints(list, 2, 2);
    expect(groups.map((g) => [g.type, g.points.map((p) => p.text)])).toEqual([
      ['decision', ['x']],
      ['followup', ['f']],
      ['discussion', ['d1', 'd2']],
      ['other', ['r', 'capitalised']],
    ]);
  });
});

const MONEY = '#34D399';
const DATE = '#60A5FA';
const METRIC = '#FBBF24';
/**
 * Plain runs carry a null colour and are dropped here, so the tables list entities alone.
 */
const marked = (text: string) =>
  entityRuns(text)
    .filter((run) => run.color !== null)
    .map((run) => [run.text, run.color]);

describe('entity highlighting', () => {
  it.each([
    [
      'Budget of $1,200.50 due by March 15th',
      [
        ['$1,200.50', MONEY],
        ['by March 15th', DATE],
      ],
    ],
    [
      '50% done in 30 minutes',
      [
        ['50%', METRIC],
        ['in 30 minutes', DATE],
      ],
    ],
    ['Refunds arrive within 3-5 days', [['within 3-5 days', DATE]]],
    ['We now have 1,200 active users', [['1,200 active users', METRIC]]],
    ['Upgrade to v2.1 today', [['v2.1', METRIC]]],
    ['Latency fell to 5 ms', [['5 ms', METRIC]]],
    ['It costs 100 usd', [['100 usd', MONEY]]],
    ['It costs 100 USD', [['100 USD', MONEY]]],
    ['Ship by mid Q3', [['mid Q3', DATE]]],
    ['Ship by mid-Q3', []],
    // A scale word must be a word of its own: "b" of "by" is no billion.
    [
      'Pay $5 by Monday',
      [
        ['$5', MONEY],
        ['by Monday', DATE],
      ],
    ],
    [
      'Raise $3k, then $5M, then $2 billion',
      [
        ['$3k', MONEY],
        ['$5M', MONEY],
        ['$2 billion', MONEY],
      ],
    ],
  ])('%s', (text, expected) => {
    expect(marked(text)).toEqual(expected);
    // Catches a lost or doubled character in the plain runs, which marked filters out.
    expect(
      entityRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });

  it('leaves a text without entities as one plain run, and an empty text as one empty run', () => {
    expect(entityRuns('Nothing to mark')).toEqual([{ text: 'Nothing to mark', color: null }]);
    expect(entityRuns('')).toEqual([{ text: '', color: null }]);
  });
});
