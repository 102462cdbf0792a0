// The note page's transcript: language tabs, the header with search, copy and edit, and the box that shows
// the transcript (collapsed or whole), the search over it, or the editor of the note's own transcript.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { errorMessage } from '../../../base/errorText';
import { useLumet } from '../../../core/theme';
import { useScreenSize } from '../../../core/utils/responsive';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { useNoteActions } from '../../hooks/useNoteActions';
import { useShell } from '../../hooks/useShell';
import { useSheets, type SheetControls } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { useScreenMessages } from '../../shared/useScreenMessages';
import { activeTranscript } from '../noteDetailModel';
import type { NoteDetailStateHandle } from '../noteDetailState';
import { findTranscriptMatches, offersShowMore, shownMatchIndex, steppedMatch } from '../transcriptSearch';
import { Accent, ink } from './accents';
import { focusRing } from './cardBits';
import { ConfirmDialog } from '../../shared/sheets/ConfirmDialog';
import { TranscriptEditor } from './TranscriptEditor';
import { TranscriptLangTabs } from './TranscriptLangTabs';
import { HighlightedTranscript, TranscriptSearchField } from './TranscriptSearch';

/**
 * The only value this dialog can close with is `true`, so the editor's `confirmClear` compares the
 * result with `true` and takes any other outcome as a refusal.
 */
function ClearTextDialog({ controls }: { controls: SheetControls<true> }) {
  const t = useAppTr();
  return (
    <ConfirmDialog controls={controls} title={t('clearText')} message={t('clearTextConfirm')} confirmLabel={t('clearText')} />
  );
}

/**
 * `children` is an optional icon placed before the label; Copy, Edit and Cancel pass none. The
 * label stays visible in the disabled state, only paler.
 */
function HeaderButton({
  label,
  onTap,
  disabled,
  children,
  testId,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children?: ReactNode;
  testId: string;
}) {
  const colors = useLumet();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      data-testid={testId}
      sx={{
        ...focusRing,
        minHeight: 48,
        minWidth: 48,
        px: 1,
        gap: 0.5,
        borderRadius: '8px',
        fontSize: 13,
        fontWeight: 600,
        color: colors.textSecondary,
        '&.Mui-disabled': { color: colors.textMuted, opacity: 0.6 },
      }}
    >
      {children}
      {label}
    </ButtonBase>
  );
}

export interface TranscriptPanelProps {
  note: MeetingNote;
  /**
   * Carries the view state and its `update`, which is given just the fields that change. Search,
   * expansion, active language, editing and saving all live there, outside this component.
   */
  detail: NoteDetailStateHandle;
  onTranslate(): void;
}

/**
 * Derives what to show from `note` and `detail.state` on each render; only the draft and the
 * editor's session number are held here. The body is one of three views: editor, search or plain
 * text.
 */
