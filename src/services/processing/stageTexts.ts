// The stage texts the queue writes into a note. They are fixed English, shown as they stand; the ones
// after "Queued — " name the work so the note detail can tell a translation or analysis apart.
export const QUEUED_PREFIX = 'Queued — ';
export const CANCELLING_STAGE = 'Cancelling…';
export const CANCELLED_STAGE = 'Cancelled';
export const TIMED_OUT_STAGE = 'Timed out — tap to retry';
export const FAILED_STAGE = 'Failed — tap to retry';
/** The recording job's own final stage for a recording that gave no text; the queue leaves it in place. */
export const NO_TRANSCRIPT_STAGE = 'No transcript captured';
