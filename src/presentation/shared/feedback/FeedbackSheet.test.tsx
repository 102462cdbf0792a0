/*
 * Takes the rating sheet through three ways out, each time opened by a click on the bubble:
 * sending, "Not now" and Escape. The cases start from one helper that makes a rating due, then
 * compare what the secure store holds with the mode the bubble shows next. The sending case also
 * steps time to the edge of the thanks view and reads the answer back from the cloud database.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FEEDBACK_CADENCE_DOC } from '../../../services/feedback/feedbackCadence';
import { FeedbackKeys } from '../../../services/feedback/feedbackService';
import { toLocalIsoText } from '../../../services/feedback/localDateTime';
import { makeNote } from '../../../test/noteBuilders';
import { renderScreen } from '../../../test/renderScreen';
import { FeedbackBubble } from '../FeedbackBubble';
import { NotificationsPageProvider } from '../notificationsPage';

/** The bubble with a rating due (one note, no first delay), tapped open. */
async function openDueSheet() {
  const world = await renderScreen(
    <NotificationsPageProvider>
      <FeedbackBubble />
    </NotificationsPageProvider>,
    { notes: [makeNote()] },
  );
  // Seeded after the first render, so the new delay reaches the bubble only later; hence the wait
  // for its mode before the click.
  world.platform.cloudDb.seed(FEEDBACK_CADENCE_DOC, { custom: { initial_delay_minutes: 0 } });
  const bubble = screen.getByTestId('feedback-bubble');
  await waitFor(() => expect(bubble.dataset.mode).toBe('feedback'));
  fireEvent.click(bubble);
  const sheet = await screen.findByTestId('feedback-sheet');
  const press = (name: string) => fireEvent.click(within(sheet).getByRole('button', { name }));
  // `send` looks the button up on each call, so an assertion sees it as rendered at that moment.
  return { ...world, bubble, sheet, press, send: () => within(sheet).getByRole('button', { name: 'Send' }) };
}

describe('the rating sheet', () => {
  it('sends the last rating and the tags left chosen; unanswered by the server it still thanks for 1.1 s and closes', async () => {
    const { platform, registry, bubble, sheet, press, send, advance } = await openDueSheet();
    // Offline before anything is sent: the thanks view and the stored record must not depend on
    // the server's reply.
    platform.cloudDb.setOnline(false);
    expect(within(sheet).getByRole('heading', { name: 'Quick thoughts?' })).toBeInTheDocument();
    expect(send()).toBeDisabled();
    // A tag alone is not an answer; Send stays disabled until a rating is chosen.
    press('Fast');
    expect(send()).toBeDisabled();
    press('Loving it');
    press('OK');
    expect(within(sheet).getByRole('button', { name: 'OK' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByRole('button', { name: 'Loving it' })).toHaveAttribute('aria-pressed', 'false');
    press('Buggy');
    // The second press on "Fast" takes it out again, which leaves only 'buggy' in the answer
    // checked below.
    press('Fast');
    expect(send()).toBeEnabled();
    fireEvent.click(send());

    expect(await within(sheet).findByRole('heading', { name: 'Thanks!' })).toBeInTheDocument();
    expect(await platform.secureStore.read(FeedbackKeys.lastSubmittedAt)).toBe(toLocalIsoText(platform.clock.now()));
    expect(await platform.secureStore.read(FeedbackKeys.submitCount)).toBe('1');
    // 1,099 ms is one short of THANKS_MS, so the sheet must still be there; the next millisecond
    // reaches 1,100 and closes it.
    await advance(1_099);
    expect(screen.getByTestId('feedback-sheet')).toBeInTheDocument();
    await advance(1);
    await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
    await waitFor(() => expect(bubble.dataset.mode).toBe('quickActions'));

    // Back online, the answer given while offline must turn up in the collection.
    await act(async () => platform.cloudDb.setOnline(true));
    const [answer] = await platform.cloudDb.listCollection(['feedback_responses']);
    expect(answer?.data).toMatchObject({ rating: 'ok', tags: ['buggy'], screen: null, platform: 'web' });
    expect(registry.store.get(registry.feedback.feedbackBubbleVisibleProvider)).toEqual({ status: 'data', value: false });
  });

  it('"Not now" starts the quiet time and closes; the bubble then offers the quick actions', async () => {
    const { platform, bubble, press } = await openDueSheet();
    press('Not now');
    await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
    expect(await platform.secureStore.read(FeedbackKeys.lastDismissedAt)).toBe(toLocalIsoText(platform.clock.now()));
    await waitFor(() => expect(bubble.dataset.mode).toBe('quickActions'));
  });

  it('left by Escape it records nothing and the prompt stays due', async () => {
    const { platform, bubble, sheet } = await openDueSheet();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
    // A leftover value under one of these keys would mean that Escape was counted as an answer or
    // a dismissal.
    for (const key of [FeedbackKeys.lastDismissedAt, FeedbackKeys.lastSubmittedAt, FeedbackKeys.submitCount]) {
      expect(await platform.secureStore.read(key)).toBeNull();
    }
    expect(bubble.dataset.mode).toBe('feedback');
  });
});
