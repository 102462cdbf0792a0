/*
 * Runs the sync button against an in-memory cloud database, from the click through the language
 * picker to the message and the sync state left behind. Most tests sign in first and then confirm
 * or cancel the picker, whose confirm button has the same name as the list's button and is
 * therefore looked up inside the sheet.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAuthUser } from '../../../platform/auth/memory';
import { MemoryCloudDb } from '../../../platform/cloud-db/memory';
import { FakeClock } from '../../../platform/clock/memory';
import { renderScreen } from '../../../test/renderScreen';
import { notePath } from '../../../services/sync/cloudNoteDocument';
import { SCREEN_MESSAGE_MS } from '../../shared/useScreenMessages';
import { SyncButton } from './SyncButton';

/**
 * The user is set after rendering, and the button shows nothing until then, so it has to be
 * awaited. The cloud database is handed back so that tests can seed it, make it fail or count its
 * writes.
 */
async function signedIn() {
  const cloudDb = new MemoryCloudDb(new FakeClock(0));
  const mounted = await renderScreen(<SyncButton />, { platform: { cloudDb } });
  mounted.platform.auth.setUser(makeAuthUser('u1'));
  const button = await screen.findByRole('button', { name: 'Sync' });
  return { ...mounted, cloudDb, button };
}

const picker = () => screen.findByTestId('sync-language-picker');
const message = () => screen.queryByRole('status')?.textContent ?? null;

describe('the list’s sync button', () => {
  it('is not shown while nobody is signed in', async () => {
    await renderScreen(<SyncButton />);
    expect(screen.queryByRole('button', { name: 'Sync' })).toBeNull();
  });

  it('syncs with the chosen languages and says "Sync complete (0 ↑ 0 ↓)" when neither side has notes', async () => {
    const { button, registry } = await signedIn();
    fireEvent.click(button);
    fireEvent.click(within(await picker()).getByRole('button', { name: 'Sync' }));
    await waitFor(() => expect(message()).toBe('Sync complete (0 ↑ 0 ↓)'));
    expect(registry.store.get(registry.sync.syncStateProvider)).toBe('success');
  });

  it('counts down every cloud note fetched, also when none of them changed a note on the phone', async () => {
    const { button, cloudDb, advance } = await signedIn();
    for (const id of ['c1', 'c2']) {
      // The path is built from the id of the user signed in above; notes seeded under another id
      // would not belong to this account.
      cloudDb.seed(notePath('u1', id), { id, transcript: id, title: id, updated_date: '2026-01-01T10:00:00.000' });
    }
    // The second run stores nothing new, and still reports both notes it read.
    for (let round = 0; round < 2; round += 1) {
      fireEvent.click(button);
      fireEvent.click(within(await picker()).getByRole('button', { name: 'Sync' }));
      await waitFor(() => expect(message()).toBe('Sync complete (0 ↑ 2 ↓)'), { timeout: 5_000 });
      // The first message must be gone before the next round, or the wait for the same text would
      // succeed at once on the old one.
      await advance(SCREEN_MESSAGE_MS);
      await waitFor(() => expect(message()).toBeNull(), { timeout: 5_000 });
    }
  });

  it('a cancelled picker syncs nothing and says nothing', async () => {
    const { button, cloudDb, registry } = await signedIn();
    fireEvent.click(button);
    fireEvent.click(within(await picker()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('sync-language-picker')).toBeNull());
    expect(message()).toBeNull();
    // A quiet screen alone would not prove that nothing ran, so the writes and the sync state are
    // checked too.
    expect(cloudDb.writeCount).toBe(0);
    expect(registry.store.get(registry.sync.syncStateProvider)).not.toBe('syncing');
  });

  it('a failed run says "Sync failed: <err>" and leaves the state in error', async () => {
    const { button, cloudDb, registry } = await signedIn();
    // Makes the listing of cloud notes fail, so the error arises within the run, after the
    // languages were chosen.
    cloudDb.failNext('listCollection');
    fireEvent.click(button);
    fireEvent.click(within(await picker()).getByRole('button', { name: 'Sync' }));
    await waitFor(() => expect(message()).toMatch(/^Sync failed: .+/));
    expect(registry.store.get(registry.sync.syncStateProvider)).toBe('error');
  });
});
