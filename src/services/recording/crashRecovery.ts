// Finds a recording that the end of the process cut off: its path under "crash_recovery_audio" and its
// seconds under "crash_recovery_duration" in the settings store. Store reads never throw; a failed file
// check counts as "file gone", so a broken store or disk never blocks start-up.
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';
import type { Files } from '../../platform/files/types';

export const CRASH_RECOVERY_AUDIO_KEY = 'crash_recovery_audio';
export const CRASH_RECOVERY_DURATION_KEY = 'crash_recovery_duration';

export interface CrashRecoveryResult {
  /** The interrupted recording's file, or null when there is none to recover. */
  path: string | null;
  seconds: number;
}

/**
 * The keys stay while their file exists: they go only once the recovered note is on disk, so a recovery that
 * fails (or a page killed again) finds the recording at the next start. Keys whose file is gone are removed.
 */
export async function checkCrashRecovery(
  storage: Pick<_SafeSecureStorage, 'read' | 'delete'>,
  files: Pick<Files, 'exists'>,
): Promise<CrashRecoveryResult> {
  const [path, duration] = await Promise.all([storage.read(CRASH_RECOVERY_AUDIO_KEY), storage.read(CRASH_RECOVERY_DURATION_KEY)]);
  if (path === null) return { path: null, seconds: 0 };
  const exists = await files.exists(path).catch(() => false);
  if (!exists) {
    await Promise.all([storage.delete(CRASH_RECOVERY_AUDIO_KEY), storage.delete(CRASH_RECOVERY_DURATION_KEY)]);
    return { path: null, seconds: 0 };
  }
  return { path, seconds: parseSeconds(duration) };
}

function parseSeconds(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return 0;
  return Number.parseInt(text, 10);
}
