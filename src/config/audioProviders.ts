// The audio area: the recorder service, the silence trimming and the chunk planner, built once by
// `compose`. The recorder holds the interruption handler until `dispose`.
import type { Platform } from '../platform/platform';
import { AudioSegmenter } from '../services/audio/audioSegmenter';
import { AudioService } from '../services/audio/audioService';
import { VadService } from '../services/audio/vadService';

export interface AudioDeps {
  platform: Pick<Platform, 'files' | 'clock' | 'logger' | 'recorder' | 'audioConvert' | 'audioInterrupt'>;
}

export class AudioProviders {
  /** `audioServiceProvider`: the one recorder, alive as long as the composition. */
  readonly audioService: AudioService;
  /** `vadServiceProvider`. */
  readonly vadService: VadService;
  /** `audioSegmenterProvider`: over the shared recorder service and silence trimming. */
  readonly audioSegmenter: AudioSegmenter;

  constructor({ platform }: AudioDeps) {
    const { files, clock, logger, recorder, audioConvert, audioInterrupt } = platform;
    this.audioService = new AudioService({ files, clock, logger, recorder, audioConvert, audioInterrupt });
    this.vadService = new VadService({ files, clock, logger });
    this.audioSegmenter = new AudioSegmenter(this.audioService, this.vadService, logger);
  }

  /** Releases the recorder when the composition is torn down; nothing else here holds resources. */
  async dispose(): Promise<void> {
    await this.audioService.dispose();
  }
}
