// Builders of notes for tests: a complete note with every field set, and small variations of it.
import { MeetingNote, type MeetingNoteFields } from '../data/models/meetingNote';
import { MeetingPoint } from '../data/models/meetingPoint';
import { NoteDateTime } from '../data/models/noteDateTime';
import { NoteVariant } from '../data/models/noteVariant';

let counter = 0;

/** A live note with a fresh id and a created date; override any field. */
export function makeNote(fields: Partial<MeetingNoteFields> = {}): MeetingNote {
  counter += 1;
  return new MeetingNote({
    id: `note-${counter}`,
    transcript: `Transcript ${counter}`,
    createdDate: NoteDateTime.parse('2026-01-10T10:00:00.000'),
    updatedDate: NoteDateTime.parse('2026-01-10T10:00:00.000'),
    ...fields,
  });
}

/** A note with every one of its 27 fields set to something other than its default. */
export function makeFullNote(): MeetingNote {
  return new MeetingNote({
    id: '3f1c2a9e-7b1d-4c55-9a51-0c7c9d6f2b10',
    transcript: '[00:00]\nWe agreed on the budget.',
    title: 'Budget review',
    summary: 'The team agreed on the budget.',
    points: [
      new MeetingPoint({ type: 'decision', text: 'Budget approved' }),
      new MeetingPoint({ type: 'action', text: 'Send minutes' }),
    ],
    participants: ['Speaker 1', 'Speaker 2'],
    tags: ['budget', 'q3'],
    category: 'client-call',
    durationSeconds: 482.5,
    recordedAt: NoteDateTime.parse('2026-01-10T09:30:00.123456'),
    starred: true,
    pinned: true,
    audioUrl: 'https://example.com/a.m4a',
    localAudioPath: '/documents/recording_1768037400000.m4a',
    processing: true,
    processingStage: 'Transcribing',
    processingProgress: 0.25,
    processingCancelled: true,
    transcriptsByLang: new Map([
      ['en', 'We agreed on the budget.'],
      ['ja', '予算に合意しました。'],
    ]),
    variantsByLang: new Map([
      [
        'ja',
        new NoteVariant({
          transcript: '予算に合意しました。',
          title: '予算',
          summary: null,
          tags: ['予算'],
          category: 'client-call',
          structuredTranslated: true,
        }),
      ],
    ]),
    localOnly: true,
    transcriptionMode: 'whisper',
    aiTier: 'device',
    generatedDetailLevel: 1,
    createdDate: NoteDateTime.parse('2026-01-10T09:40:00.000'),
    updatedDate: NoteDateTime.parse('2026-01-10T09:45:00.000001Z'),
    deletedAt: NoteDateTime.parse('2026-01-11T08:00:00.000'),
  });
}
