// The transcript's in-text search: the field with its count and arrows, and the transcript with every match
// marked, the current one scrolled to a third of the way down its box.
import { useEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SearchIcon from '@mui/icons-material/Search';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { searchRuns } from '../transcriptSearch';
import { Accent, ink, tintOver } from './accents';

export interface TranscriptSearchFieldProps {
  value: string;
  /**
   * Owned by the parent, which uses it to focus the input when the search opens.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  matchCount: number;
  /**
   * Counted from 0, while the counter shown to the user starts at 1: index 0 of 3 matches is shown
   * as position 1 of 3.
   */
  currentIndex: number;
  /**
   * Hides the counter while there is nothing to look for, so an empty field does not announce that
   * there are no matches.
   */
  hasQuery: boolean;
  onChanged(text: string): void;
  onPrevious(): void;
  onNext(): void;
  onClose(): void;
}

/**
 * Keeps no state of its own: typing, stepping and closing go to the parent, which passes back the
 * new query, count and position. The arrows appear only from two matches on, since with one there
 * is nowhere to step.
 */
export function TranscriptSearchField(props: TranscriptSearchFieldProps) {
  const { value, inputRef, matchCount, currentIndex, hasQuery, onChanged, onPrevious, onNext, onClose } = props;
  const t = useAppTr();
  const colors = useLumet();
  const iconSx = { color: colors.textSecondary, width: 44, height: 48, flexShrink: 0 };
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        // Enter submits the form, and without this the browser would load the page again. It acts
        // as the next arrow instead. The icon buttons do not submit, because Material UI gives its
        // buttons the type "button".
        event.preventDefault();
        onNext();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pb: 1, mb: 1, borderBottom: `1px solid ${colors.border}` }}
    >
      <SearchIcon sx={{ fontSize: 18, color: colors.textTertiary, flexShrink: 0 }} aria-hidden />
      <InputBase
        inputRef={inputRef}
        value={value}
        onChange={(event) => onChanged(event.target.value)}
        placeholder={t('searchInTranscript')}
        inputProps={{ 'aria-label': t('searchInTranscript'), enterKeyHint: 'search', 'data-testid': 'transcript-search-input' }}
        type="search"
        sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.textPrimary }}
      />
      {hasQuery && (
        <Typography
          data-testid="transcript-search-count"
          aria-live="polite"
          sx={{
            fontSize: 13,
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
            color: matchCount === 0 ? ink(Accent.errorRed, colors.surface) : colors.textSecondary,
          }}
        >
          {matchCount === 0 ? t('searchNoMatches') : t('searchMatchPosition', { index: currentIndex + 1, count: matchCount })}
        </Typography>
      )}
      {matchCount > 1 && (
        <>
          <IconButton aria-label={t('searchPrevMatch')} onClick={onPrevious} sx={iconSx}>
            <KeyboardArrowUpIcon aria-hidden />
          </IconButton>
          <IconButton aria-label={t('searchNextMatch')} onClick={onNext} sx={iconSx}>
            <KeyboardArrowDownIcon aria-hidden />
          </IconButton>
        </>
      )}
      <IconButton aria-label={t('close')} onClick={onClose} sx={iconSx}>
        <CloseIcon fontSize="small" aria-hidden />
      </IconButton>
    </Box>
  );
}

export interface HighlightedTranscriptProps {
  text: string;
  query: string;
  /**
   * Must have been found in this same `text` with this same `query`, because `searchRuns` combines
   * the three to cut the text into pieces.
   */
  matches: readonly number[];
  currentIndex: number;
  maxHeight: number;
  color: string;
  /** The box's colour, under the marks' tints. */
  background: string;
}

/**
 * Cuts the text into runs, draws the matching ones as marks, and then scrolls its own box, not the
 * page, to the current mark.
 */
export function HighlightedTranscript({
  text,
  query,
  matches,
  currentIndex,
  maxHeight,
  color,
  background,
}: HighlightedTranscriptProps) {
  // The current match gets the stronger tint, 0.55 against 0.18. Each resulting fill is then
  // handed to `ink` with the text colour, so the letters are fitted to the tint they stand on and
  // not to the plain box.
  const currentFill = tintOver(Accent.red, 0.55, background);
  const otherFill = tintOver(Accent.red, 0.18, background);
  const box = useRef<HTMLDivElement | null>(null);
  // A run whose `mark` is null is ordinary text and is rendered as a bare string; the others
  // become mark elements.
  const runs = searchRuns(text, query, matches, currentIndex);

  // After the frame that shows the new marks, so the box already has its new extent.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const scroller = box.current;
      const current = scroller?.querySelector<HTMLElement>('mark[data-current="true"]');
      // Nothing scrolls when there is no current match, or when the box has no width because it is
      // not laid out.
      if (!scroller || !current || scroller.clientWidth <= 0) return;
      // Puts the mark a third of the way down, within the scrollable range. With `maxHeight` 300,
      // a mark at 500 aims for 400, but a content height of 600 in a box of 300 allows only 300. A
      // mark at 60 gives -40, which becomes 0.
      const top = Math.min(Math.max(current.offsetTop - maxHeight / 3, 0), scroller.scrollHeight - scroller.clientHeight);
      scroller.scrollTo({ top: Math.max(top, 0), behavior: 'smooth' });
    });
    // When the match or query changes again before the frame runs, the outdated scroll is dropped.
    // The query is a dependency because a new one can leave the index at 0 while the mark has
    // moved.
    return () => cancelAnimationFrame(frame);
  }, [currentIndex, query, maxHeight]);

  // The relative position makes this box the reference for `offsetTop`, which the scroll sum
  // relies on. The effect finds its target through `data-current`, which React writes out as the
  // text "true" or "false".
  return (
    <Box
      ref={box}
      data-testid="highlighted-transcript"
      sx={{
        position: 'relative',
        maxHeight,
        overflowY: 'auto',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        fontSize: 17,
        lineHeight: 1.5,
        color,
      }}
    >
      {runs.map((run, index) =>
        run.mark === null ? (
          run.text
        ) : (
          <Box
            key={index}
            component="mark"
            data-current={run.mark === 'current'}
            sx={
              run.mark === 'current'
                ? { backgroundColor: currentFill, color: ink('#FFFFFF', currentFill), fontWeight: 700, borderRadius: '2px' }
                : { backgroundColor: otherFill, color: ink(color, otherFill), fontWeight: 600, borderRadius: '2px' }
            }
          >
            {run.text}
          </Box>
        ),
      )}
    </Box>
  );
}
