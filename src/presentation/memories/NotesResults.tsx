// The notes tab's results: the placeholders while the notes load, the error, the empty state with its demo
// note, or the grouped, virtualised list of cards. It alone watches the search and the filtered notes, so
// a search renders the list again and leaves the tab's header, search field and tag row as they are.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { errorMessage } from '../../base/errorText';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import type { MeetingNote } from '../../data/models/meetingNote';
import { useL10n } from '../hooks/useL10n';
import { useNotes } from '../hooks/useNotes';
import { useShell } from '../hooks/useShell';
import { useAppTr } from '../shared/useAppTr';
import { DemoButton } from './demo/DemoButton';
import type { DemoNoteRun } from './demo/useDemoNote';
import { useNotePage } from './notePage';
import { buildNotesEntries, firstDayOfMonth, monthKeyOfMs, type NotesEntry } from './notesGrouping';
import type { NotesSelection } from './selection/useNotesSelection';
import { Accent, ink } from './widgets/accents';
import { EntryAnimation, type PlayedEntries } from './widgets/EntryAnimation';
import { MonthGroupHeader, NoteSkeletons, SectionLabel } from './widgets/listBits';
import { MeetingNoteCard } from './widgets/MeetingNoteCard';
import { NotesList } from './widgets/NotesList';

/**
 * Builds the Intl formatter once per locale and returns a function that reuses it, so rendering
 * many month headers does not construct a formatter for each. With "en", a date in March 2024
 * comes out as "March 2024".
 */
function useMonthLabel(locale: string): (month: string) => string {
  return useMemo(() => {
    let format: Intl.DateTimeFormat;
    try {
      format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' });
    } catch {
      // Intl.DateTimeFormat throws a RangeError on a malformed language tag. English month names
      // then stand in, where an uncaught throw would break the render of the whole list.
      format = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long' });
    }
    return (month: string) => format.format(firstDayOfMonth(month));
  }, [locale]);
}

