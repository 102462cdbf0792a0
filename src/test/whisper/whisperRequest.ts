// A whole speech-model request for tests, with the values the app always sends; a case overrides what it is about.
import type { WhisperRequest } from '../../platform/speech-model/types';

export function makeWhisperRequest(overrides: Partial<WhisperRequest> = {}): WhisperRequest {
  return {
    '@type': 'getTextFromWavFile',
    audio: '/temporary/jfk.wav',
    model: '/support/ggml-base.bin',
    is_translate: false,
    threads: 8,
    is_verbose: false,
    language: 'auto',
    is_special_tokens: false,
    is_no_timestamps: true,
    n_processors: 1,
    split_on_word: true,
    no_fallback: false,
    diarize: false,
    speed_up: false,
    ...overrides,
  };
}
