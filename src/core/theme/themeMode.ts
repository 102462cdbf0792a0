// Whether the app follows the platform's light or dark setting or forces one of them.
export type ThemeMode = 'system' | 'light' | 'dark';

/** Every theme mode, in the order the pickers offer them; the stored text is the mode's name. */
export const themeModes: readonly ThemeMode[] = Object.freeze(['system', 'light', 'dark'] as const);
