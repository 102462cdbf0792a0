// The note records and their date-time, as one import.
export { MeetingNote, type MeetingNoteFields, type MeetingNoteJson } from './meetingNote';
export { NoteVariant, type NoteVariantFields, type NoteVariantJson } from './noteVariant';
export { MeetingPoint, type MeetingPointFields, type MeetingPointJson } from './meetingPoint';
export { NoteDateTime, NoteDateTimeError, type DateTimeFields } from './noteDateTime';
export { NoteFormatError } from './jsonRead';
