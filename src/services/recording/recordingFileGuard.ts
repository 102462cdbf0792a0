// Which paths taken from a note may be deleted: only the recorder's own files, "recording_<ms>.wav" or
// ".m4a" directly in the documents directory. A path from stored or synced data can say anything, so any
// other path is refused rather than trusted.
import type { Files } from '../../platform/files/types';

const RECORDING_NAME = /^recording_\d+\.(wav|m4a)$/;

export function isOwnRecordingPath(files: Files, path: string): boolean {
  const directory = `${files.directoryPath('documents')}/`;
  if (!path.startsWith(directory)) return false;
  return RECORDING_NAME.test(path.slice(directory.length));
}
