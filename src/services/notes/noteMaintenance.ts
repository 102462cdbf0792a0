// The notes holder's start-up maintenance over the repository's live notes: release notes that an earlier
// run left "processing", and turn the older per-language transcripts into language variants.
// Both only call repository updates with well-typed values; neither fails.
import type { MeetingNoteRepository } from '../../data/repositories/meetingNoteRepository';
import { NoteVariant } from '../../data/models/noteVariant';
import type { Logger } from '../../platform/logger/types';

export const INTERRUPTED_STAGE = 'Interrupted — tap to retry';

const blank = (text: string | null): boolean => (text ?? '').trim() === '';

/**
 * Releases every note still marked "processing" when the store is first loaded: no job of this run has
 * started yet, so whatever job owned it died with an earlier run, however recently. Run it once, before any
 * job of this run can start. Returns how many notes were released.
 */
export function sweepStaleProcessing(repository: MeetingNoteRepository, logger: Logger): number {
  let interrupted = 0;
  let cleared = 0;
  for (const note of repository.listAll()) {
    if (!note.processing || note.id === null) continue;
    if (blank(note.transcript) && blank(note.title) && blank(note.summary)) {
      repository.update(note.id, { processing: false, processingStage: INTERRUPTED_STAGE, processingProgress: null });
      interrupted += 1;
    } else {
      repository.update(note.id, { processing: false, processingStage: null, processingProgress: null });
      cleared += 1;
    }
  }
  if (interrupted + cleared > 0) {
    logger.log('MeetingNotes', `Stale-processing sweep: ${interrupted} interrupted, ${cleared} silent-clear`);
  }
  return interrupted + cleared;
}

/** Adds a variant for each non-empty per-language transcript whose language has none; returns the notes changed. */
export function migrateTranscriptsToVariants(repository: MeetingNoteRepository, logger: Logger): number {
  let migrated = 0;
  for (const note of repository.listAll()) {
    if (note.id === null || note.transcriptsByLang.size === 0) continue;
    const variants = new Map(note.variantsByLang);
    let added = false;
    for (const [lang, transcript] of note.transcriptsByLang) {
      if (variants.has(lang) || transcript === '') continue;
      variants.set(
        lang,
        new NoteVariant({
          transcript,
          title: note.title,
          summary: note.summary,
          points: note.points,
          participants: note.participants,
          tags: note.tags,
          category: note.category,
          structuredTranslated: false,
        }),
      );
      added = true;
    }
    if (!added) continue;
    repository.update(note.id, { variants_by_lang: variants });
    migrated += 1;
  }
  if (migrated > 0) {
    logger.log('MeetingNotes', `Migrated transcripts_by_lang → variants_by_lang for ${migrated} note(s)`);
  }
  return migrated;
}
