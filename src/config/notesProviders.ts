// The notes area: the one note repository, the notes holder, the filters and the lists derived from them,
// built once by `compose` from the device area's notifications and the sync area's cloud service.
import { dataOr, mapAsync, type AsyncValue } from '../core/asyncValue';
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../core/state';
import type { MeetingNote } from '../data/models/meetingNote';
import { MeetingNoteRepository } from '../data/repositories/meetingNoteRepository';
import type { Platform } from '../platform/platform';
import { MeetingNotesNotifier, type NotesState } from '../services/notes/meetingNotesNotifier';
import { FilterStarredNotifier, FilterTagNotifier, SearchQueryNotifier } from '../services/notes/noteFilters';
import { countTags, NoteSearch, recentTagVocabulary, tagsByCount } from '../services/notes/noteSearch';
import { RecordingFiles } from '../services/notes/recordingFiles';
import type { DeviceProviders } from './deviceProviders';
import type { SyncProviders } from './syncProviders';

const NO_TAG_COUNTS: ReadonlyMap<string, number> = new Map();

export interface NotesDeps {
  store: AppStore;
  platform: Pick<Platform, 'files' | 'clock' | 'logger' | 'randomUUID' | 'offThreadJson'>;
  device: Pick<DeviceProviders, 'notificationService'>;
  sync: Pick<SyncProviders, 'syncService'>;
}

export class NotesProviders {
  /** The single repository, never rebuilt while the app runs. */
  readonly meetingNoteRepository: MeetingNoteRepository;
  readonly meetingNoteRepositoryProvider: Atom<MeetingNoteRepository>;
  readonly meetingNotesNotifier: MeetingNotesNotifier;
  readonly meetingNotesProvider: Atom<NotesState>;
  readonly searchQueryNotifier: SearchQueryNotifier;
  readonly searchQueryProvider: PrimitiveAtom<string>;
  readonly filterStarredNotifier: FilterStarredNotifier;
  readonly filterStarredProvider: Atom<boolean>;
  readonly filterTagNotifier: FilterTagNotifier;
  readonly filterTagProvider: Atom<string | null>;
  readonly noteSearch: NoteSearch;
  /** The live notes narrowed by the star and tag filters and the search, ranked; loading passes through. */
  readonly filteredNotesProvider: Atom<AsyncValue<MeetingNote[]>>;
  /** Tag → number of occurrences over the live notes; empty while they load. */
  readonly tagCountsProvider: Atom<ReadonlyMap<string, number>>;
  readonly allTagsProvider: Atom<readonly string[]>;
  /** Up to 30 recent tags for the analysis to reuse; read once per analysis, so "now" is read then. */
  readonly recentTagVocabularyProvider: Atom<readonly string[]>;
  /** Existence and size of recording files by path, and the removal of only a note's recording. */
  readonly recordingFiles: RecordingFiles;

  constructor({ store, platform, device, sync }: NotesDeps) {
    const { files, clock, logger, offThreadJson: json } = platform;
    const repository = new MeetingNoteRepository({ files, clock, logger, json, randomUUID: () => platform.randomUUID() });
    this.meetingNoteRepository = repository;
    this.meetingNoteRepositoryProvider = atom(() => repository);
    this.meetingNotesNotifier = new MeetingNotesNotifier({
      store,
      repository,
      notifications: device.notificationService,
      cloud: sync.syncService,
      files,
      logger,
    });
    const notes = this.meetingNotesNotifier.provider;
    this.recordingFiles = new RecordingFiles({ store, files, logger, notes: this.meetingNotesNotifier });
    this.meetingNotesProvider = notes;

    this.searchQueryNotifier = new SearchQueryNotifier(store);
    this.searchQueryProvider = this.searchQueryNotifier.state;
    this.filterStarredNotifier = new FilterStarredNotifier(store);
    this.filterStarredProvider = this.filterStarredNotifier.state;
    this.filterTagNotifier = new FilterTagNotifier(store);
    this.filterTagProvider = this.filterTagNotifier.state;

    const search = new NoteSearch();
    this.noteSearch = search;
    const query = this.searchQueryProvider;
    const starredOnly = this.filterStarredProvider;
    const tag = this.filterTagProvider;
    this.filteredNotesProvider = atom((get) => {
      const filters = { query: get(query), starredOnly: get(starredOnly), tag: get(tag) };
      return mapAsync(get(notes), (list) => search.filter(list, filters));
    });
    const tagCounts = atom((get) => {
      const value = get(notes);
      return value.status === 'data' ? countTags(value.value) : NO_TAG_COUNTS;
    });
    this.tagCountsProvider = tagCounts;
    this.allTagsProvider = atom((get) => tagsByCount(get(tagCounts)));
    this.recentTagVocabularyProvider = atom((get) =>
      recentTagVocabulary(dataOr(get(notes), [] as readonly MeetingNote[]), clock.now()),
    );
  }

  /** The notes' part of the local wipe: saves already queued land first, then the wipe removes them too. */
  async wipeNotes(): Promise<void> {
    await this.meetingNoteRepository.saveChain;
    await this.meetingNoteRepository.wipeAll();
  }
}
