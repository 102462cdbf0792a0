// The notes tab: header with the count (or, while notes are selected, the selection bar), search with its
// typing pause, the starred filter, the tag row with its all-tags sheet and remove-everywhere dialog, and
// the results below (`NotesResults`). The screen owns no notes: every change goes through the notes holder,
// and the list rebuilds from its value.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { dataOr } from '../../core/asyncValue';
import { useAtomValue, useStore } from '../../core/state';
import { readableInk, useLumet } from '../../core/theme';
import { ResponsiveBody } from '../../core/utils/ResponsiveBody';
import { useResponsive } from '../../core/utils/responsive';
import { TutorialKeys } from '../../services/device/tutorialService';
import { useHistoryLayer } from '../shared/history/LayerHistoryProvider';
import { useNotes } from '../hooks/useNotes';
import { useShell } from '../hooks/useShell';
import { useAppTr } from '../shared/useAppTr';
import { useScreenMessages } from '../shared/useScreenMessages';
import { useDemoNote } from './demo/useDemoNote';
import { HeaderActionsSlot } from './memoriesSlots';
import { NotesResults } from './NotesResults';
import { SearchDebounce } from './searchDebounce';
import { SelectionBar } from './selection/SelectionBar';
import { useNotesSelection } from './selection/useNotesSelection';
import { Accent } from './widgets/accents';
import { AllTagsSheet } from './widgets/AllTagsSheet';
import { RemoveTagDialog } from './widgets/RemoveTagDialog';
import { TagRow } from './widgets/TagRow';

/**
 * Filter, tag and note values are read from the holder's atoms, so a change made by any control
 * here comes back as a new render. Local state covers just the open sheet, the removal question
 * and the search timer.
 */
export function MemoriesScreen() {
  const notesArea = useNotes();
  const { clock } = useShell();
  const store = useStore();
  const t = useAppTr();
  const colors = useLumet();
  const { horizontalPadding } = useResponsive();
  // This one is an async value and has to be unwrapped before use. The two filters and the tag
  // list below it are used as plain values.
  const allNotes = useAtomValue(notesArea.meetingNotesProvider);
  const starredOnly = useAtomValue(notesArea.filterStarredProvider);
  const activeTag = useAtomValue(notesArea.filterTagProvider);
  const tags = useAtomValue(notesArea.allTagsProvider);
  // The list's own messages: the tab stays mounted, so they outlive the empty state and the selection.
  const messages = useScreenMessages();
  // One selection object goes to both the header bar and the results, so the notes picked in the
  // list are the ones the bar acts on. Calling the hook again further down would give the two
  // separate selections.
  const selection = useNotesSelection(messages);
  const demo = useDemoNote(messages);

  // Null means the sheet is closed. The counts are a snapshot taken on opening, while the sheet's
  // tag list is passed live from the atom.
  const [sheet, setSheet] = useState<{ counts: ReadonlyMap<string, number> } | null>(null);
  // The tag the dialog asks about, with the count the sheet showed for it. Null means no question
  // is open.
  const [removal, setRemoval] = useState<{ tag: string; count: number } | null>(null);
  // The lazy initializer builds the debouncer once, so a pending pause survives re-renders. Built
  // in the render body, each render would start with a fresh one, and a keystroke could no longer
  // replace the one before it. The query reaches the notes holder through this callback alone, not
  // directly from the input.
  const [debounce] = useState(() => new SearchDebounce(clock, (text) => notesArea.searchQueryNotifier.set(text)));
  // Disposes of the debouncer when the tab unmounts, so it does not outlive the screen it was made
  // for.
  useEffect(() => () => debounce.dispose(), [debounce]);
  // The sheet and the question each hold a history entry: back or Escape closes the top one.
  useHistoryLayer(sheet !== null, () => setSheet(null));
  // Asking to remove a tag leaves the sheet open beneath the question, so both layers can exist at
  // once and each clears only its own state.
  useHistoryLayer(removal !== null, () => setRemoval(null));

  // Counts all notes, not the filtered ones: with 12 notes of which 3 are starred, the header
  // still says 12 under the starred filter. The fallback is an empty list, which gives 0 when
  // there is no data.
  const count = dataOr(allNotes, [] as const).length;

  // Reads the counts once at the tap instead of subscribing, so the screen does not render again
  // for counts while the sheet is closed.
  const openSheet = () => setSheet({ counts: store.get(notesArea.tagCountsProvider) });
  // Runs once the dialog is confirmed. The question and the sheet beneath it close first, and the
  // write is not awaited, so the list shows the result when the notes holder publishes it.
  const removeEverywhere = (tag: string) => {
    setRemoval(null);
    setSheet(null);
    void notesArea.meetingNotesNotifier.removeTagFromAllNotes(tag);
  };

  // A string with its unit, because MUI multiplies bare numbers in px by the theme spacing: with
  // the default step of 8, a plain 16 would become 128px. NotesResults receives the raw number
  // instead.
  const pad = `${horizontalPadding}px`;
  return (
    <Box
      data-testid="memories-screen"
      onPointerDown={(event) => {
        // A tap outside the search field closes the keyboard.
        const focused = document.activeElement;
        // The closest call also matches the target itself, so a tap in the field keeps its focus.
        // A tap on the search icon beside it does not, since the icon is not inside the input
        // element.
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
          <NotesResults selection={selection} demo={demo} sidePadding={horizontalPadding} />
        </Box>
      </ResponsiveBody>
      <AllTagsSheet
        open={sheet !== null}
        tags={tags}
        active={activeTag}
        counts={sheet?.counts ?? new Map()}
        onSelect={(tag) => {
          // Uses the same toggle as the tag row, so a tag behaves alike in both places. Choosing a
          // tag closes the sheet, unlike asking for its removal, which keeps the sheet open behind
          // the dialog.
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
