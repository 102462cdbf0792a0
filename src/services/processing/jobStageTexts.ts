// The stage texts the job bodies write into a note, fixed English shown as they stand. The ones of the
// translation and re-analysis carry "translat" or "analy", by which the note detail tells them apart.

export const PREPARING_STAGE = 'Preparing audio…';
export const LIVE_TRANSCRIPT_STAGE = 'Reading live transcript (on-device)';
export const TRIMMING_STAGE = 'Trimming silence (on-device)';
export const TRANSCRIPT_READY_STAGE = 'Transcript ready';
export const EXTRACTING_STAGE = 'Extracting summary & action items (cloud AI)';
export const SAVING_STAGE = 'Saving result…';
export const COMPRESSING_STAGE = 'Compressing audio (on-device)';
export const REANALYZING_STAGE = 'Re-analyzing with cloud AI';

export const splittingStage = (count: number): string => `Splitting into ${count} chunk${count === 1 ? '' : 's'} (on-device)`;

/** Before on-device chunk `k` (1-based) of `n`. */
export const onDeviceChunkStage = (k: number, n: number): string => `Transcribing chunk ${k}/${n} (on-device · Whisper)`;

/** After `done` of `n` cloud chunks have ended. */
export const cloudChunkStage = (done: number, n: number): string => `Transcribing chunk ${done}/${n} (cloud, ×3 parallel)`;

export const translatingStage = (languageName: string): string => `Translating → ${languageName} (cloud)`;

/** Progress of the chunk stages: the chunks share 0.1 to 0.65. */
export const chunkProgress = (chunks: number, of: number): number => (chunks / of) * 0.55 + 0.1;
