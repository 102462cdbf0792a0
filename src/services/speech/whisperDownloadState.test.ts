/*
 * Pins the order and log form of the download states, and checks that a status is frozen and has
 * an `error` key only when one is passed.
 */
import { describe, expect, it } from 'vitest';
import {
  WhisperDownloadState,
  whisperDownloadStates,
  whisperDownloadStateText,
  whisperDownloadStatus,
} from './whisperDownloadState';

describe('WhisperDownloadState', () => {
  it('lists its members in order and names them in log form', () => {
    expect(whisperDownloadStates).toEqual(['notDownloaded', 'downloading', 'downloaded', 'failed']);
    // Key and value are the same word, so the keys can be compared with the list directly.
    expect(Object.keys(WhisperDownloadState)).toEqual(whisperDownloadStates);
    expect(whisperDownloadStateText(WhisperDownloadState.failed)).toBe('WhisperDownloadState.failed');
  });

  it('makes immutable statuses that carry an error only when given one', () => {
    const status = whisperDownloadStatus('failed', 0, 'HTTP 404');
    expect(Object.isFrozen(status)).toBe(true);
    expect(whisperDownloadStatus('downloaded', 1)).not.toHaveProperty('error');
  });
});
