// The processing area of the registry: the background queue that turns recordings into notes.
import type { Atom } from '../core/state';
import { BackgroundProcessingNotifier } from '../services/processing/backgroundProcessing';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';

export class ProcessingProviders {
  private readonly once = lazyMembers();

  constructor(private readonly registry: Registry) {}

  get backgroundProcessingNotifier(): BackgroundProcessingNotifier {
    return this.once(
      'backgroundProcessingNotifier',
      () => new BackgroundProcessingNotifier(this.registry.store, this.registry.platform.logger),
    );
  }
  get backgroundProcessingProvider(): Atom<readonly string[]> {
    return this.backgroundProcessingNotifier.state;
  }
}
