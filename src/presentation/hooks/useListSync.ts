// The notes list's manual sync as screens see it: whether someone is signed in, the live notes once loaded,
// the standing language choice and the shared sync run.
import type { SyncRunResult } from '../../services/sync/syncRun';
import type { MeetingNote } from '../../data/models/meetingNote';
import { useComposition } from './appContext';

export function useListSync() {
  const { account, syncRuns, notes, settings } = useComposition();
  return {
    isSignedIn: account.isSignedInProvider,
    languages: settings.syncLanguagesNotifier,
    /** Every live note, once the first load is over (a sync must not take a half-loaded list). */
    async loadedNotes(): Promise<MeetingNote[]> {
      await notes.meetingNotesNotifier.ready();
      return notes.meetingNoteRepository.listAll();
    },
    run: (allowedLangs: ReadonlySet<string>): Promise<SyncRunResult> => syncRuns.syncRun.run({ trigger: 'manual', allowedLangs }),
  };
}
