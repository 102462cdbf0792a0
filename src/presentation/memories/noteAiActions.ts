// The note page's AI actions as the page runs them: the sign-in check (the cloud-AI sign-in sheet, without
// the on-device way out), the translate sheet and its scope question, re-analysis, re-transcription and
// the upload of this note, each ending in the page's own message. Nothing here asks for consent: a missing
// consent comes back as the AI client's refusal.
import { useCallback, useMemo } from 'react';
import { useStore } from '../../core/state';
import type { TrKey } from '../../core/l10n/en';
import type { MeetingNote } from '../../data/models/meetingNote';
import type { NoteSyncRefusal } from '../../services/noteActions/singleNoteSync';
import { useAccount } from '../hooks/useAccount';
import { useNoteActions } from '../hooks/useNoteActions';
import { CloudAiSignInOutcome, showCloudAiSignInSheet } from '../shared/CloudAiSignInSheet';
import { useSheets } from '../shared/sheets/SheetHost';
import { useAppTr } from '../shared/useAppTr';
import { useScreenMessages } from '../shared/useScreenMessages';
import type { NoteDetailStateHandle } from './noteDetailState';
import { pickTranslationScope, showTranslateSheet } from './widgets/TranslateSheet';

/**
 * The "satisfies" clause makes the type check fail when a refusal kind has no text key. "error" is
 * excluded because it brings its own message, which refusalText shows as it is.
 */
const refusalKeys = {
  signedOut: 'signedOut',
  localOnly: 'localOnlyNotSynced',
  empty: 'syncNoteEmpty',
  overCap: 'syncSizeOverCap',
  newerInCloud: 'syncNoteNewerInCloud',
  tooLarge: 'syncNoteTooLarge',
  pending: 'syncNotePending',
} as const satisfies Record<Exclude<NoteSyncRefusal['kind'], 'error'>, TrKey>;

function refusalText(reason: NoteSyncRefusal, t: (key: TrKey) => string): string {
  return reason.kind === 'error' ? reason.message : t(refusalKeys[reason.kind]);
}

export interface NoteAiActions {
  /**
   * The value as of the last render; the actions themselves read it again when they are called.
   */
  readonly isAiConfigured: boolean;
  /**
   * Resolves to false when the sheet ends in anything but a sign-in, or when the page is gone
   * before the sheet could open.
   */
  ensureCloudAiSignedIn(): Promise<boolean>;
  translate(note: MeetingNote): Promise<void>;
  reAnalyze(note: MeetingNote): Promise<void>;
  reTranscribe(note: MeetingNote): Promise<void>;
  syncToCloud(note: MeetingNote): Promise<void>;
  /**
   * Takes an id, not a note, so a caller must first rule out a note whose id is null, as the
   * cancel control does.
   */
  cancel(noteId: string): void;
}

