// Debug log: one line per event, "[Tag] message". Lines are masked before any sink sees them.
// Logging never throws; a sink that fails is ignored.
export interface Logger {
  log(tag: string, message: string): void;
}
