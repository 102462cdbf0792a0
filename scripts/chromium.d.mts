/**
 * Types Chromium's launch flags and its lookup, undefined when none is found.
 */
export function findChromium(): string | undefined;
export const chromiumArgs: string[];
export function fakeMicArgs(wavPath: string, options?: { loop?: boolean }): string[];
