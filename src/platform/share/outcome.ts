// What a rejected share request means: dismissal and a lost gesture are told apart from real failures.
import { ShareGestureLostError, type ShareOutcome } from './types';

/** 'dismissed' for AbortError; throws ShareGestureLostError for NotAllowedError and the error itself otherwise. */
export function outcomeOfRejectedShare(error: unknown): ShareOutcome {
  // Not every DOMException is an Error subclass (some test DOMs), so the name is read from whatever came.
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (name === 'AbortError') return 'dismissed';
  if (name === 'NotAllowedError') throw new ShareGestureLostError();
  throw error;
}
