// The notes list's scrolling area: only the entries near the view are built, each measured as it renders,
// so thousands of notes scroll like a handful. New results (another search or filter) show the rows in view
// first: the rows kept ready around the view follow in a transition, which yields to the frame and to typing.
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ClassNames } from '@emotion/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { fixedStyle } from '../../shared/fixedStyles';
import { gapAbove, type NotesEntry } from '../notesGrouping';

const ESTIMATED_CARD = 160;
const ESTIMATED_HEADER = 48;
const BOTTOM_MARGIN = 16;
/** Rows built beyond the view on either side, so a fling does not outrun the list. */
const OVERSCAN = 6;
/** The first build of new results holds only the rows in view. */
const FIRST_OVERSCAN = 0;
/** Every row's place in the list; its offset and the gap above it are set on the row itself. */
const rowStyle = fixedStyle({ position: 'absolute', top: 0, left: 0, width: '100%' });

export function NotesList({
  entries,
  resultsOf,
  renderEntry,
  sidePadding,
}: {
  entries: readonly NotesEntry[];
  /** What the entries are the results of (search and filters): a change means new results. */
  resultsOf: string;
  renderEntry: (entry: NotesEntry, index: number) => ReactNode;
  sidePadding: number;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [widenedFor, setWidenedFor] = useState<string | null>(null);
  const widened = widenedFor === resultsOf;
  useEffect(() => {
    if (!widened) startTransition(() => setWidenedFor(resultsOf));
  }, [widened, resultsOf]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (entries[index]?.kind === 'note' ? ESTIMATED_CARD : ESTIMATED_HEADER) + gapAbove(entries, index),
    getItemKey: (index) => entries[index]?.key ?? index,
    overscan: widened ? OVERSCAN : FIRST_OVERSCAN,
    paddingEnd: BOTTOM_MARGIN,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="notes-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${sidePadding}px`, overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        <ClassNames>
          {({ css }) =>
            virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className={css(rowStyle)}
                style={{ paddingTop: gapAbove(entries, item.index), transform: `translateY(${item.start}px)` }}
              >
                {renderEntry(entries[item.index] as NotesEntry, item.index)}
              </div>
            ))
          }
        </ClassNames>
      </Box>
    </Box>
  );
}
