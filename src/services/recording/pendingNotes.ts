// The notes a recording gets before it is processed: the pending note of a finished session and the note of a
// recording recovered after the end of the process. Pure builders over the texts of the interface language;
// nothing here fails.
import type { TrKey } from '../../core/l10n/en';
import { formatBufferDuration } from '../../core/utils/format';
import { MeetingNote, NoteDateTime } from '../../data/models';
import type { TranscriptionMode } from '../../data/models/transcriptionMode';

export type Translate = (key: TrKey) => string;

/** "3/7 9:05": month, day and hour without padding, the minute with two digits, in local time. */
function shortDateTime(epochMs: number): string {
  const when = new Date(epochMs);
  const minute = String(when.getMinutes()).padStart(2, '0');
  return `${when.getMonth() + 1}/${when.getDate()} ${when.getHours()}:${minute}`;
}

export function pendingNote(
  finished: { audioPath: string | null; seconds: number; mode: TranscriptionMode },
  nowMs: number,
  t: Translate,
): MeetingNote {
  return new MeetingNote({
    transcript: `${t('audioRecordingDuration')} — ${formatBufferDuration(finished.seconds)}`,
    title: `${t('recordingTitle')} ${shortDateTime(nowMs)}`,
    summary: t('audioSessionRecorded'),
    points: [],
    participants: [],
    tags: ['recording'],
    category: 'other',
    durationSeconds: finished.seconds,
    recordedAt: NoteDateTime.fromEpochMs(nowMs, { utc: true }),
    starred: false,
    pinned: false,
    localAudioPath: finished.audioPath,
    processing: true,
    processingCancelled: false,
    localOnly: false,
    transcriptionMode: finished.mode,
    generatedDetailLevel: 2,
  });
}

export function recoveredNote(recovered: { path: string; seconds: number }, nowMs: number, t: Translate): MeetingNote {
  const label = t('recoveredRecording');
  return new MeetingNote({
    transcript: `${label} — ${recovered.seconds}s`,
    title: `${label} ${shortDateTime(nowMs)}`,
    summary: t('recoveredSummary'),
    category: 'other',
    durationSeconds: recovered.seconds,
    recordedAt: NoteDateTime.fromEpochMs(nowMs, { utc: true }),
    localAudioPath: recovered.path,
    processing: true,
    generatedDetailLevel: 2,
    tags: ['recovered'],
  });
}
