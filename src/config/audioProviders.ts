// The audio area of the registry: the recorder service, the silence trimming and the chunk planner.
import { AudioSegmenter } from '../services/audio/audioSegmenter';
import { AudioService } from '../services/audio/audioService';
import { VadService } from '../services/audio/vadService';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';

export class AudioProviders {
  private readonly once = lazyMembers();
  private builtAudioService: AudioService | null = null;

  constructor(private readonly registry: Registry) {}

  /** `audioServiceProvider`: the one recorder, alive as long as the registry. */
  get audioService(): AudioService {
    return this.once('audioService', () => {
      const { files, clock, logger, recorder, audioConvert, audioInterrupt } = this.registry.platform;
      this.builtAudioService = new AudioService({ files, clock, logger, recorder, audioConvert, audioInterrupt });
      return this.builtAudioService;
    });
  }

  /** `vadServiceProvider`. */
  get vadService(): VadService {
    return this.once('vadService', () => {
      const { files, clock, logger } = this.registry.platform;
      return new VadService({ files, clock, logger });
    });
  }

  /** `audioSegmenterProvider`: over the shared recorder service and silence trimming. */
  get audioSegmenter(): AudioSegmenter {
    return this.once(
      'audioSegmenter',
      () => new AudioSegmenter(this.audioService, this.vadService, this.registry.platform.logger),
    );
  }

  /** Releases the recorder when the registry is torn down; nothing else here holds resources. */
  async dispose(): Promise<void> {
    await this.builtAudioService?.dispose();
  }
}
