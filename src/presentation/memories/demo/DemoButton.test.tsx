/*
 * Drives the demo note from the empty list through the whole MemoriesScreen, with an in-memory
 * cloud database that is either offline or never answers a read. Each test mounts the screen
 * through one helper, clicks the button, and then checks what the user would see and what was
 * stored: the status message, the `note` parameter of the address and the repository's notes. Time
 * moves only by explicit `advance` calls in the waiting test, which lets it check both sides of
 * the five-second limit.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCloudDb } from '../../../platform/cloud-db/memory';
import type { CloudData, DocPath } from '../../../platform/cloud-db/types';
import { FakeClock } from '../../../platform/clock/memory';
import { DEMO_SAMPLE } from '../../../services/noteActions/demoSample';
import { withFixedLayout } from '../../../test/listLayout';
import { renderScreen } from '../../../test/renderScreen';
import { MemoriesScreen } from '../MemoriesScreen';

withFixedLayout();
// A finished run leaves the note's id in the window's address, which the tests share; without this
// reset openNote() could read the id of an earlier test.
afterEach(() => window.history.replaceState(null, '', '/'));

/** Reads that never answer: a network that swallows the request. */
class SilentCloudDb extends MemoryCloudDb {
  override getDoc(_path: DocPath): Promise<CloudData | null> {
    // The promise never settles, so only a time limit on the caller's side can end the wait.
    return new Promise(() => undefined);
  }
}

async function emptyList(cloudDb: MemoryCloudDb) {
  const mounted = await renderScreen(<MemoriesScreen />, { notes: [], platform: { cloudDb } });
  await mounted.advance(0);
  // `button` is a function so that each use looks the element up again after a render.
  return { ...mounted, button: () => screen.getByTestId('try-demo') };
}

const message = () => screen.queryByRole('status')?.textContent ?? null;
const openNote = () => new URLSearchParams(window.location.search).get('note');

describe('the empty list’s demo note', () => {
  it('offline: a double tap makes one note from the sample, says so and opens its page', async () => {
    const cloudDb = new MemoryCloudDb(new FakeClock(0));
    cloudDb.setOnline(false);
    const { button, registry } = await emptyList(cloudDb);
    expect(screen.getByTestId('notes-empty')).toHaveTextContent('See how AI generates meeting notes');
    fireEvent.click(button());
    fireEvent.click(button());
    await waitFor(() => expect(message()).toBe('Demo note generated!'));
    const stored = registry.notes.meetingNoteRepository.listAll();
    // Comparing the whole list of titles also proves the count: a second note from the second
    // click would make the array two long.
    expect(stored.map((n) => n.title)).toEqual([DEMO_SAMPLE.title]);
    expect(openNote()).toBe(stored[0]?.id);
  });

  it('while the read waits it shows "Generating demo note..." and takes no taps; after 5 s the sample is stored', async () => {
    const { button, registry, advance } = await emptyList(new SilentCloudDb(new FakeClock(0)));
    fireEvent.click(button());
    await advance(0);
    expect(button()).toHaveTextContent('Generating demo note...');
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    // fireEvent still delivers a click to an aria-disabled button, so this tests the guard in code
    // and not the browser's own blocking.
    fireEvent.click(button());
    // The limit is pinned from both sides: nothing is stored at 4,999 ms, and one more millisecond
    // reaches 5,000 and brings the sample.
    await advance(4_999);
    expect(registry.notes.meetingNoteRepository.listAll()).toHaveLength(0);
    await advance(1);
    await waitFor(() => expect(message()).toBe('Demo note generated!'));
    expect(registry.notes.meetingNoteRepository.listAll()).toHaveLength(1);
  });
});