export function TranscriptPanel({ note, detail, onTranslate }: TranscriptPanelProps) {
  const t = useAppTr();
  const colors = useLumet();
  const screen = useScreenSize();
  const { clock } = useShell();
  const sheets = useSheets();
  const messages = useScreenMessages();
  const { noteDetailActions: actions } = useNoteActions();
  const { state, update } = detail;
  // The draft that `save` sends. `startEdit` fills it and the editor's `onChange` keeps it
  // current.
  const [editorText, setEditorText] = useState('');
  // Used as the editor's `key`. Each start of an edit raises it, say from 0 to 1, so React mounts
  // a new editor with the new initial text and an empty history.
  const [editorSession, setEditorSession] = useState(0);
  const searchInput = useRef<HTMLInputElement | null>(null);
  // The text that is displayed, searched and copied, which may be a translation. Editing does not
  // use it: it works on `note.transcript`.
  const shown = activeTranscript(note, state.activeLangKey);
  const hasTabs = note.transcriptsByLang.size > 0;

  // An effect, because the input exists only once the search view has rendered. `isEditing` is a
  // dependency because the editor replaces the search view: when editing ends with search still
  // open, the input is mounted again and needs focus again.
  useEffect(() => {
    if (state.searchOpen && !state.isEditing) searchInput.current?.focus();
  }, [state.searchOpen, state.isEditing]);

  const toggleSearch = () => {
    const open = !state.searchOpen;
    // Closing drops the query and position, so the next search starts empty. It leaves
    // `transcriptExpanded` alone, so the text that was opened up for the search stays whole
    // afterwards.
    update(open ? { searchOpen: true, transcriptExpanded: true } : { searchOpen: false, searchQuery: '', currentMatch: 0 });
  };
  // Copies the version on screen, so with a translation selected it is the translation that goes
  // to the clipboard. The success message waits for the write to finish.
  const copy = async () => {
    try {
      await actions.copyText(shown);
      messages.show(t('copiedToClipboard'));
    } catch (error) {
      messages.showError(t('copy'), errorMessage(error));
    }
  };
  // Loads the note's own transcript even while a translation is shown. React batches the updates
  // of one tap, so the new editor mounts with this text already in place.
  const startEdit = () => {
    setEditorText(note.transcript);
    setEditorSession((n) => n + 1);
    update({ isEditing: true });
  };
  // Discards the draft. Leaving edit mode unmounts the editor, and its undo history goes with it.
  const cancelEdit = () => {
    setEditorText(note.transcript);
    update({ isEditing: false });
  };
  // A note without an id has no record to write to, so nothing happens. `isSaving` is raised
  // before the write, which disables Save and shows the spinner while it runs.
  const save = async () => {
    if (note.id === null) return;
    update({ isSaving: true });
    try {
      await actions.saveTranscript(note.id, editorText);
      // The user may have left during the write, so the view state is touched only if the screen
      // is still shown. Edit mode ends only here, after success.
      if (messages.isShown()) update({ isSaving: false, isEditing: false });
    } catch (error) {
      if (!messages.isShown()) return;
      // `isEditing` stays true after a failure, so the editor and its draft remain and the user
      // can try again.
      update({ isSaving: false });
      messages.showError(t('save'), errorMessage(error));
    }
  };
  const removeTranslation = async (key: string) => {
    if (note.id === null) return;
    await actions.removeTranslation(note.id, key);
    // If the removed language was the active one, the key goes back to null and the tabs fall back
    // to their first entry. Otherwise the patch is empty and the selection stays.
    if (messages.isShown()) update(state.activeLangKey === key ? { activeLangKey: null } : {});
  };

  // Computed afresh on each render from the shown text, so switching the language tab during a
  // search also changes the matches. With search closed the list is empty.
  const matches = state.searchOpen ? findTranscriptMatches(shown, state.searchQuery) : [];
  // The stored position is fitted to the present number of matches, and the counter and the
  // highlighted text both get this one value, so they agree.
  const current = shownMatchIndex(state.currentMatch, matches.length);
  const step = (delta: number) => {
    // Without a match there is no position to step to; Enter in the search field can still call
    // this.
    if (matches.length > 0) update({ currentMatch: steppedMatch(state.currentMatch, delta, matches.length) });
  };
  // A job would write its transcript over a saved edit.
  const processing = note.processing;

  // Editing is tested first, so it wins when search is open too. The search state is kept
  // meanwhile and its view returns when editing ends.
  let content;
  if (state.isEditing) {
    content = (
      <TranscriptEditor
        key={editorSession}
        initialText={editorText}
        maxHeight={screen.height * 0.5}
        now={() => clock.now()}
        onChange={setEditorText}
        confirmClear={async () => (await sheets.show<true>((controls) => <ClearTextDialog controls={controls} />)) === true}
      />
    );
  } else if (state.searchOpen) {
    // A new query sets the position back to the first match, since an index into the old matches
    // means nothing in the new ones. A query of spaces alone counts as no query for the counter,
    // because `hasQuery` looks at the trimmed text.
    content = (
      <>
        <TranscriptSearchField
          value={state.searchQuery}
          inputRef={searchInput}
          matchCount={matches.length}
          currentIndex={current}
          hasQuery={state.searchQuery.trim() !== ''}
          onChanged={(text) => update({ searchQuery: text, currentMatch: 0 })}
          onPrevious={() => step(-1)}
          onNext={() => step(1)}
          onClose={toggleSearch}
        />
        <HighlightedTranscript
          text={shown}
          query={state.searchQuery}
          matches={matches}
          currentIndex={current}
          maxHeight={screen.height * 0.4}
          color={colors.textSecondary}
          background={colors.surface}
        />
      </>
    );
  } else {
    // Collapsing is done by CSS alone: the whole text is in the page and is cut off visually after
    // 6 lines. Whether the button appears is decided by `offersShowMore` from the text, not by
    // measuring the box.
    const expanded = state.transcriptExpanded;
    content = (
      <>
        <Box
          data-testid="transcript-text"
          sx={{
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontSize: 17,
            lineHeight: 1.5,
            color: colors.textSecondary,
            ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
          }}
        >
          {shown}
        </Box>
        {offersShowMore(shown) && (
          <ButtonBase
            onClick={() => update({ transcriptExpanded: !expanded })}
            aria-expanded={expanded}
            data-testid="transcript-show-more"
            sx={{
              ...focusRing,
              alignSelf: 'center',
              minHeight: 48,
              px: 1.5,
              mt: 0.5,
              gap: 0.5,
              borderRadius: '8px',
              fontSize: 14,
              fontWeight: 600,
              color: ink(Accent.lightRed, colors.surface),
            }}
          >
            {t(expanded ? 'showLess' : 'showMore')}
            {expanded ? (
              <KeyboardArrowUpIcon fontSize="small" aria-hidden />
            ) : (
              <KeyboardArrowDownIcon fontSize="small" aria-hidden />
            )}
          </ButtonBase>
        )}
      </>
    );
  }

  // The tabs stay usable in all three views. Edit is disabled while the note is processing, and so
  // is Save, which covers a job that begins after the editor was opened; Cancel stays available.
  return (
    <Box data-testid="transcript-panel" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {hasTabs && (
        <TranscriptLangTabs
          note={note}
          activeKey={state.activeLangKey}
          onSelect={(key) => update({ activeLangKey: key })}
          onRemove={(key) => void removeTranslation(key)}
          onTranslate={onTranslate}
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 40 }}>
        <Typography
          component="h2"
          variant="labelSmall"
          sx={{ flex: 1, fontWeight: 700, letterSpacing: '1.5px', color: colors.textTertiary, whiteSpace: 'nowrap' }}
        >
          {t('fullTranscript')}
        </Typography>
        {state.isEditing ? (
          <>
            <HeaderButton label={t('cancel')} onTap={cancelEdit} testId="transcript-cancel" />
            <HeaderButton
              label={t('save')}
              onTap={() => void save()}
              disabled={state.isSaving || processing}
              testId="transcript-save"
            >
              {state.isSaving ? (
                <CircularProgress size={14} thickness={5} sx={{ color: '#16A34A' }} aria-hidden />
              ) : (
                <CheckIcon sx={{ fontSize: 18, color: '#16A34A' }} aria-hidden />
              )}
            </HeaderButton>
          </>
        ) : (
          <>
            <IconButton
              aria-label={t('searchInTranscript')}
              aria-pressed={state.searchOpen}
              onClick={toggleSearch}
              data-testid="transcript-search-toggle"
              sx={{ width: 48, height: 48, color: state.searchOpen ? ink(Accent.red, colors.background) : colors.textSecondary }}
            >
              {state.searchOpen ? <SearchOffIcon fontSize="small" aria-hidden /> : <SearchIcon fontSize="small" aria-hidden />}
            </IconButton>
            <HeaderButton label={t('copy')} onTap={() => void copy()} testId="transcript-copy" />
            <HeaderButton label={t('edit')} onTap={startEdit} disabled={processing} testId="transcript-edit" />
          </>
        )}
      </Box>
      <Box
        sx={{
          p: 2,
          borderRadius: '12px',
          backgroundColor: colors.surface,
          border: `1px solid ${state.isEditing ? 'rgba(220, 38, 38, 0.5)' : colors.border}`,
        }}
      >
        {content}
      </Box>
    </Box>
  );
}
