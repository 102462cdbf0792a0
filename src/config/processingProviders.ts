// The processing area: the background queue that turns recordings into notes, built once by `compose`.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { BackgroundProcessingNotifier } from '../services/processing/backgroundProcessing';

export interface ProcessingDeps {
  store: AppStore;
  platform: Pick<Platform, 'logger'>;
}

export class ProcessingProviders {
  readonly backgroundProcessingNotifier: BackgroundProcessingNotifier;
  readonly backgroundProcessingProvider: Atom<readonly string[]>;

  constructor({ store, platform }: ProcessingDeps) {
    this.backgroundProcessingNotifier = new BackgroundProcessingNotifier(store, platform.logger);
    this.backgroundProcessingProvider = this.backgroundProcessingNotifier.state;
  }
}
