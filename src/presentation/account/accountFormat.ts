// What the account screen's cards show, as pure functions: the usage counts in short figures, the age of the
// last sync, the cloud storage band with its colours, and the number of notes the sign-out would lose.
import type { TrKey } from '../../core/l10n/en';
import type { MeetingNote } from '../../data/models/meetingNote';
import { SyncPayloadEstimator, type PayloadBand } from '../../services/sync/syncPayloadEstimator';

/** One decimal, a value exactly halfway going up, on the integer scale so 1,250 gives 1.3 (not 1.2). */
const oneDecimal = (n: number, unit: number): string => (Math.round((n * 10) / unit) / 10).toFixed(1);

/** 999 → "999", 1,000 → "1.0K", 1,250 → "1.3K", 999,999 → "1000.0K", 1,000,000 → "1.0M". */
export function formatUsageCount(n: number): string {
  if (n > 999_999) return `${oneDecimal(n, 1_000_000)}M`;
  if (n < 1000) return String(Math.trunc(n));
  return `${oneDecimal(n, 1000)}K`;
}

type Translate = (key: TrKey) => string;

/** "Never synced", "Just now", "5m ago", "3h ago", "2d ago": computed when drawn, it does not tick. */
export function lastSyncLabel(lastSyncMs: number | null, nowMs: number, t: Translate): string {
  if (lastSyncMs === null) return t('neverSynced');
  const d = nowMs - lastSyncMs;
  const minutes = Math.trunc(d / 60_000);
  if (minutes <= 0) return t('justNow');
  if (minutes < 60) return `${minutes}${t('minutesAgo')}`;
  const hours = Math.trunc(d / 3_600_000);
  if (hours > 23) return `${Math.trunc(d / 86_400_000)}${t('daysAgo')}`;
  return `${hours}${t('hoursAgo')}`;
}

export interface StorageBand {
  band: PayloadBand;
  /** Share of the cap, held between 0 and 1. */
  fill: number;
  colour: string;
  hint: TrKey;
}

const bandLook: Record<PayloadBand, { colour: string; hint: TrKey }> = {
  over: { colour: '#EF4444', hint: 'cloudStorageOverCap' },
  near: { colour: '#FBBF24', hint: 'cloudStorageNearCap' },
  normal: { colour: '#F87171', hint: 'cloudStorageHint' },
};

export function storageBand(bytes: number): StorageBand {
  const band = SyncPayloadEstimator.bandOf(bytes);
  const fill = Math.min(1, Math.max(0, bytes / SyncPayloadEstimator.hardCapBytes));
  return { band, fill, ...bandLook[band] };
}

/**
 * Live notes the cloud may not have: every live note without an audio address, which is every note made on
 * this phone, synced or not. The warning errs on the side of saying too much.
 */
export function unbackedNoteCount(notes: readonly MeetingNote[] | null): number {
  if (!notes) return 0;
  return notes.filter((note) => note.deletedAt === null && !note.audioUrl).length;
}
