// Why a recording did not start; the session's `lastFailure`, next to its text in `lastError`.

export const RecordingStartFailure = {
  /** The page is not secure (plain http away from localhost), so the browser gives it no microphone. */
  insecurePage: 'insecurePage',
  /** The microphone permission is not granted. */
  micPermissionDenied: 'micPermissionDenied',
  /** Starting the recorder or the live session threw. */
  recordingError: 'recordingError',
} as const;

export type RecordingStartFailure = (typeof RecordingStartFailure)[keyof typeof RecordingStartFailure];

/** The form used in log lines, e.g. "RecordingStartFailure.micPermissionDenied". */
export function recordingStartFailureText(failure: RecordingStartFailure): string {
  return `RecordingStartFailure.${failure}`;
}
