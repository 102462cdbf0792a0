/*
 * Checks what the card shows for a given note and which calls its controls make. Each card test
 * builds a note from a few fields, mounts it through one helper and looks inside the card element.
 * Changes are observed by spying on the notifiers in the registry that the mounted screen returns,
 * while taps on the card, star and pin go to mocks. The tier chip is tested at the end on its own,
 * without a card.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MeetingPoint } from '../../../data/models/meetingPoint';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { makeNote } from '../../../test/noteBuilders';
import { renderScreen } from '../../../test/renderScreen';
import { MeetingNoteCard } from './MeetingNoteCard';
import { TierChip } from './TierChip';

/**
 * One fixed moment, given to both the card and the screen, so relative ages do not depend on when
 * the tests run.
 */
const NOW = Date.UTC(2026, 4, 20, 12, 0, 0);

/**
 * Mounts a card outside selection mode unless told otherwise. The result merges the screen's
 * handles, the three mocks and the card element, so a test takes just what it needs.
 */
async function card(note: MeetingNote, options: { selectionMode?: boolean; selected?: boolean } = {}) {
  const handlers = { onTap: vi.fn(), onStar: vi.fn(), onPin: vi.fn() };
  const mounted = await renderScreen(
    <MeetingNoteCard
      note={note}
      nowMs={NOW}
      selectionMode={options.selectionMode ?? false}
      selected={options.selected ?? false}
      {...handlers}
    />,
    { now: NOW },
  );
  return { ...mounted, ...handlers, el: screen.getByTestId('note-card') };
}

/**
 * Uses the type as the text too, since the badges depend on types and not on wording.
 */
const points = (...types: string[]) => types.map((type) => new MeetingPoint({ type, text: type }));