export function useNoteAiActions(detail: NoteDetailStateHandle): NoteAiActions {
  const { noteDetailActions: actions } = useNoteActions();
  const { isSignedInProvider } = useAccount();
  const store = useStore();
  const sheets = useSheets();
  const t = useAppTr();
  const messages = useScreenMessages();
  // Only update and the detail level are taken from the handle, so the callbacks below depend on
  // these two and not on the whole handle.
  const { update } = detail;
  const detailLevel = detail.state.detailLevel;

  const ensureCloudAiSignedIn = useCallback(async () => {
    // Read from the store at the moment of the call, so a sign-in made since the last render
    // counts.
    if (store.get(isSignedInProvider)) return true;
    if (!messages.isShown()) return false;
    const outcome = await showCloudAiSignInSheet(sheets, { allowWhisperFallback: false });
    return outcome === CloudAiSignInOutcome.signedIn;
  }, [store, isSignedInProvider, messages, sheets]);

  // The checks run from configuration to sign-in to language to scope, and any of them can end the
  // action. The page may close while a sheet is awaited, so whether it is still shown is tested
  // again after each wait.
  const translate = useCallback(
    async (note: MeetingNote) => {
      if (!actions.isAiConfigured) return messages.show(t('setGeminiApiKey'));
      if (!(await ensureCloudAiSignedIn()) || !messages.isShown()) return;
      const name = await showTranslateSheet(sheets);
      if (name === null || note.id === null || !messages.isShown()) return;
      const scope = await pickTranslationScope(sheets, name);
      if (scope === null || !messages.isShown()) return;
      // The outcome is there at once, without waiting for a translation. "switched" carries the
      // language key the page selects now; "queued" only announces the work and leaves the
      // selected language alone. Any other kind ends without a message.
      const outcome = actions.translate(note, name, scope);
      if (outcome.kind === 'switched') {
        update({ activeLangKey: outcome.key });
        messages.show(`${t('translatedTo')} ${name}`);
      } else if (outcome.kind === 'queued') {
        messages.show(`${t('translatingTo')} ${name}…`);
      }
    },
    [actions, ensureCloudAiSignedIn, messages, sheets, t, update],
  );

  const reAnalyze = useCallback(
    async (note: MeetingNote) => {
      if (note.id === null) return;
      if (!actions.isAiConfigured) return messages.show(t('setGeminiApiKey'));
      if (!(await ensureCloudAiSignedIn())) return;
      // The level selected on the page goes along as the level to analyse at. A null language
      // means there is nothing to announce.
      const language = await actions.reAnalyze(note, detailLevel);
      if (language !== null) messages.show(`${t('reAnalyzingIn')} ${language}…`);
    },
    [actions, detailLevel, ensureCloudAiSignedIn, messages, t],
  );

  const reTranscribe = useCallback(
    async (note: MeetingNote) => {
      // Set only by the started callback, so a call that ends before the work begins never touches
      // the busy flag.
      let started = false;
      const outcome = await actions.reTranscribe(note, {
        started: () => {
          started = true;
          update({ isReTranscribing: true });
          messages.show(t('reTranscribing'));
        },
        ensureSignedIn: ensureCloudAiSignedIn,
      });
      // The outcomes that end before, during and after the work all meet here, each with its own
      // text.
      switch (outcome.kind) {
        case 'audioMissing':
          messages.show(t('audioNotAvailable'));
          break;
        case 'notConfigured':
          messages.show(t('setGeminiApiKey'));
          break;
        case 'noSpeech':
          messages.show(t('noSpeechDetected'));
          break;
        case 'liveModeRefused':
          messages.show(t('sttCannotReTranscribe'));
          break;
        case 'signInRequired':
          // Only the sheet: its outcome is not used and nothing is retried.
          if (messages.isShown()) await ensureCloudAiSignedIn();
          break;
        case 'failed':
          messages.showError(t('reTranscribeFailed'), outcome.message);
          break;
        case 'complete':
          messages.show(t('reTranscribeComplete'));
          break;
        // These two end silently: there is no recording to speak of, or the user has just closed
        // the sign-in sheet.
        case 'noAudio':
        case 'signInDismissed':
          break;
      }
      // Lowers only the flag this call raised. If a second call is turned away before it starts,
      // started stays false and the first call's busy state remains.
      if (started && messages.isShown()) update({ isReTranscribing: false });
    },
    [actions, ensureCloudAiSignedIn, messages, t, update],
  );

  const syncToCloud = useCallback(
    async (note: MeetingNote) => {
      // Uploading needs an account but no configured AI, so isAiConfigured is not checked here.
      if (!store.get(isSignedInProvider)) {
        if (!messages.isShown()) return;
        const outcome = await showCloudAiSignInSheet(sheets, { allowWhisperFallback: false });
        if (outcome !== CloudAiSignInOutcome.signedIn) return;
      }
      const result = await actions.syncNote(note);
      if (result.status === 'uploaded') messages.show(t('syncedToCloud'));
      else messages.showError(t('syncFailed'), refusalText(result.reason, t));
    },
    [actions, isSignedInProvider, messages, sheets, store, t],
  );

  const cancel = useCallback((noteId: string) => void actions.cancel(noteId), [actions]);

  // Keeps the same object between renders until one of its parts changes, so it can serve as a
  // stable hook dependency.
  return useMemo(
    () => ({
      isAiConfigured: actions.isAiConfigured,
      ensureCloudAiSignedIn,
      translate,
      reAnalyze,
      reTranscribe,
      syncToCloud,
      cancel,
    }),
    [actions.isAiConfigured, ensureCloudAiSignedIn, translate, reAnalyze, reTranscribe, syncToCloud, cancel],
  );
}
