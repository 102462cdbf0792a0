// The empty list's demo note: one run at a time (a second tap while it runs does nothing), then the note page
// of the new note with "Demo note generated!", or "Demo failed…: <err>" for 3 s. Kept by the list screen, not
// by the button, since the button leaves with the empty state as soon as the note is stored.
import { useRef, useState } from 'react';
import { errorMessage } from '../../../base/errorText';
import { useNoteActions } from '../../hooks/useNoteActions';
import type { ScreenMessages } from '../../shared/useScreenMessages';
import { useAppTr } from '../../shared/useAppTr';
import { useNotePage } from '../notePage';

export const DEMO_FAILED_MS = 3_000;

export interface DemoNoteRun {
  readonly generating: boolean;
  generate(): void;
}

export function useDemoNote(messages: ScreenMessages): DemoNoteRun {
  const t = useAppTr();
  const { demoNotes } = useNoteActions();
  const notePage = useNotePage();
  const [generating, setGenerating] = useState(false);
  // The state above updates on the next render; a second tap in the same frame must already see the run.
  const running = useRef(false);

  const run = async () => {
    try {
      const note = await demoNotes.generate();
      if (!messages.isShown() || note.id === null) return;
      messages.show(t('demoNoteGenerated'));
      notePage.open(note.id);
    } catch (error) {
      messages.show(`${t('demoFailed')}: ${errorMessage(error)}`, DEMO_FAILED_MS);
    } finally {
      running.current = false;
      if (messages.isShown()) setGenerating(false);
    }
  };

  return {
    generating,
    generate: () => {
      if (running.current) return;
      running.current = true;
      setGenerating(true);
      void run();
    },
  };
}
