// Label and source test of the transcription mode name stored in a note.
import { parseTranscriptionMode, TranscriptionMode } from '../../data/models/transcriptionMode';

/** The translation keys of the mode names. */
export type TranscriptionModeLabelKey = 'liveSTT' | 'whisper' | 'gemini';

const labelKeys: Record<TranscriptionMode, TranscriptionModeLabelKey> = {
  [TranscriptionMode.speechToText]: 'liveSTT',
  [TranscriptionMode.whisper]: 'whisper',
  [TranscriptionMode.gemini]: 'gemini',
};

export const TranscriptionModeUi = {
  /**
   * The mode's name in the interface language (`t` is the screen's translation lookup);
   * the empty text for an older note without a mode or a name that is no mode.
   */
  labelFor(t: (key: TranscriptionModeLabelKey) => string, modeName: string | null | undefined): string {
    const mode = parseTranscriptionMode(modeName);
    return mode === undefined ? '' : t(labelKeys[mode]);
  },
  /** Whether the note says how it was transcribed; otherwise the caller's fallback. */
  hasSourceInfo(fallback: boolean, modeName: string | null | undefined): boolean {
    return parseTranscriptionMode(modeName) !== undefined || fallback;
  },
};
