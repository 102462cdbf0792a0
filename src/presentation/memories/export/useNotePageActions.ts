// What the note page does to a note as a whole: delete it (asking how only while signed in), delete only its
// recording, star it, and export it in a chosen language through one of ten actions. Messages go only to a page
// that is still shown; a failed export never leaves the page or changes the note.
import { useCallback, useEffect, useRef } from 'react';
import { errorMessage } from '../../../base/errorText';
import { useAtomValue, useStore } from '../../../core/state';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { ShareGestureLostError, type ShareOutcome } from '../../../platform/share/types';
import { useAccount } from '../../hooks/useAccount';
import { useExport } from '../../hooks/useExport';
import { useNotes } from '../../hooks/useNotes';
import { useShell } from '../../hooks/useShell';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { SCREEN_MESSAGE_MS, useScreenMessages } from '../../shared/useScreenMessages';
import { useNotePage } from '../notePage';
import type { NoteDetailStateHandle } from '../noteDetailState';
import {
  exportFailureText,
  exportLanguageEntries,
  exportRows,
  renderInLanguage,
  shareOrigin,
  type AnchorRect,
  type ExportAction,
} from '../noteExport';
import { confirmDeleteAudio } from './DeleteAudioDialog';
import { showDeleteNoteSheet } from './DeleteNoteSheet';
import { showExportActionsSheet, showExportLanguageSheet } from './ExportSheets';

const TAG = 'NoteDetail';

/** Whether the component that asks is still on screen (false once it has unmounted). */
function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The page's box, found from the control that was tapped. */
function pageBoxOf(control: Element | null): AnchorRect | null {
  const page = control?.closest('[data-testid="note-detail"]');
  if (!page) return null;
  const rect = page.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export function useNotePageActions(note: MeetingNote, detail: NoteDetailStateHandle) {
  const t = useAppTr();
  const store = useStore();
  const { meetingNotesNotifier, recordingFiles } = useNotes();
  const { isSignedInProvider } = useAccount();
  const signedIn = useAtomValue(isSignedInProvider);
  const { shareService } = useExport();
  const { snackbar, log } = useShell();
  const sheets = useSheets();
  const messages = useScreenMessages();
  const notePage = useNotePage();
  const isShown = useStillShown();

  const safeShare = useCallback(
    async (run: () => Promise<ShareOutcome | null | void>, errorPrefix: string, retry: () => void): Promise<void> => {
      try {
        const outcome = await run();
        if (outcome === 'copied' && isShown()) messages.show(t('copiedToClipboard'));
      } catch (error) {
        log(TAG, `${errorPrefix} export failed: ${errorMessage(error)}`);
        if (!isShown()) return;
        const text = exportFailureText(errorPrefix, errorMessage(error));
        // The browser wants a fresh tap for a share that took too long; the message's button is one.
        if (error instanceof ShareGestureLostError) messages.showWithAction(text, t('shareAgain'), retry);
        else messages.show(text);
      }
    },
    [isShown, log, messages, t],
  );

  const copy = useCallback(
    async (run: () => Promise<void>, action: string) => {
      try {
        await run();
        if (isShown()) messages.show(t('copiedToClipboard'));
      } catch (error) {
        if (isShown()) messages.showError(action, errorMessage(error));
      }
    },
    [isShown, messages, t],
  );

  // Held in a ref so a retry offered by a message can run the same export again.
  const runExportRef = useRef<(action: ExportAction, target: MeetingNote, anchor: AnchorRect) => Promise<void>>(
    async () => undefined,
  );
  const runExport = useCallback(
    async (action: ExportAction, target: MeetingNote, anchor: AnchorRect): Promise<void> => {
      const again = () => void runExportRef.current(action, target, anchor);
      const s = shareService;
      switch (action) {
        case 'pdf':
          return safeShare(() => s.sharePdf(target, anchor), 'PDF', again);
        case 'docx':
          return safeShare(() => s.shareDocx(target, anchor), 'DOCX', again);
        case 'audio':
          return safeShare(() => s.shareAudio(target, anchor), 'Audio', again);
        case 'copyTranscript':
          return copy(() => s.copyTranscript(target), t('copyTranscript'));
        case 'copySummary':
          return copy(() => s.copySummary(target), t('copySummary'));
        case 'shareSummary':
          return safeShare(() => s.shareSummary(target, anchor), 'Share', again);
        case 'shareFullNote':
          return safeShare(() => s.shareFullNote(target, anchor), 'Share', again);
        case 'textFile':
          return safeShare(() => s.shareAsTextFile(target, anchor), 'Share', again);
        case 'markdown':
          return safeShare(() => s.shareAsMarkdown(target, anchor), 'Markdown', again);
        case 'email':
          return safeShare(() => s.emailSummary(target), 'Email', again);
      }
    },
    [copy, safeShare, shareService, t],
  );
  useEffect(() => {
    runExportRef.current = runExport;
  }, [runExport]);

  const showExportSheet = useCallback(
    async (control: Element | null) => {
      // The PDF fonts load now, so the share that follows a tap in the sheet still counts as that tap's.
      shareService.preparePdf();
      const entries = exportLanguageEntries(note, t('original'));
      let key: string | null = null;
      if (entries.length > 0) {
        key = await showExportLanguageSheet(sheets, entries);
        if (key === null) return;
      }
      if (!isShown()) return;
      const target = renderInLanguage(note, key);
      const anchor = shareOrigin(pageBoxOf(control), { width: window.innerWidth, height: window.innerHeight });
      const path = note.localAudioPath;
      const hasAudio = path !== null && path !== '' && store.get(recordingFiles.stateOf(path)).status === 'present';
      const action = await showExportActionsSheet(sheets, exportRows(hasAudio));
      if (action === null || !isShown()) return;
      await runExport(action, target, anchor);
    },
    [isShown, note, recordingFiles, runExport, shareService, sheets, store, t],
  );

  const handleDelete = useCallback(async () => {
    const id = note.id;
    if (id === null || detail.state.isDeleting) return;
    let fromCloud = false;
    if (signedIn) {
      const answer = await showDeleteNoteSheet(sheets);
      if (answer === null || !isShown()) return;
      fromCloud = answer;
    }
    detail.update({ isDeleting: true });
    await meetingNotesNotifier.deleteNote(id, { fromCloud });
    // The header goes as soon as the note leaves the live list; the page itself may still be there.
    if (!notePage.isShowing(id)) return;
    // Said over the list the page returns to, so it is not one of the closing page's messages.
    snackbar.show(t('movedToTrash'), { durationMs: SCREEN_MESSAGE_MS });
    notePage.close();
  }, [detail, isShown, meetingNotesNotifier, note.id, notePage, sheets, signedIn, snackbar, t]);

  const deleteAudio = useCallback(async () => {
    if (!note.localAudioPath) return;
    if (!(await confirmDeleteAudio(sheets)) || !isShown()) return;
    try {
      await recordingFiles.deleteAudioOnly(note);
    } catch (error) {
      log(TAG, `delete-audio-only: ${errorMessage(error)}`);
      if (isShown()) messages.showError(t('deleteAudio'), errorMessage(error));
      return;
    }
    if (isShown()) messages.show(t('audioFileDeleted'));
  }, [isShown, log, messages, note, recordingFiles, sheets, t]);

  const toggleStar = useCallback(() => {
    if (note.id !== null) void meetingNotesNotifier.toggleStar(note.id);
  }, [meetingNotesNotifier, note.id]);

  return { showExportSheet, handleDelete, deleteAudio, toggleStar };
}