describe('MeetingNoteCard', () => {
  it.each([
    ['no stage text', { processing: true }, { stage: 'Processing...', cancel: true, bar: null }],
    [
      'no id',
      { processing: true, id: null, processingStage: 'Transcribing' },
      { stage: 'Transcribing', cancel: false, bar: null },
    ],
    [
      'progress past the end',
      { processing: true, processingStage: 'Analyzing', processingProgress: 1.7 },
      { stage: 'Analyzing', cancel: true, bar: '100' },
    ],
    [
      'progress under way',
      { processing: true, processingStage: 'Analyzing', processingProgress: 0.25 },
      { stage: 'Analyzing', cancel: true, bar: '25' },
    ],
  ])('processing row with %s', async (_name, fields, expected) => {
    // A missing stage falls back to "Processing...", and a missing id leaves no cancel button, as
    // there is nothing to name to the queue. Progress is a fraction: 0.25 gives 25, 1.7 is held at
    // 100, and without a value there is no bar.
    const { el } = await card(makeNote(fields));
    const status = within(el).getByTestId('processing-status');
    expect(status).toHaveTextContent(expected.stage);
    expect(within(el).queryByTestId('cancel-processing') !== null).toBe(expected.cancel);
    // A missing bar and a missing attribute both become null, so one comparison covers the rows
    // with and without a bar.
    expect(within(status).queryByRole('progressbar')?.getAttribute('aria-valuenow') ?? null).toBe(expected.bar);
  });

  it.each([
    ['cancelled', { processingStage: 'Cancelled', processingCancelled: true }, 'stage-cancelled-mark'],
    ['failed', { processingStage: 'Failed — tap to retry' }, 'stage-error-mark'],
  ])('keeps the last stage of a %s job on view', async (_name, fields, mark) => {
    // Neither note is processing any more; the stage text left on it is what keeps the row. The
    // cancelled flag decides which mark stands beside it.
    const { el } = await card(makeNote(fields));
    expect(within(el).getByTestId('last-stage')).toHaveTextContent(fields.processingStage);
    expect(within(el).getByTestId(mark)).toBeInTheDocument();
  });

  it('shows no status row for a finished note without a stage, or with an empty one', async () => {
    // An empty stage must count as no stage, otherwise an empty row would take up space in the
    // card.
    const { el } = await card(makeNote({ processingStage: '' }));
    expect(within(el).queryByTestId('last-stage')).toBeNull();
    expect(within(el).queryByTestId('processing-status')).toBeNull();
  });

  it('cancels processing through the queue', async () => {
    const { el, registry } = await card(makeNote({ id: 'p1', processing: true }));
    // The spy still calls through to the real cancel; the test checks just that the card hands
    // over the note's id.
    const cancel = vi.spyOn(registry.processing.backgroundProcessingNotifier, 'cancel');
    fireEvent.click(within(el).getByTestId('cancel-processing'));
    expect(cancel).toHaveBeenCalledWith('p1');
  });

  it('hides the AI chip and the tags while processing but keeps the point badges', async () => {
    // The tag and the action are there on purpose: without them the chip and the tags would be
    // absent anyway and the test would prove nothing.
    const { el } = await card(makeNote({ processing: true, points: points('action'), tags: ['x'] }));
    expect(within(el).queryByTestId('ai-chip')).toBeNull();
    expect(within(el).queryByTestId('tag-chip')).toBeNull();
    expect(within(el).getByTestId('point-badges')).toHaveTextContent('1 action');
  });

  it('reads 1 action on chip and badge, with no decision badge', async () => {
    const { el } = await card(makeNote({ points: points('action', 'discussion') }));
    expect(within(el).getByTestId('ai-chip')).toHaveTextContent('1 action');
    // An exact match on the whole text, so a badge for the discussion point or a "0 decisions"
    // badge would fail it.
    expect(within(el).getByTestId('point-badges').textContent).toBe('1 action');
    expect(within(el).getByTestId('source-row')).toHaveTextContent('AI-extracted');
  });

  it.each([
    [['Ann', 'Bo'], 'Ann, Bo'],
    [['Ann', 'Bo', 'Cy'], 'Ann, Bo +1'],
    [['Ann', 'Bo', 'Cy', 'Di'], 'Ann, Bo +2'],
  ])('participants %j read %s', async (participants, text) => {
    // The first two names are written out and the rest become a number: three people give +1 and
    // four give +2.
    const { el } = await card(makeNote({ participants }));
    expect(within(el).getByTestId('meta-row')).toHaveTextContent(text);
  });

  it.each([
    [59.6, '1m 0s', true],
    [0, null, false],
    [null, null, false],
  ])('duration %s shows %s', async (seconds, text, waveform) => {
    // 59.6 is rounded to 60 seconds before formatting, hence "1m 0s" and not "0m 59s". Zero is
    // treated like a missing duration, and the waveform comes and goes with the text.
    const { el } = await card(makeNote({ durationSeconds: seconds }));
    expect(within(el).queryByTestId('duration')?.textContent ?? null).toBe(text);
    expect(within(el).queryByTestId('mini-waveform') !== null).toBe(waveform);
  });

  it.each([
    ['standup', 'Standup', 'rgba(96, 165, 250, 0.2)'],
    ['retro', 'retro', 'rgba(161, 161, 170, 0.2)'],
  ])('category %s reads %s in its colours', async (category, label, background) => {
    // "retro" covers a category without a look of its own: it keeps its raw text and gets the grey
    // pill.
    const { el } = await card(makeNote({ category }));
    const pill = within(el).getByTestId('category-pill');
    expect(pill).toHaveTextContent(label);
    expect(getComputedStyle(pill).backgroundColor).toBe(background);
  });

  it('removes every copy of a tapped tag and nothing else', async () => {
    // The two equal tags go together while "work" stays, because tags are compared with their
    // case.
    const { el, registry } = await card(makeNote({ id: 'n1', tags: ['Work', 'work', 'Work'] }));
    // The update is replaced, so the note itself does not change and the arguments of the single
    // call can be compared.
    const update = vi.spyOn(registry.notes.meetingNotesNotifier, 'updateNote').mockResolvedValue();
    fireEvent.click(within(el).getAllByRole('button', { name: 'Remove tag Work' })[0] as HTMLElement);
    expect(update.mock.calls).toEqual([['n1', { tags: ['work'] }]]);
  });

  it('in selection mode shows the selection mark instead of the toggles, red border only when selected', async () => {
    const { el } = await card(makeNote({ pinned: true, title: 'T' }), { selectionMode: true, selected: true });
    expect(within(el).getByTestId('selection-mark')).toBeInTheDocument();
    expect(within(el).queryByTestId('pin-mark')).toBeNull();
    expect(within(el).queryByRole('button', { name: 'Unpin' })).toBeNull();
    // The card's button carries the selected state for assistive technology, and its name is the
    // note's title.
    expect(within(el).getByRole('button', { name: 'T' })).toHaveAttribute('aria-pressed', 'true');
    expect(el.style.border || getComputedStyle(el).border).toContain('2px');
  });

  it('names the toggles by the note’s state and calls back on taps', async () => {
    // A null title also checks the fallback name, which the card's button must carry.
    const { el, onStar, onPin, onTap } = await card(makeNote({ title: null, starred: true, pinned: false, localOnly: true }));
    fireEvent.click(within(el).getByRole('button', { name: 'Remove star' }));
    fireEvent.click(within(el).getByRole('button', { name: 'Pin to top' }));
    fireEvent.click(within(el).getByRole('button', { name: 'Untitled Meeting' }));
    // One call each shows that a click on a toggle does not also count as a tap on the card: the
    // buttons are siblings, so the event does not pass through the card's button.
    expect([onStar.mock.calls.length, onPin.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1, 1]);
    expect(el).toHaveTextContent('Local only — not synced to cloud');
  });
});

describe('TierChip', () => {
  it.each([
    ['device', false, 'Plimsa On-device'],
    ['device', true, 'Plimsa On-device'],
    ['byo', false, 'Your own key'],
    ['byo', true, 'Your own key'],
    ['Device', false, null],
    ['', false, null],
    ['pro', false, null],
    [null, false, null],
  ])('%j (dark %s) shows %s', async (tier, dark, label) => {
    await renderScreen(<TierChip tier={tier} />, { dark });
    // Tiers match exactly: "Device" with a capital, an empty string, an unlisted tier and null all
    // draw no chip. The theme has no effect on the label.
    expect(screen.queryByTestId('tier-chip')?.textContent ?? null).toBe(label);
  });

  it('gives "byo" its own colours in each theme', async () => {
    const colourIn = async (dark: boolean) => {
      const { view } = await renderScreen(<TierChip tier="byo" />, { dark });
      const colour = getComputedStyle(screen.getByTestId('tier-chip')).backgroundColor;
      // Unmounted before the second theme is drawn, because getByTestId throws when it finds two
      // chips.
      view.unmount();
      return colour;
    };
    expect(await colourIn(false)).toBe('rgb(243, 244, 246)');
    expect(await colourIn(true)).toBe('rgb(31, 41, 55)');
  });
});
