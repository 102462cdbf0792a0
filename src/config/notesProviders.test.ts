import { describe, expect, it } from 'vitest';
import { makeNote } from '../test/noteBuilders';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { NoteDateTime } from '../data/models/noteDateTime';
import { compose } from './compose';

const NOTES_PATH = '/support/quorl_data/quorl_notes.json';

async function registryWith(notes = [makeNote()]) {
  const platform = createMemoryPlatform();
  await platform.files.writeText(NOTES_PATH, JSON.stringify(notes.map((n) => n.toJson())));
  const registry = compose(platform);
  return { platform, registry, notes: registry.notes, store: registry.store };
}

describe('notes area', () => {
  it('keeps the derived lists loading or empty until the notes have loaded', async () => {
    const { notes, store } = await registryWith([makeNote({ tags: ['a'] })]);
    expect(store.get(notes.filteredNotesProvider).status).toBe('loading');
    expect(store.get(notes.tagCountsProvider).size).toBe(0);
    expect(store.get(notes.allTagsProvider)).toEqual([]);
    expect(store.get(notes.recentTagVocabularyProvider)).toEqual([]);
    const unsubscribe = store.sub(notes.filteredNotesProvider, () => undefined);
    await notes.meetingNotesNotifier.ready();
    expect(store.get(notes.filteredNotesProvider).status).toBe('data');
    expect(store.get(notes.allTagsProvider)).toEqual(['a']);
    unsubscribe();
  });

  it('narrows and ranks the live notes as the filters change', async () => {
    const budget = makeNote({ title: 'Budget', tags: ['work'], starred: true, createdDate: NoteDateTime.parse('2026-01-02') });
    const review = makeNote({
      title: 'Review',
      transcript: 'budget talk',
      tags: ['home'],
      createdDate: NoteDateTime.parse('2026-01-03'),
    });
    const { notes, store } = await registryWith([budget, review]);
    await notes.meetingNotesNotifier.ready();
    const titles = () => {
      const v = store.get(notes.filteredNotesProvider);
      return v.status === 'data' ? v.value.map((n) => n.title) : null;
    };
    expect(titles()).toEqual(['Review', 'Budget']);
    store.set(notes.searchQueryProvider, 'budget');
    expect(titles()).toEqual(['Budget', 'Review']);
    expect(notes.filterStarredNotifier.toggle()).toBe(true);
    expect(titles()).toEqual(['Budget']);
    notes.filterStarredNotifier.toggle();
    expect(notes.filterTagNotifier.toggle('home')).toBe('home');
    expect(titles()).toEqual(['Review']);
    expect(notes.filterTagNotifier.toggle('home')).toBeNull();
    notes.filterTagNotifier.toggle('work');
    notes.filterTagNotifier.set();
    expect(store.get(notes.filterTagProvider)).toBeNull();
    expect(Object.fromEntries(store.get(notes.tagCountsProvider))).toEqual({ work: 1, home: 1 });
  });

  it('is emptied by the local wipe and republishes the empty list', async () => {
    const { notes, store, registry, platform } = await registryWith([makeNote()]);
    await notes.meetingNotesNotifier.ready();
    await registry.account.localDataResetService.wipe();
    await notes.meetingNotesNotifier.ready();
    expect(store.get(notes.meetingNotesProvider)).toEqual({ status: 'data', value: [] });
    expect(await platform.files.exists(NOTES_PATH)).toBe(false);
    expect(store.get(notes.meetingNoteRepositoryProvider)).toBe(notes.meetingNoteRepository);
  });
});
