// How a recording is made and transcribed. The member name is what settings and notes store.

export const TranscriptionMode = {
  /** No audio file; the platform's live recogniser runs during the session. */
  speechToText: 'speechToText',
  /** WAV recording, transcribed on the device after the session. */
  whisper: 'whisper',
  /** M4A recording, transcribed by the cloud AI in chunks after the session. */
  gemini: 'gemini',
} as const;

export type TranscriptionMode = (typeof TranscriptionMode)[keyof typeof TranscriptionMode];

/** Every mode, in the declared order. */
export const transcriptionModes: readonly TranscriptionMode[] = Object.freeze([
  TranscriptionMode.speechToText,
  TranscriptionMode.whisper,
  TranscriptionMode.gemini,
]);

/** The first mode whose name equals the text exactly ("Whisper" is no mode), or undefined. */
export function parseTranscriptionMode(text: string | null | undefined): TranscriptionMode | undefined {
  return transcriptionModes.find((mode) => mode === text);
}

/** The form used in log lines, e.g. "TranscriptionMode.whisper". */
export function transcriptionModeText(mode: TranscriptionMode): string {
  return `TranscriptionMode.${mode}`;
}
