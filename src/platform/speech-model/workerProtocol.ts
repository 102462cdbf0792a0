// Messages between the speech engine's runner (page) and the worker made for one request.
// The worker answers exactly once, with a reply or with the reason it could not run.
import type { WhisperReply } from './types';

/** The engine's settings for one run, taken from the request. */
export interface EngineSettings {
  language: string;
  threads: number;
  processors: number;
  translate: boolean;
  noTimestamps: boolean;
  splitOnWord: boolean;
  noFallback: boolean;
  specialTokens: boolean;
  diarize: boolean;
}

export type ToWorker =
  /** First message: which build to load and how to run it. */
  | { type: 'start'; engineUrl: string; settings: EngineSettings }
  | { type: 'audio'; wav: ArrayBuffer }
  /** The model arrives in order, piece by piece, then its end. */
  | { type: 'model'; piece: ArrayBuffer }
  | { type: 'model-end' };

export type FromWorker = { type: 'reply'; reply: WhisperReply } | { type: 'failed'; message: string };
