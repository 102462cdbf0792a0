import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { AppProvider } from '../hooks/appContext';
import { MemoriesScreen } from './MemoriesScreen';

function renderNotes() {
  const platform = createMemoryPlatform();
  const registry = compose(platform);
  render(
    <AppProvider app={registry}>
      <MemoriesScreen />
    </AppProvider>,
  );
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { registry, advance };
}

describe('MemoriesScreen', () => {
  it('shows the empty state only once the notes have loaded and there are none', async () => {
    const { advance } = renderNotes();
    await advance(0);
    expect(screen.getByText('No meeting notes yet')).toBeVisible();
    expect(screen.queryByTestId('notes-list')).toBeNull();
  });

  it('lists a pending note with its stage, and a finished one with its length, instead of the empty state', async () => {
    const { registry, advance } = renderNotes();
    await advance(0);
    const notifier = registry.notes.meetingNotesNotifier;
    await act(async () => {
      await notifier.createNote(
        new MeetingNote({ transcript: '', title: 'Recording 3/7 9:05', processing: true, durationSeconds: 12 }),
      );
      await notifier.createNote(
        new MeetingNote({ transcript: '', title: 'Weekly sync', processing: false, durationSeconds: 125 }),
      );
    });
    await advance(0);

    const list = screen.getByTestId('notes-list');
    expect(within(list).getByText('Recording 3/7 9:05')).toBeVisible();
    expect(within(list).getByText('Processing...')).toBeVisible();
    expect(within(list).getByText('2m 5s')).toBeVisible();
    expect(screen.queryByText('No meeting notes yet')).toBeNull();
  });
});
