// The notes tab: header with the count (or, while notes are selected, the selection bar), search with its
// typing pause, the starred filter, the tag row with its all-tags sheet and remove-everywhere dialog, the
// grouped, virtualised list of note cards and the empty state's demo note. The screen owns no notes: every
// change goes through the notes holder, and the list rebuilds from its value.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { dataOr } from '../../core/asyncValue';
import { useAtomValue, useStore } from '../../core/state';
import { readableInk, useLumet } from '../../core/theme';
import { ResponsiveBody } from '../../core/utils/ResponsiveBody';
import { useResponsive } from '../../core/utils/responsive';
import { errorMessage } from '../../base/errorText';
import type { MeetingNote } from '../../data/models/meetingNote';
import { TutorialKeys } from '../../services/device/tutorialService';
import { useHistoryLayer } from '../shared/history/LayerHistoryProvider';
import { useL10n } from '../hooks/useL10n';
import { useNotes } from '../hooks/useNotes';
import { useShell } from '../hooks/useShell';
import { useAppTr } from '../shared/useAppTr';
import { useScreenMessages } from '../shared/useScreenMessages';
import { DemoButton } from './demo/DemoButton';
import { useDemoNote } from './demo/useDemoNote';
import { HeaderActionsSlot } from './memoriesSlots';
import { useNotePage } from './notePage';
import { buildNotesEntries, firstDayOfMonth, monthKeyOfMs, type NotesEntry } from './notesGrouping';
import { SearchDebounce } from './searchDebounce';
import { SelectionBar } from './selection/SelectionBar';
import { useNotesSelection } from './selection/useNotesSelection';
import { Accent, ink } from './widgets/accents';
import { AllTagsSheet } from './widgets/AllTagsSheet';
import { EntryAnimation, type PlayedEntries } from './widgets/EntryAnimation';
import { MonthGroupHeader, NoteSkeletons, SectionLabel } from './widgets/listBits';
import { MeetingNoteCard } from './widgets/MeetingNoteCard';
import { NotesList } from './widgets/NotesList';
import { RemoveTagDialog } from './widgets/RemoveTagDialog';
import { TagRow } from './widgets/TagRow';

function useMonthLabel(locale: string): (month: string) => string {
  return useMemo(() => {
    let format: Intl.DateTimeFormat;
    try {
      format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' });
    } catch {
      format = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long' });
    }
    return (month: string) => format.format(firstDayOfMonth(month));
  }, [locale]);
}

