// The six note categories with their colours and labels, shared by the note card and the note page.
// Labels are fixed English words on purpose: categories are names, not sentences, and stay the same in
// every interface language.

export interface CategoryColor {
  /** The category colour at alpha 0x33, for pills and tints. */
  readonly background: string;
  /** The category colour, opaque. */
  readonly foreground: string;
}

const base = {
  standup: '#60A5FA',
  'client-call': '#FBBF24',
  brainstorm: '#34D399',
  lecture: '#C084FC',
  '1on1': '#F472B6',
  other: '#A1A1AA',
} as const;

export type CategoryKey = keyof typeof base;

export const categoryColors: Readonly<Record<CategoryKey, CategoryColor>> = Object.freeze(
  Object.fromEntries(
    Object.entries(base).map(([key, color]) => [key, Object.freeze({ background: `${color}33`, foreground: color })]),
  ) as Record<CategoryKey, CategoryColor>,
);

export const categoryLabels: Readonly<Record<CategoryKey, string>> = Object.freeze({
  standup: 'Standup',
  'client-call': 'Client Call',
  brainstorm: 'Brainstorm',
  lecture: 'Lecture',
  '1on1': '1:1',
  other: 'Other',
});

const isKnown = (key: string): key is CategoryKey => Object.hasOwn(base, key);

/** Label and colours of a category; an unknown key shows itself in the colours of "other". */
export function categoryLook(key: string): { label: string; colors: CategoryColor } {
  return isKnown(key)
    ? { label: categoryLabels[key], colors: categoryColors[key] }
    : { label: key, colors: categoryColors.other };
}
