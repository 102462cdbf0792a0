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

/** Audio the jobs derived from recordings (chunks, trimmed and converted copies) in the temporary directory. */
const TEMPORARY_AUDIO_NAME = /\.(wav|m4a)$/;

/**
 * The local wipe's part for audio: every recording of the recorder's name form and every temporary audio
 * file, and nothing else. Each file is deleted on its own; the paths that could not be deleted are returned.
 */
export async function deleteRecordingFiles(files: Files): Promise<string[]> {
  const documents = await files.list(files.directoryPath('documents'));
  const temporary = await files.list(files.directoryPath('temporary'));
  const doomed = [
    ...documents.filter((f) => f.kind === 'file' && isOwnRecordingPath(files, f.path)),
    ...temporary.filter((f) => f.kind === 'file' && TEMPORARY_AUDIO_NAME.test(f.name)),
  ];
  const failed: string[] = [];
  for (const file of doomed) {
    try {
      await files.delete(file.path);
    } catch {
      failed.push(file.path);
    }
  }
  return failed;
}
