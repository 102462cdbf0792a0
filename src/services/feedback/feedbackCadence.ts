// How often the app may ask for a rating: built-in presets, optionally adjusted by the cloud document
// config/feedback_cadence. A document of the wrong shape is refused with FeedbackCadenceError.
import type { CloudData, CloudValue } from '../../platform/cloud-db/types';

const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

export type FeedbackCadenceMode = 'dev' | 'test' | 'production';

/** Every duration is in milliseconds. */
export interface FeedbackCadence {
  /** The preset it was built from. */
  readonly mode: FeedbackCadenceMode;
  /** Least number of live notes before any prompt. */
  readonly minNotesToAsk: number;
  /** Wait after the moment the user first had enough notes. */
  readonly initialDelay: number;
  /** Quiet time after "Not now". */
  readonly normalCooldown: number;
  /** Quiet time after an answer while fewer than two answers were given. */
  readonly postSubmitCooldown: number;
  /** Quiet time after an answer once two or more were given. */
  readonly longSubmitCooldown: number;
}

const preset = (mode: FeedbackCadenceMode, seconds: [number, number, number, number], minNotesToAsk = 1): FeedbackCadence =>
  Object.freeze({
    mode,
    minNotesToAsk,
    initialDelay: seconds[0] * SECOND_MS,
    normalCooldown: seconds[1] * SECOND_MS,
    postSubmitCooldown: seconds[2] * SECOND_MS,
    longSubmitCooldown: seconds[3] * SECOND_MS,
  });

export const FEEDBACK_CADENCE_PRESETS: Readonly<Record<FeedbackCadenceMode, FeedbackCadence>> = Object.freeze({
  dev: preset('dev', [60, 300, 900, 900]),
  test: preset('test', [3_600, 86_400, 172_800, 172_800]),
  production: preset('production', [3_600, 604_800, 3_888_000, 15_552_000]),
});

/** In force from the start until a cloud document arrives, and for a mode the app does not know. */
export const PRODUCTION_CADENCE = FEEDBACK_CADENCE_PRESETS.production;

export const FEEDBACK_CADENCE_DOC = ['config', 'feedback_cadence'] as const;

export class FeedbackCadenceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedbackCadenceError';
  }
}

const DURATION_KEYS = [
  ['initial_delay_minutes', 'initialDelay'],
  ['normal_cooldown_minutes', 'normalCooldown'],
  ['post_submit_cooldown_minutes', 'postSubmitCooldown'],
  ['long_submit_cooldown_minutes', 'longSubmitCooldown'],
] as const;

/** A finite number; NaN and the infinities the database can hold count as no number. */
const isNumber = (value: CloudValue | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

const isMap = (value: CloudValue | undefined): value is CloudData =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

const isPreset = (mode: string): mode is FeedbackCadenceMode => Object.hasOwn(FEEDBACK_CADENCE_PRESETS, mode);

/**
 * The cadence a cloud document describes (none: the production preset). Overrides replace single values of the
 * named preset (whole minutes, whole notes); a duration override that is no number is ignored. Throws
 * FeedbackCadenceError when "mode" is not text, "custom" not a map, or "min_notes_to_ask" present but no number.
 */
export function cadenceFromFirestore(data: CloudData | null): FeedbackCadence {
  const mode = data?.mode ?? null;
  if (mode !== null && typeof mode !== 'string') throw new FeedbackCadenceError('"mode" is not text');
  const base = mode !== null && isPreset(mode) ? FEEDBACK_CADENCE_PRESETS[mode] : PRODUCTION_CADENCE;
  const custom = data?.custom ?? null;
  if (custom === null) return base;
  if (!isMap(custom)) throw new FeedbackCadenceError('"custom" is not a map');
  const minNotes = custom.min_notes_to_ask ?? null;
  if (minNotes !== null && !isNumber(minNotes)) throw new FeedbackCadenceError('"min_notes_to_ask" is not a number');
  const result: { -readonly [K in keyof FeedbackCadence]: FeedbackCadence[K] } = { ...base };
  if (minNotes !== null) result.minNotesToAsk = Math.trunc(minNotes);
  for (const [key, field] of DURATION_KEYS) {
    const minutes = custom[key];
    if (isNumber(minutes)) result[field] = Math.trunc(minutes) * MINUTE_MS;
  }
  return Object.freeze(result);
}

/** The cadence operations under the value's own name: `FeedbackCadence.fromFirestore(data)`. */
export const FeedbackCadence = Object.freeze({ fromFirestore: cadenceFromFirestore, presets: FEEDBACK_CADENCE_PRESETS });
