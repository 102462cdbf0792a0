// The speech area as screens see it: the on-device model's download state and its holder (download,
// measure, delete through the one shared service).
import type { SpeechProviders } from '../../config/speechProviders';
import { useComposition } from './appContext';

export type SpeechDoor = Pick<SpeechProviders, 'whisperDownloadNotifier' | 'whisperDownloadProvider'>;

export function useSpeech(): SpeechDoor {
  return useComposition().speech;
}
