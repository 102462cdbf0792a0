/*
 * Checks when the home shell starts its guided tours, which anchors they point at and which
 * outcome keeps them from coming back. Time is moved on the platform clock, the tour is ended
 * through the platform's coach marks, and the result is read from secure storage. Storage and
 * coach marks belong to the platform, so handing one platform to two shells imitates a restart.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { makeAuthUser } from '../../platform/auth/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { AppProvider } from '../hooks/appContext';
import { HomeShell } from './HomeShell';
import { SheetHost } from './sheets/SheetHost';

// A shell left in the page would give the next test two navigation landmarks, and `getByRole`
// throws on more than one match.
afterEach(cleanup);

/** The shell on the memory platform; its overlay looks the anchors up in the rendered page. */
function renderShell(platform: MemoryPlatform = createMemoryPlatform()) {
  // Composed anew on each call, so a second shell on the same platform shares only what the
  // platform itself keeps.
  const registry = compose(platform);
  render(
    <AppProvider app={registry}>
      <SheetHost>
        <HomeShell />
      </SheetHost>
    </AppProvider>,
  );
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, registry, advance, marks: platform.coachMarks };
}

const navButton = (name: 'Record' | 'Notes' | 'More') => within(screen.getByRole('navigation')).getByRole('button', { name });
const anchorsOf = (marks: MemoryPlatform['coachMarks']) => marks.current?.tour.steps.map((step) => step.anchor);

describe('the tours in the home shell', () => {
  it('runs the main tour over the anchors on screen, then the notes tips over the search bar only while signed out', async () => {
    const { platform, advance, marks } = renderShell();
    // Pins the delay from both sides: nothing at 799 ms, the tour at 800 ms.
    await advance(799);
    expect(marks.shown).toHaveLength(0);
    await advance(1);
    expect(anchorsOf(marks)).toEqual(['micButton', 'modeSelector', 'languagePicker', 'navMemories', 'navAccount']);
    expect(marks.current?.tour.steps[0]).toMatchObject({ title: 'Record', description: expect.stringContaining('Tap to start') });
    act(() => marks.skip());
    // Gives the write started by the skip a chance to settle before storage is read.
    await advance(0);
    expect(await platform.secureStore.read('tutorial_main_completed')).toBe('true');

    // The notes tab's search bar was in the page all along, but hidden: only now is it on screen.
    await userEvent.click(navButton('Notes'));
    await advance(500);
    expect(anchorsOf(marks)).toEqual(['searchBar']);
    // Closing the tips stores nothing, so the next switch to the notes tab shows them again.
    act(() => marks.close());
    // Leaves and comes back because the tips start on a switch to the notes tab, not while it
    // merely stays open.
    await userEvent.click(navButton('Record'));
    await userEvent.click(navButton('Notes'));
    await advance(500);
    expect(anchorsOf(marks)).toEqual(['searchBar']);
    // Finishing, unlike closing, stores the flag.
    act(() => marks.finish());
    await advance(0);
    expect(await platform.secureStore.read('tutorial_memories_tip')).toBe('true');
  });

  it('points the tips at the sync button too while signed in', async () => {
    const platform = createMemoryPlatform();
    // Marks the main tour as done before the shell starts; the 2,000 ms below are well past its
    // 800 ms delay, so an empty list shows it was held back.
    await platform.secureStore.write('tutorial_main_completed', 'true');
    const { advance, marks } = renderShell(platform);
    await act(async () => platform.auth.setUser(makeAuthUser('u1')));
    await advance(2_000);
    expect(marks.shown).toHaveLength(0);
    await userEvent.click(navButton('Notes'));
    await advance(500);
    expect(anchorsOf(marks)).toEqual(['searchBar', 'syncButton']);
  });

  it('a skipped main tour stays away at the next start', async () => {
    const platform = createMemoryPlatform();
    const first = renderShell(platform);
    await first.advance(800);
    act(() => first.marks.skip());
    await first.advance(0);
    // Unmounts the first shell while its platform lives on with the stored flag.
    cleanup();

    const again = renderShell(platform);
    await again.advance(5_000);
    // `shown` counts across both shells, so 1 is the first run's tour; a repeat would make it 2.
    expect(platform.coachMarks.shown).toHaveLength(1);
  });
});
