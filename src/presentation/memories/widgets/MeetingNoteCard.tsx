// One note in the notes list: processing status, AI chip, title with pin and star, summary, tags, point
// badges, source and meta rows. A view of the note as published: it keeps no state, so whatever the queue
// writes into the note shows at once. It changes notes itself only to cancel processing and remove a tag.
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { ClassNames } from '@emotion/react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import GavelIcon from '@mui/icons-material/Gavel';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useLumet } from '../../../core/theme';
import { formatBufferDuration } from '../../../core/utils/format';
import { useScreenSize } from '../../../core/utils/responsive';
import { TranscriptionModeUi } from '../../shared/transcriptionModeUi';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { useNotes } from '../../hooks/useNotes';
import { useProcessing } from '../../hooks/useProcessing';
import { useShell } from '../../hooks/useShell';
import { FixedIcon } from '../../shared/FixedIcon';
import { fixedStyle, textStyle } from '../../shared/fixedStyles';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink, tintOver } from './accents';
import { AiExtractedBit, CardIconButton, chipLayout, MetaBit, MiniWaveform, oneLineText, PointBadge, TagChip } from './cardBits';
import { categoryLook } from './categories';
import { aiChipLabel, countText, noteAgeText, participantsText, pointCounts, waveformSeed } from './noteCardText';
import { NoteStageRow } from './StageRow';
import { SourceIcon } from './SourceIcon';
import { useLongPress } from './useLongPress';

/**
 * The list supplies the note, the selection state and the time; the card fetches the rest through
 * hooks. A new prop that affects the drawing must also be added to the comparison given to memo at
 * the end, or a change to it alone would leave the old picture on screen.
 */
export interface MeetingNoteCardProps {
  /**
   * Compared by reference, so an update has to arrive as a new object. A note changed in place
   * would not be drawn again until some other compared prop changes.
   */
  note: MeetingNote;
  /**
   * Called for a tap on the card outside its own controls, in and out of selection mode alike. The
   * card does not tell the two apart, so the caller decides between opening the note and toggling
   * its selection.
   */
  onTap: () => void;
  /**
   * Only reports the press. The star changes when the list passes a note with the new value, so
   * nothing flips ahead of the stored state.
   */
  onStar: () => void;
  /**
   * Works like the star. Neither toggle is drawn in selection mode, so these two callbacks are not
   * called there.
   */
  onPin: () => void;
  /**
   * Swaps the pin mark and both toggles for a selection mark and takes the remove action off the
   * tags, which leaves the tap on the card as the way to act on the note. Cancelling a running job
   * stays possible.
   */
  selectionMode: boolean;
  /**
   * Sets the red border even outside selection mode, whereas the mark and aria-pressed also need
   * selectionMode. Pass true just while selecting, or the card looks selected without saying so.
   */
  selected: boolean;
  /** A press held about 500 ms (or the context menu's request); left out for a note without an id. */
  onLongPress?: () => void;
  /** "Now" for the relative time, read once per render of the list. */
  nowMs: number;
}

