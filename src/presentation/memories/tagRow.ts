// Which tags the notes list's tag row shows: at most 8, the active one always among them (first when it
// would not be), and an overflow count of the tags beyond the first 8.

export const TAG_ROW_LIMIT = 8;

export interface TagRowPills {
  /** The tag pills, in order, after the "All" pill. */
  readonly shown: readonly string[];
  /** The overflow pill's number, or null when all tags fit. */
  readonly overflow: number | null;
}

export function tagRowPills(tags: readonly string[], active: string | null): TagRowPills {
  const overflowing = tags.length > TAG_ROW_LIMIT;
  let shown = overflowing ? tags.slice(0, TAG_ROW_LIMIT) : [...tags];
  if (active !== null && !shown.includes(active)) shown = [active, ...shown.slice(0, TAG_ROW_LIMIT - 1)];
  return { shown, overflow: overflowing ? tags.length - TAG_ROW_LIMIT : null };
}
