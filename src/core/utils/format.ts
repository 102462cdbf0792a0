// Byte counts, durations and playback positions as the screens and exports show them.

const KB = 1024;
const MB = 1024 * 1024;

/** 512 → "512 B", 2048 → "2.0 KB", 1572864 → "1.5 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / KB).toFixed(1)} KB`;
}

/** 45 → "45s", 125 → "2m 5s", 3725 → "1h 2m" (seconds dropped from an hour on). */
export function formatBufferDuration(totalSeconds: number): string {
  const seconds = Math.trunc(totalSeconds);
  if (seconds <= 59) return `${seconds}s`;
  if (seconds >= 3600) return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m`;
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

/** 65.7 → "1:05", 3600 → "60:00"; not a number or infinite → "0:00". */
export function formatAudioTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return '0:00';
  // A player can report a slightly negative position while seeking; it reads as the start.
  const value = Math.max(0, seconds);
  const minutes = Math.trunc(value / 60);
  const within = Math.trunc(value % 60);
  return `${minutes}:${String(within).padStart(2, '0')}`;
}
