// The feedback area: the rating cadence and its answers, the prompt state the bubble watches, and the bubble's
// remembered place, built once by `compose` after the notes and account areas.
import type { AppStore, Atom } from '../core/state';
import type { AsyncValue } from '../core/asyncValue';
import type { Platform } from '../platform/platform';
import { BubblePositionStore } from '../services/feedback/bubblePosition';
import type { FeedbackCadence } from '../services/feedback/feedbackCadence';
import { FeedbackPromptNotifier } from '../services/feedback/feedbackPromptNotifier';
import { FeedbackService } from '../services/feedback/feedbackService';
import type { NotesProviders } from './notesProviders';
import type { SettingsProviders } from './settingsProviders';

export interface FeedbackDeps {
  store: AppStore;
  platform: Pick<Platform, 'cloudDb' | 'auth' | 'appInfo' | 'clock' | 'logger' | 'randomUUID'>;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders'>;
  notes: Pick<NotesProviders, 'meetingNoteRepository' | 'meetingNotesProvider'>;
}

export class FeedbackProviders {
  readonly feedbackService: FeedbackService;
  readonly feedbackPromptNotifier: FeedbackPromptNotifier;
  readonly feedbackCadenceProvider: Atom<FeedbackCadence>;
  readonly feedbackBubbleVisibleProvider: Atom<AsyncValue<boolean>>;
  readonly bubblePositionStore: BubblePositionStore;

  constructor({ store, platform, settings, notes }: FeedbackDeps) {
    this.feedbackService = new FeedbackService({
      storage: settings.secureStorage,
      cloudDb: platform.cloudDb,
      auth: platform.auth,
      appInfo: platform.appInfo,
      clock: platform.clock,
      newId: () => platform.randomUUID(),
      logger: platform.logger,
    });
    this.feedbackPromptNotifier = new FeedbackPromptNotifier({
      store,
      service: this.feedbackService,
      notes: notes.meetingNotesProvider,
      repository: notes.meetingNoteRepository,
      cloudDb: platform.cloudDb,
      logger: platform.logger,
    });
    this.feedbackCadenceProvider = this.feedbackPromptNotifier.cadence;
    this.feedbackBubbleVisibleProvider = this.feedbackPromptNotifier.state;
    // The wipe deletes the cadence marks: a prompt state already shown is worked out again from the empty store.
    settings.holders.addAccountState(() => this.feedbackPromptNotifier.invalidate());
    this.bubblePositionStore = new BubblePositionStore(settings.secureStorage);
  }
}