export function NotesResults({
  selection,
  demo,
  sidePadding,
}: {
  selection: NotesSelection;
  demo: DemoNoteRun;
  sidePadding: number;
}) {
  const notesArea = useNotes();
  const { clock } = useShell();
  const t = useAppTr();
  const colors = useLumet();
  const filtered = useAtomValue(notesArea.filteredNotesProvider);
  const query = useAtomValue(notesArea.searchQueryProvider);
  const starredOnly = useAtomValue(notesArea.filterStarredProvider);
  const activeTag = useAtomValue(notesArea.filterTagProvider);
  const monthLabel = useMonthLabel(useAtomValue(useL10n().appLocaleProvider));
  const notePage = useNotePage();
  // Month keys switched by taps on the month headers. They are state of this mounted component, so
  // a remount starts from an empty set.
  const [expandedMonths, setExpandedMonths] = useState<ReadonlySet<string>>(() => new Set());
  // One set for the life of the component, handed to every card's EntryAnimation. No setter is
  // taken, so a change inside it causes no render here, and it outlives the cards that the
  // virtualised list mounts and unmounts.
  const [played] = useState<PlayedEntries>(() => new Set());

  // Read once per render, so all cards drawn in that render measure from the same moment. The
  // entries memo depends on the month key rather than on these milliseconds; otherwise each tick
  // of the clock would regroup the notes.
  const nowMs = clock.now();
  const currentMonth = monthKeyOfMs(nowMs);
  // A pass over every shown note: made again only when the notes, the search or the open months change.
  const entries = useMemo(
    () => (filtered.status === 'data' ? buildNotesEntries(filtered.value, { query, expandedMonths, currentMonth }) : []),
    [filtered, query, expandedMonths, currentMonth],
  );

  const toggleMonth = (month: string) =>
    setExpandedMonths((open) => {
      // React skips the update when it gets the same Set back, so the change is made on a copy.
      // `delete` returns true only if the month was in the set, which makes the line a toggle: an
      // absent month is added, a present one is removed, and two taps restore the starting
      // content.
      const next = new Set(open);
      if (!next.delete(month)) next.add(month);
      return next;
    });

  // The cards' callbacks act on the list's state of the moment (cards skip renders that change nothing).
  const cardActions = {
    // While notes are being selected a tap goes to the selection and never opens a page. Outside
    // that mode a note without an id has no page to open, so the tap does nothing.
    tap: (note: MeetingNote) => {
      if (selection.selectionMode) selection.press(note, 'tap');
      else if (note.id !== null) notePage.open(note.id);
    },
    star: (id: string) => void notesArea.meetingNotesNotifier.toggleStar(id),
    pin: (id: string) => void notesArea.meetingNotesNotifier.togglePin(id),
    longPress: (note: MeetingNote) => selection.press(note, 'longPress'),
  };
  const actions = useRef(cardActions);
  // No dependency list, so the ref is renewed after every committed render. With a list that
  // missed a value, a card that skipped its render could call a `tap` still holding an older
  // selectionMode.
  useEffect(() => {
    actions.current = cardActions;
  });

  const renderEntry = (entry: NotesEntry, index: number) => {
    if (entry.kind === 'pinned') return <SectionLabel label={t('pinnedSection')} count={entry.count} />;
    if (entry.kind === 'month') {
      return (
        <MonthGroupHeader
          label={monthLabel(entry.month)}
          count={entry.count}
          expanded={entry.expanded}
          onTap={() => toggleMonth(entry.month)}
        />
      );
    }
    const { note } = entry;
    // A null id runs through the whole card: it never counts as selected, star and pin do nothing,
    // and no long-press handler is passed at all.
    const id = note.id;
    return (
      <EntryAnimation id={entry.key} place={index} played={played}>
        <MeetingNoteCard
          note={note}
          nowMs={nowMs}
          selectionMode={selection.selectionMode}
          selected={id !== null && selection.selectedIds.has(id)}
          onTap={() => actions.current.tap(note)}
          onStar={() => id !== null && actions.current.star(id)}
          onPin={() => id !== null && actions.current.pin(id)}
          onLongPress={id === null ? undefined : () => actions.current.longPress(note)}
        />
      </EntryAnimation>
    );
  };

  // Given as a pixel string because MUI multiplies a bare number in `px` by the theme's spacing
  // unit: with the default 8 px, 16 would become 128 px. NotesList takes the plain number instead.
  const pad = `${sidePadding}px`;
  // `entries` stays empty unless the status is "data", so the list cannot appear beside the
  // skeletons or the error, and the empty state also requires "data" so that it does not flash
  // during loading. `resultsOf` is a JSON string so that equal filters compare equal between
  // renders, where a new array would differ each time; changing the query, the star filter or the
  // tag gives a new string.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}>
      {filtered.status === 'loading' && (
        <Box sx={{ px: pad }}>
          <NoteSkeletons />
        </Box>
      )}
      {filtered.status === 'error' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: pad }}>
          <Typography role="alert" sx={{ color: ink(Accent.errorRed, colors.background), textAlign: 'center' }}>
            {`${t('errorOccurred')}${errorMessage(filtered.error)}`}
          </Typography>
        </Box>
      )}
      {filtered.status === 'data' && entries.length === 0 && (
        <Box
          data-testid="notes-empty"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            px: pad,
            textAlign: 'center',
          }}
        >
          <DescriptionOutlinedIcon sx={{ fontSize: 48, color: colors.textMuted }} aria-hidden />
          <Typography sx={{ color: colors.textPrimary, fontWeight: 600 }}>{t('noNotesYet')}</Typography>
          <Typography variant="bodySmall" sx={{ color: colors.textTertiary }}>
            {t('recordToStart')}
          </Typography>
          <DemoButton demo={demo} />
        </Box>
      )}
      {entries.length > 0 && (
        <NotesList
          entries={entries}
          resultsOf={JSON.stringify([query, starredOnly, activeTag])}
          renderEntry={renderEntry}
          sidePadding={sidePadding}
        />
      )}
    </Box>
  );
}
