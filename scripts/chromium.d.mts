export function findChromium(): string | undefined;
export const chromiumArgs: string[];
export function fakeMicArgs(wavPath: string): string[];