export function MemoriesScreen() {
  const notesArea = useNotes();
  const { clock } = useShell();
  const store = useStore();
  const t = useAppTr();
  const colors = useLumet();
  const { horizontalPadding } = useResponsive();
  const filtered = useAtomValue(notesArea.filteredNotesProvider);
  const allNotes = useAtomValue(notesArea.meetingNotesProvider);
  const query = useAtomValue(notesArea.searchQueryProvider);
  const starredOnly = useAtomValue(notesArea.filterStarredProvider);
  const activeTag = useAtomValue(notesArea.filterTagProvider);
  const tags = useAtomValue(notesArea.allTagsProvider);
  const locale = useAtomValue(useL10n().appLocaleProvider);
  const monthLabel = useMonthLabel(locale);
  const notePage = useNotePage();
  // The list's own messages: the tab stays mounted, so they outlive the empty state and the selection.
  const messages = useScreenMessages();
  const selection = useNotesSelection(messages);
  const demo = useDemoNote(messages);

  const [expandedMonths, setExpandedMonths] = useState<ReadonlySet<string>>(() => new Set());
  const [sheet, setSheet] = useState<{ counts: ReadonlyMap<string, number> } | null>(null);
  const [removal, setRemoval] = useState<{ tag: string; count: number } | null>(null);
  const [played] = useState<PlayedEntries>(() => new Set());
  const [debounce] = useState(() => new SearchDebounce(clock, (text) => notesArea.searchQueryNotifier.set(text)));
  useEffect(() => () => debounce.dispose(), [debounce]);
  // The sheet and the question each hold a history entry: back or Escape closes the top one.
  useHistoryLayer(sheet !== null, () => setSheet(null));
  useHistoryLayer(removal !== null, () => setRemoval(null));

  const count = dataOr(allNotes, [] as const).length;
  const nowMs = clock.now();
  const currentMonth = monthKeyOfMs(nowMs);
  // A pass over every shown note: made again only when the notes, the search or the open months change.
  const entries = useMemo(
    () => (filtered.status === 'data' ? buildNotesEntries(filtered.value, { query, expandedMonths, currentMonth }) : []),
    [filtered, query, expandedMonths, currentMonth],
  );

  const toggleMonth = (month: string) =>
    setExpandedMonths((open) => {
      const next = new Set(open);
      if (!next.delete(month)) next.add(month);
      return next;
    });

  const openSheet = () => setSheet({ counts: store.get(notesArea.tagCountsProvider) });
  const removeEverywhere = (tag: string) => {
    setRemoval(null);
    setSheet(null);
    void notesArea.meetingNotesNotifier.removeTagFromAllNotes(tag);
  };

  // The cards' callbacks act on the list's state of the moment (cards skip renders that change nothing).
  const cardActions = {
    tap: (note: MeetingNote) => {
      if (selection.selectionMode) selection.press(note, 'tap');
      else if (note.id !== null) notePage.open(note.id);
    },
    star: (id: string) => void notesArea.meetingNotesNotifier.toggleStar(id),
    pin: (id: string) => void notesArea.meetingNotesNotifier.togglePin(id),
    longPress: (note: MeetingNote) => selection.press(note, 'longPress'),
  };
  const actions = useRef(cardActions);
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

  const pad = `${horizontalPadding}px`;
  return (
    <Box
      data-testid="memories-screen"
      onPointerDown={(event) => {
        // A tap outside the search field closes the keyboard.
        const focused = document.activeElement;
        if (focused instanceof HTMLInputElement && !(event.target as HTMLElement).closest('input')) focused.blur();
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <ResponsiveBody>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: pad, pt: 3, pb: 1.5, minHeight: 64 }}>
            {selection.selectionMode ? (
              <SelectionBar selection={selection} />
            ) : (
              <>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="h1" variant="headlineLarge" sx={{ fontWeight: 800, color: colors.textPrimary }}>
                    {t('meetingNotes')}
                  </Typography>
                  <Typography data-testid="notes-count" variant="bodySmall" sx={{ color: colors.textTertiary }}>
                    {`${count} ${t('sessionsRecorded')}`}
                  </Typography>
                </Box>
                <HeaderActionsSlot />
              </>
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, px: pad }}>
            <Box
              data-tour={TutorialKeys.searchBar}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.5,
                height: 48,
                borderRadius: '12px',
                backgroundColor: colors.surface,
                border: `1px solid ${colors.border}`,
              }}
            >
              <SearchIcon sx={{ fontSize: 20, color: colors.textMuted }} aria-hidden />
              <InputBase
                fullWidth
                placeholder={t('searchNotes')}
                inputProps={{
                  'aria-label': t('searchNotes'),
                  'data-testid': 'search-field',
                  type: 'search',
                  enterKeyHint: 'search',
                }}
                onChange={(event) => debounce.change(event.target.value)}
                sx={{
                  color: colors.textPrimary,
                  fontSize: 15,
                  '& input::placeholder': { color: readableInk(colors.textMuted, colors.surface), opacity: 1 },
                }}
              />
            </Box>
            <ButtonBase
              aria-label={t('a11yStarredOnly')}
              aria-pressed={starredOnly}
              data-testid="starred-filter"
              onClick={() => notesArea.filterStarredNotifier.toggle()}
              sx={{
                width: 48,
                height: 48,
                flexShrink: 0,
                borderRadius: '12px',
                border: `1px solid ${starredOnly ? `${Accent.amber}80` : colors.border}`,
                backgroundColor: starredOnly ? `${Accent.amber}1F` : colors.surface,
                '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}`, outlineOffset: 2 },
              }}
            >
              {starredOnly ? (
                <StarIcon sx={{ fontSize: 20, color: Accent.amber }} />
              ) : (
                <StarBorderIcon sx={{ fontSize: 20, color: colors.textSecondary }} />
              )}
            </ButtonBase>
          </Box>
          {tags.length > 0 && (
            <Box sx={{ px: pad }}>
              <TagRow
                tags={tags}
                active={activeTag}
                onSelect={(tag) => notesArea.filterTagNotifier.toggle(tag)}
                onClear={() => notesArea.filterTagNotifier.set()}
                onMore={openSheet}
              />
            </Box>
          )}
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
                sidePadding={horizontalPadding}
              />
            )}
          </Box>
        </Box>
      </ResponsiveBody>
      <AllTagsSheet
        open={sheet !== null}
        tags={tags}
        active={activeTag}
        counts={sheet?.counts ?? new Map()}
        onSelect={(tag) => {
          notesArea.filterTagNotifier.toggle(tag);
          setSheet(null);
        }}
        onRemove={(tag, tagCount) => setRemoval({ tag, count: tagCount })}
        onClose={() => setSheet(null)}
      />
      <RemoveTagDialog target={removal} onCancel={() => setRemoval(null)} onConfirm={removeEverywhere} />
    </Box>
  );
}
