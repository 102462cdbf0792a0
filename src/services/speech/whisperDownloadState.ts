// The download state of the on-device speech model, as the service keeps it and the screens show it.
// Pure values; nothing here fails.

export const WhisperDownloadState = {
  notDownloaded: 'notDownloaded',
  downloading: 'downloading',
  downloaded: 'downloaded',
  failed: 'failed',
} as const;

export type WhisperDownloadState = (typeof WhisperDownloadState)[keyof typeof WhisperDownloadState];

/** Every state, in the declared order. */
export const whisperDownloadStates: readonly WhisperDownloadState[] = Object.freeze([
  WhisperDownloadState.notDownloaded,
  WhisperDownloadState.downloading,
  WhisperDownloadState.downloaded,
  WhisperDownloadState.failed,
]);

/** The form used in log lines, e.g. "WhisperDownloadState.downloaded". */
export function whisperDownloadStateText(state: WhisperDownloadState): string {
  return `WhisperDownloadState.${state}`;
}

export interface WhisperDownloadStatus {
  readonly state: WhisperDownloadState;
  /** 0 to 1. */
  readonly progress: number;
  /** The last download error's text; absent unless a download failed. */
  readonly error?: string;
}

export function whisperDownloadStatus(state: WhisperDownloadState, progress: number, error?: string): WhisperDownloadStatus {
  return Object.freeze(error === undefined ? { state, progress } : { state, progress, error });
}
