/*
 * Drives the whole onboarding over an in-memory platform, then checks the swipe rule by itself as
 * a plain function. Each screen test renders through the same helper and awaits its flush before
 * looking at anything; the tests that go past page 0 answer the consent slide first, because
 * nothing else leaves it. The page is read from an attribute on the screen's root and stored
 * values are read back from the secure store, so both what is shown and what is kept get checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../config/compose';
import { AppProvider } from '../hooks/appContext';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { OnboardingScreen } from './OnboardingScreen';
import { pageAfterSwipe } from './onboarding/slides';

afterEach(cleanup);

function renderOnboarding() {
  const platform = createMemoryPlatform();
  const registry = compose(platform);
  const onDone = vi.fn();
  render(
    <AppProvider app={registry}>
      <OnboardingScreen onDone={onDone} />
    </AppProvider>,
  );
  // Advances the platform's clock by no time inside act, so state updates that land during the
  // await are applied before the test goes on.
  const flush = () => act(() => platform.clock.advance(0));
  return { platform, registry, onDone, flush };
}

/**
 * getByTestId throws when the onboarding is not on screen, so a missing screen cannot pass for
 * page 0.
 */
const currentPage = () => Number(screen.getByTestId('onboarding').getAttribute('data-page'));
/**
 * Gives null instead of throwing, which lets the tests check that a button is absent. Role queries
 * pass over aria-hidden content, so buttons on slides that are not shown are not found.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/** A sideways drag across the pager; negative dx goes forward in a left-to-right language. */
function swipe(dx: number) {
  // Two levels up from the first slide: the slide sits in the sliding track, and the track in the
  // box that listens for pointers.
  const pager = screen.getByTestId('onboarding-page-0').parentElement?.parentElement as HTMLElement;
  fireEvent.pointerDown(pager, { clientX: 200, clientY: 300 });
  // The 5 px of downward drift stays far below the sideways distance, so the drag does not count
  // as a vertical one.
  fireEvent.pointerUp(pager, { clientX: 200 + dx, clientY: 305 });
}

async function answer(name: 'Accept' | 'Decline', flush: () => Promise<void>) {
  await userEvent.click(button(name) as HTMLElement);
  // The page turns only after the consent write has settled, so the new page can be checked only
  // after this flush.
  await flush();
}