// The card's layout, made into classes once: a list of notes draws many cards, and MUI's `sx` would work
// these out again on every render. Colours that follow the note or the scheme are set on the elements.
const styles = {
  card: fixedStyle({
    position: 'relative',
    borderRadius: '16px',
    overflow: 'hidden',
    // A held finger selects the note: it must not start a text selection or the system's callout.
    userSelect: 'none',
    WebkitTouchCallout: 'none',
  }),
  strip: fixedStyle({ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 }),
  body: fixedStyle({
    position: 'relative',
    pointerEvents: 'none',
    paddingLeft: 18,
    paddingRight: 8,
    paddingTop: 12,
    paddingBottom: 12,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  }),
  aiChip: fixedStyle({
    ...chipLayout,
    alignSelf: 'flex-start',
    borderRadius: '999px',
    background: 'linear-gradient(90deg, #EEF2FF, #F5F3FF)',
    border: `1px solid ${Accent.aiChipIcon}2E`,
  }),
  strong: fixedStyle({ fontWeight: 600 }),
  titleRow: fixedStyle({ display: 'flex', alignItems: 'flex-start', gap: 4 }),
  title: fixedStyle({
    flex: 1,
    minWidth: 0,
    fontWeight: 600,
    fontSize: 16,
    lineHeight: 1.35,
    overflowWrap: 'anywhere',
    marginTop: 2,
  }),
  toggles: fixedStyle({ display: 'flex', marginTop: -8, marginRight: -4 }),
  summary: fixedStyle({ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
  localOnly: fixedStyle({ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }),
  italic: fixedStyle({ fontStyle: 'italic' }),
  wrapRow: fixedStyle({ display: 'flex', flexWrap: 'wrap', gap: 6 }),
  badges: fixedStyle({ display: 'flex', flexWrap: 'wrap', gap: 6, minHeight: 4 }),
  sourceRow: fixedStyle({ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 4 }),
  metaRow: fixedStyle({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4, marginTop: 4 }),
  pill: fixedStyle({ paddingLeft: 8, paddingRight: 8, paddingTop: 2, paddingBottom: 2, borderRadius: '999px' }),
  duration: fixedStyle({ display: 'inline-flex', alignItems: 'center', gap: 4 }),
};

/**
 * Derives everything from the note on each render, then draws rows from top to bottom, leaving out
 * those with nothing to show. While the note is processing, the AI chip and the tags are held back
 * and the title is dimmed, but summary, badges and meta row stay, so a note that is processed
 * again keeps its earlier content in view.
 */
function MeetingNoteCardView({ note, onTap, onStar, onPin, selectionMode, selected, onLongPress, nowMs }: MeetingNoteCardProps) {
  // Used for one write, removing a tag; star and pin go through the callbacks instead.
  const notes = useNotes();
  const processing = useProcessing();
  const t = useAppTr();
  const colors = useLumet();
  // Needed by textStyle to build the text classes. A theme change reaches the card through
  // context, which the memo comparison does not hold back.
  const theme = useTheme();
  // Limits long texts by the screen's width: at 400 px a tag gets at most 240 px and the
  // participants 200 px, so one long name cannot fill the row.
  const screen = useScreenSize();
  // The timing runs on the shell's clock, not on a timer of the card's own. The handlers it
  // returns are spread on the outer element, so a press that starts on the card's button or on a
  // control inside still bubbles up to them.
  const press = useLongPress(useShell().clock, onLongPress);
  // The foreground must be a six-digit hex colour: the strip appends the alpha 99 to it and the
  // waveform 8C. The pill's text colour is worked out over a 0x33 / 255 = 0.2 tint of it, the same
  // strength as the pill's background, so a change to one needs the other.
  const category = categoryLook(note.category);
  // Counts actions and decisions only. Both the AI chip and the badges read these numbers, so they
  // agree on the same card.
  const counts = pointCounts(note.points);
  // Falls back just for a missing title; an empty string is kept as it is. The result is both the
  // heading and the name of the card's button.
  const title = note.title ?? t('untitledMeeting');
  // True for points of any type, unlike the counts above. A note with nothing but discussion
  // points therefore gets no AI chip, an empty badge row of 4 px and the AI-extracted mark in the
  // source row.
  const hasPoints = note.points.length > 0;
  // Held in a constant so that the null check on it still narrows the type inside the cancel
  // button's click handler.
  const id = note.id;
  // Null hides the waveform and the time together. The value is rounded before formatting, so 59.6
  // seconds become 60 and read "1m 0s"; null, zero and negative lengths show nothing.
  const duration = note.durationSeconds !== null && note.durationSeconds > 0 ? Math.round(note.durationSeconds) : null;
  // The memo comparison calls the same function on the same inputs. If the phrase here were made
  // in another way, the card could keep an outdated age or be drawn again for nothing.
  const age = noteAgeText(note, nowMs);
  // An empty label means that there is no source to name. The icon is then left out, although the
  // row can still appear for the AI-extracted mark when the note has points.
  const source = TranscriptionModeUi.labelFor(t, note.transcriptionMode);

  // Sends the whole remaining list, not a single removal. Every copy equal to the tag goes, with
  // case respected: removing "Work" from Work, work, Work sends just "work". Inside the filter, t
  // is a tag and hides the translation function. The result is not awaited; the chip disappears
  // when the changed note comes back through the props.
  const removeTag = (tag: string) => {
    // Without an id there is no note to address, so the tap does nothing.
    if (id === null) return;
    void notes.meetingNotesNotifier.updateNote(id, { tags: note.tags.filter((t) => t !== tag) });
  };
  // False when the note has no id, because the queue cancels by id; React draws nothing for false.
  // It is built on every render and handed to NoteStageRow, which places it in the row for a
  // running job.
  const cancel = id !== null && (
    <CardIconButton
      label={t('cancel')}
      onClick={() => processing.backgroundProcessingNotifier.cancel(id)}
      size={32}
      testId="cancel-processing"
    >
      <CloseIcon sx={{ fontSize: 16, color: Accent.lightRed }} />
    </CardIconButton>
  );

  // Three layers make the whole card tappable without nesting buttons. The card's button fills the
  // card at z-index 0, and the body comes later in the DOM and is positioned, so it is painted on
  // top. The body sets pointer-events to none, which lets taps on text fall through to the button.
  // That setting is inherited, so a control inside the body has to turn pointer events back on for
  // itself, and a new one that does not would act as a tap on the card. The order of the two
  // elements matters as much as the styles.
  return (
    <ClassNames>
      {({ css }) => (
        <div
          data-testid="note-card"
          data-note-id={id ?? undefined}
          {...press}
          className={css(styles.card)}
          style={{
            backgroundColor: colors.surface,
            border: selected ? `2px solid ${Accent.red}` : `1px solid ${colors.border}`,
          }}
        >
          <div
            aria-hidden
            className={css(styles.strip)}
            style={{ backgroundColor: note.processing ? Accent.lightRed : `${category.colors.foreground}99` }}
          />
          {/* The whole card is one button; the toggles and marks inside sit above it, never inside it. */}
          <ButtonBase
            aria-label={title}
            aria-pressed={selectionMode ? selected : undefined}
            data-testid="note-card-button"
            onClick={onTap}
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 0,
              '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}`, outlineOffset: -3, borderRadius: '16px' },
            }}
          />
          <div className={css(styles.body)}>
            <NoteStageRow note={note} background={colors.surface} cancel={cancel} />
            {!note.processing && (counts.actions > 0 || counts.decisions > 0) && (
              <div data-testid="ai-chip" className={css(styles.aiChip)}>
                <FixedIcon icon={AutoAwesomeIcon} size={14} color={Accent.aiChipIcon} />
                <span
                  className={css(textStyle(theme, 'labelSmall', oneLineText, styles.strong))}
                  style={{ color: Accent.aiChipText }}
                >
                  {aiChipLabel(t, counts)}
                </span>
              </div>
            )}
            <div className={css(styles.titleRow)}>
              {selectionMode && (
                <FixedIcon
                  icon={selected ? CheckCircleIcon : RadioButtonUncheckedIcon}
                  size={20}
                  color={selected ? Accent.red : colors.textMuted}
                  marginTop={2}
                  testId="selection-mark"
                />
              )}
              {!selectionMode && note.pinned && (
                <FixedIcon icon={PushPinIcon} size={14} color={Accent.lightRed} marginTop={4} testId="pin-mark" />
              )}
              <h3
                className={css(textStyle(theme, 'body1', styles.title))}
                style={{ color: note.processing ? colors.textTertiary : colors.textPrimary }}
              >
                {title}
              </h3>
              {!selectionMode && (
                <div className={css(styles.toggles)}>
                  <CardIconButton
                    label={note.pinned ? t('unpinNote') : t('pinNote')}
                    onClick={onPin}
                    pressed={note.pinned}
                    testId="pin-toggle"
                  >
                    <FixedIcon
                      icon={note.pinned ? PushPinIcon : PushPinOutlinedIcon}
                      size={18}
                      color={note.pinned ? Accent.lightRed : colors.textMuted}
                    />
                  </CardIconButton>
                  <CardIconButton
                    label={note.starred ? t('a11yUnstarNote') : t('a11yStarNote')}
                    onClick={onStar}
                    pressed={note.starred}
                    testId="star-toggle"
                  >
                    <FixedIcon
                      icon={note.starred ? StarIcon : StarBorderIcon}
                      size={20}
                      color={note.starred ? Accent.amber : colors.textMuted}
                    />
                  </CardIconButton>
                </div>
              )}
            </div>
            {note.summary && (
              <p
                data-testid="summary-preview"
                className={css(textStyle(theme, 'bodySmall', styles.summary))}
                style={{ color: colors.textSecondary }}
              >
                {note.summary}
              </p>
            )}
            {note.localOnly && (
              <div className={css(styles.localOnly)} style={{ color: colors.textTertiary }}>
                <FixedIcon icon={CloudOffIcon} size={14} />
                <span
                  className={css(textStyle(theme, 'labelSmall', oneLineText, styles.italic))}
                  style={{ color: colors.textTertiary }}
                >
                  {t('localOnlyNotSynced')}
                </span>
              </div>
            )}
            {!note.processing && note.tags.length > 0 && (
              <div className={css(styles.wrapRow)}>
                {note.tags.map((tag, index) => (
                  <TagChip
                    key={`${tag}#${index}`}
                    tag={tag}
                    maxWidth={screen.width * 0.6}
                    removeLabel={t('a11yRemoveTag', { tag })}
                    // While notes are selected a tap anywhere on the card selects; nothing on it changes the note.
                    onRemove={selectionMode ? undefined : () => removeTag(tag)}
                  />
                ))}
              </div>
            )}
            {hasPoints && (
              <div data-testid="point-badges" className={css(styles.badges)}>
                {counts.actions > 0 && (
                  <PointBadge
                    icon={CheckCircleOutlinedIcon}
                    label={countText(t, counts.actions, 'action')}
                    color={Accent.amber}
                    ink={ink(Accent.amber, colors.surface)}
                  />
                )}
                {counts.decisions > 0 && (
                  <PointBadge
                    icon={GavelIcon}
                    label={countText(t, counts.decisions, 'decision')}
                    color={Accent.blue}
                    ink={ink(Accent.blue, colors.surface)}
                  />
                )}
              </div>
            )}
            {TranscriptionModeUi.hasSourceInfo(hasPoints, note.transcriptionMode) && (
              <div data-testid="source-row" className={css(styles.sourceRow)}>
                {source !== '' && <SourceIcon mode={note.transcriptionMode} label={source} color={colors.textTertiary} />}
                {hasPoints && <AiExtractedBit background={colors.surface} />}
              </div>
            )}
            <div data-testid="meta-row" className={css(styles.metaRow)}>
              <div
                data-testid="category-pill"
                className={css(styles.pill)}
                style={{ backgroundColor: category.colors.background }}
              >
                <span
                  className={css(textStyle(theme, 'labelSmall', styles.strong))}
                  style={{
                    color: ink(category.colors.foreground, tintOver(category.colors.foreground, 0x33 / 255, colors.surface)),
                  }}
                >
                  {category.label}
                </span>
              </div>
              {note.participants.length > 0 && (
                <MetaBit
                  icon={PeopleOutlinedIcon}
                  text={participantsText(note.participants)}
                  color={colors.textTertiary}
                  maxWidth={screen.width * 0.5}
                />
              )}
              {duration !== null && (
                <div data-testid="duration" className={css(styles.duration)}>
                  <MiniWaveform seed={waveformSeed(note)} color={`${category.colors.foreground}8C`} />
                  <span className={css(textStyle(theme, 'labelSmall'))} style={{ color: colors.textTertiary }}>
                    {formatBufferDuration(duration)}
                  </span>
                </div>
              )}
              <MetaBit icon={AccessTimeIcon} text={age} color={colors.textTertiary} iconColor={colors.textMuted} />
            </div>
          </div>
        </div>
      )}
    </ClassNames>
  );
}

/**
 * Cards render again only when what they show changes: the note, selection, or the age phrase (read from
 * "now"), not on every keystroke of the search or every progress write to another note. The callbacks are
 * left out of the comparison, so the list passes callbacks that read its current state when called.
 */
export const MeetingNoteCard = memo(
  MeetingNoteCardView,
  (a, b) =>
    a.note === b.note &&
    a.selectionMode === b.selectionMode &&
    a.selected === b.selected &&
    (a.onLongPress === undefined) === (b.onLongPress === undefined) &&
    noteAgeText(a.note, a.nowMs) === noteAgeText(b.note, b.nowMs),
);
