// How a caught error reads in a log line. Only the error's own name and message are used, never the
// objects it carries, so note text and secrets held elsewhere do not leak into the debug log.

/** "TypeError: message", or the value as text when it is not an Error. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The message alone, for texts a user may read. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