describe('OnboardingScreen', () => {
  it('holds the consent slide until it is answered: no skip, no dots, no page buttons, no swipe', async () => {
    const { flush } = renderOnboarding();
    await flush();
    expect(screen.getByRole('heading', { name: 'Use Cloud AI?' })).toBeInTheDocument();
    expect(button('Skip')).toBeNull();
    expect(button('Continue')).toBeNull();
    expect(button('Back')).toBeNull();
    expect(screen.queryByTestId('onboarding-dots')).toBeNull();
    // Tried both ways: the first would go forward to page 1, the second back past the start.
    swipe(-200);
    swipe(200);
    expect(currentPage()).toBe(0);
  });

  it.each([
    ['Decline', 'false'],
    ['Accept', 'true'],
  ] as const)('%s stores "%s" as the consent and moves on to the first product slide', async (name, stored) => {
    const { platform, registry, flush, onDone } = renderOnboarding();
    await flush();
    await answer(name, flush);
    // The store keeps the answer as text, while the provider checked next holds it as a boolean.
    expect(await platform.secureStore.read('cloud_ai_consent_v1')).toBe(stored);
    expect(registry.store.get(registry.ai.cloudAiConsentProvider)).toBe(stored === 'true');
    expect(currentPage()).toBe(1);
    expect(screen.getByRole('heading', { name: 'Welcome to Plimsa' })).toBeInTheDocument();
    // Answering is not finishing: the onboarding goes on.
    expect(onDone).not.toHaveBeenCalled();
    expect(await platform.secureStore.read('onboarding_seen_v2')).toBeNull();
  });

  it('moves on even when the consent cannot be stored', async () => {
    const { platform, flush } = renderOnboarding();
    // Only the write of the consent key is made to fail, and it is set up before the answer that
    // triggers it.
    platform.secureStore.failNext('write', 'cloud_ai_consent_v1');
    await flush();
    await answer('Accept', flush);
    expect(currentPage()).toBe(1);
  });

  it('pages through the product slides by button and swipe, and back to the consent slide', async () => {
    const { flush } = renderOnboarding();
    await flush();
    await answer('Decline', flush);
    // Page 1: skip, dots and Continue, but no back button.
    expect(button('Skip')).toBeInTheDocument();
    // The consent slide has a dot too: one for it and five for the product slides.
    expect(screen.getByTestId('onboarding-dots').children).toHaveLength(6);
    expect(button('Back')).toBeNull();
    await userEvent.click(button('Continue') as HTMLElement);
    expect(currentPage()).toBe(2);
    await userEvent.click(button('Back') as HTMLElement);
    expect(currentPage()).toBe(1);

    swipe(-120);
    expect(currentPage()).toBe(2);
    swipe(30); // too short to count
    expect(currentPage()).toBe(2);
    // Two swipes back go from page 2 to 1 to 0; a swipe reaches the consent slide even though page
    // 1 offers no Back button.
    swipe(120);
    swipe(120);
    expect(currentPage()).toBe(0);
    expect(screen.getByRole('heading', { name: 'Use Cloud AI?' })).toBeInTheDocument();
    // Back on the consent slide the hold applies again, although the question was answered before.
    swipe(-120);
    expect(currentPage()).toBe(0);
  });

  it.each([
    ['Skip on page 3', 3, 'Skip'],
    ['Get Started on the last page', 5, 'Get Started'],
  ])('%s stores the seen flag, then hands over', async (_case, page, name) => {
    const { platform, flush, onDone } = renderOnboarding();
    await flush();
    await answer('Accept', flush);
    // Starts from page 1, where the answer leads, so page 3 takes two clicks and page 5 takes
    // four.
    for (let turn = 1; turn < page; turn += 1) fireEvent.click(button('Continue') as HTMLElement);
    expect(currentPage()).toBe(page);
    onDone.mockImplementation(
      () => void platform.secureStore.read('onboarding_seen_v2').then((value) => expect(value).toBe('true')),
    );
    await userEvent.click(button(name) as HTMLElement);
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await platform.secureStore.read('onboarding_seen_v2')).toBe('true');
  });

  it('hands over even when the seen flag cannot be stored', async () => {
    const { platform, flush, onDone } = renderOnboarding();
    platform.secureStore.failNext('write', 'onboarding_seen_v2');
    await flush();
    await answer('Decline', flush);
    await userEvent.click(button('Skip') as HTMLElement);
    await flush();
    // The handover depends on marking the flag as seen settling normally even when its write
    // fails.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await platform.secureStore.read('onboarding_seen_v2')).toBeNull();
  });
});

describe('pageAfterSwipe', () => {
  // The columns are page, dx, dy, right-to-left and the expected page. The same 80 px to the right
  // goes back from 2 to 1 in a left-to-right language and forward from 2 to 3 in a right-to-left
  // one.
  it.each([
    ['forward, left to right', 2, -80, 0, false, 3],
    ['back, left to right', 2, 80, 0, false, 1],
    ['forward, right to left', 2, 80, 0, true, 3],
    ['back from page 1 to the consent slide', 1, 80, 0, false, 0],
    ['not from the consent slide', 0, -200, 0, false, 0],
    ['not past the last slide', 5, -200, 0, false, 5],
    ['not when mostly vertical', 2, -80, 120, false, 2],
    ['not when short', 2, -47, 0, false, 2],
  ])('%s', (_case, page, dx, dy, rtl, expected) => {
    expect(pageAfterSwipe(page, dx, dy, rtl)).toBe(expected);
  });
});
