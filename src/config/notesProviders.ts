// The notes area of the registry: the one note repository, the notes holder, the filters and the lists
// derived from them. Everything is built on first use, once per registry.
import { dataOr, mapAsync, type AsyncValue } from '../core/asyncValue';
import { atom, type Atom, type PrimitiveAtom } from '../core/state';
import type { MeetingNote } from '../data/models/meetingNote';
import { MeetingNoteRepository } from '../data/repositories/meetingNoteRepository';
import { MeetingNotesNotifier, type NotesState } from '../services/notes/meetingNotesNotifier';
import { FilterStarredNotifier, FilterTagNotifier, SearchQueryNotifier } from '../services/notes/noteFilters';
import { countTags, NoteSearch, recentTagVocabulary, tagsByCount } from '../services/notes/noteSearch';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';

const NO_TAG_COUNTS: ReadonlyMap<string, number> = new Map();

export class NotesProviders {
  private readonly once = lazyMembers();

  constructor(private readonly registry: Registry) {
    // The local wipe (sign-out, account change) empties this area's store and rebuilds its holder.
    registry.device.registerWipeSteps({
      wipeNotes: async () => {
        // Saves already queued land first, then the wipe removes them with the rest.
        await this.meetingNoteRepository.saveChain;
        await this.meetingNoteRepository.wipeAll();
      },
      invalidateHolders: () => this.meetingNotesNotifier.invalidate(),
    });
  }

  get meetingNoteRepository(): MeetingNoteRepository {
    return this.once('meetingNoteRepository', () => {
      const { files, clock, logger } = this.registry.platform;
      return new MeetingNoteRepository({ files, clock, logger, randomUUID: () => this.registry.platform.randomUUID() });
    });
  }
  /** The single repository, never rebuilt while the app runs. */
  get meetingNoteRepositoryProvider(): Atom<MeetingNoteRepository> {
    return this.once('meetingNoteRepositoryProvider', () => {
      const repository = this.meetingNoteRepository;
      return atom(() => repository);
    });
  }

  get meetingNotesNotifier(): MeetingNotesNotifier {
    return this.once('meetingNotesNotifier', () => {
      const { files, clock, logger } = this.registry.platform;
      return new MeetingNotesNotifier({
        store: this.registry.store,
        repository: this.meetingNoteRepository,
        notifications: this.registry.device.notificationService,
        cloud: this.registry.account.syncService,
        files,
        clock,
        logger,
      });
    });
  }
  get meetingNotesProvider(): Atom<NotesState> {
    return this.meetingNotesNotifier.provider;
  }

  get searchQueryNotifier(): SearchQueryNotifier {
    return this.once('searchQueryNotifier', () => new SearchQueryNotifier(this.registry.store));
  }
  get searchQueryProvider(): PrimitiveAtom<string> {
    return this.searchQueryNotifier.state;
  }

  get filterStarredNotifier(): FilterStarredNotifier {
    return this.once('filterStarredNotifier', () => new FilterStarredNotifier(this.registry.store));
  }
  get filterStarredProvider(): Atom<boolean> {
    return this.filterStarredNotifier.state;
  }

  get filterTagNotifier(): FilterTagNotifier {
    return this.once('filterTagNotifier', () => new FilterTagNotifier(this.registry.store));
  }
  get filterTagProvider(): Atom<string | null> {
    return this.filterTagNotifier.state;
  }

  get noteSearch(): NoteSearch {
    return this.once('noteSearch', () => new NoteSearch());
  }

  /** The live notes narrowed by the star and tag filters and the search, ranked; loading passes through. */
  get filteredNotesProvider(): Atom<AsyncValue<MeetingNote[]>> {
    return this.once('filteredNotesProvider', () =>
      atom((get) => {
        const filters = {
          query: get(this.searchQueryProvider),
          starredOnly: get(this.filterStarredProvider),
          tag: get(this.filterTagProvider),
        };
        return mapAsync(get(this.meetingNotesProvider), (notes) => this.noteSearch.filter(notes, filters));
      }),
    );
  }

  /** Tag → number of occurrences over the live notes; empty while they load. */
  get tagCountsProvider(): Atom<ReadonlyMap<string, number>> {
    return this.once('tagCountsProvider', () =>
      atom((get) => {
        const notes = get(this.meetingNotesProvider);
        return notes.status === 'data' ? countTags(notes.value) : NO_TAG_COUNTS;
      }),
    );
  }

  get allTagsProvider(): Atom<readonly string[]> {
    return this.once('allTagsProvider', () => atom((get) => tagsByCount(get(this.tagCountsProvider))));
  }

  /** Up to 30 recent tags for the analysis to reuse; read once per analysis, so "now" is read then. */
  get recentTagVocabularyProvider(): Atom<readonly string[]> {
    return this.once('recentTagVocabularyProvider', () =>
      atom((get) => {
        const notes = dataOr(get(this.meetingNotesProvider), [] as readonly MeetingNote[]);
        return recentTagVocabulary(notes, this.registry.platform.clock.now());
      }),
    );
  }
}
