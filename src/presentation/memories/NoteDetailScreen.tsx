// One note on a page of its own, read live from the notes holder: whatever the queue, a sync or another
// screen writes into the note shows at once. The header carries the way back and the processing status;
// the body shows the note in the selected language. Sections of later features have their places in
// noteDetailSlots.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import { ResponsiveBody } from '../../core/utils/ResponsiveBody';
import { useResponsive, useScreenSize } from '../../core/utils/responsive';
import type { MeetingNote } from '../../data/models/meetingNote';
import { useNotes } from '../hooks/useNotes';
import { useShell } from '../hooks/useShell';
import { useAppTr } from '../shared/useAppTr';
import { shownNote, showsUnlockCard, tagsWithout } from './noteDetailModel';
import {
  ActionRowSlot,
  AudioSectionSlot,
  HeaderActionsSlot,
  KeyPointsSlot,
  ProcessingCancelSlot,
  TranscriptPanelSlot,
  useUnlockAnalysis,
  type NoteDetailSlotProps,
} from './noteDetailSlots';
import { useNoteDetailState } from './noteDetailState';
import { Accent } from './widgets/accents';
import { TagChip } from './widgets/cardBits';
import { NoteMetaLine } from './widgets/NoteMetaLine';
import { NoteStageRow } from './widgets/StageRow';
import { TierChip } from './widgets/TierChip';
import { UnlockAiInsightsCard } from './widgets/UnlockAiInsightsCard';

/**
 * The page takes an id rather than a note, so it can follow later changes. An id without a note is
 * allowed and leads to the not-found page.
 */
export interface NoteDetailScreenProps {
  noteId: string;
  /** The back control: closes the page. */
  onBack: () => void;
}

/** The live note with this id, or null while the notes load, after a failed load, or when there is none. */
function useLiveNote(noteId: string): MeetingNote | null {
  // Subscribes to the whole list, so a write to any note renders the page again and the lookup
  // below picks up the current object.
  const notes = useAtomValue(useNotes().meetingNotesProvider);
  if (notes.status !== 'data') return null;
  // A note whose id is still null can never match, because the wanted id is a string.
  return notes.value.find((note) => note.id === noteId) ?? null;
}

/**
 * A level-two heading, placed under the note title, which is the page's level-one heading.
 */
function SectionTitle({ children }: { children: string }) {
  const colors = useLumet();
  return (
    <Typography component="h2" variant="labelSmall" sx={{ fontWeight: 700, letterSpacing: '1.5px', color: colors.textTertiary }}>
      {children}
    </Typography>
  );
}

/**
 * The live note is turned into its shown form for the chosen language, and both travel with the
 * language state to the slots as one bundle. The title, participants, summary, points and tags
 * come from the shown form. The stage row, the tier chip and tag removal use the note itself.
 */
export function NoteDetailScreen({ noteId, onBack }: NoteDetailScreenProps) {
  const notesArea = useNotes();
  const { clock } = useShell();
  const t = useAppTr();
  const colors = useLumet();
  const { horizontalPadding } = useResponsive();
  const screen = useScreenSize();
  const detail = useNoteDetailState();
  const note = useLiveNote(noteId);
  const slotNote = note ?? null;
  // Worked out again on each render from the current note and language key, so no copy of the text
  // is kept that could go stale after a write.
  const shown = slotNote ? shownNote(slotNote, detail.state.activeLangKey) : null;
  // The note, its shown form and the page state go to every slot together, so the sections cannot
  // disagree about the language. Null when there is no note.
  const slot: NoteDetailSlotProps | null = slotNote && shown ? { note: slotNote, shown, detail } : null;
  // A hook, so it has to run on every render, including those without a note. That is why it takes
  // a null slot and stands above the early return.
  const analyze = useUnlockAnalysis(slot);
  // Carries its unit so that MUI uses it as pixels and does not multiply it by the theme spacing.
  const pad = `${horizontalPadding}px`;

  // Built before the early return because both layouts use it: the reader can leave the page even
  // when the note is not found. The arrow is mirrored in right-to-left text, where back points the
  // other way.
  const back = (
    <ButtonBase
      onClick={onBack}
      data-testid="note-back"
      sx={{
        minHeight: 48,
        pr: 1.5,
        gap: 0.5,
        borderRadius: '12px',
        color: colors.textPrimary,
        '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}` },
      }}
    >
      <ArrowBackIcon sx={{ fontSize: 20, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} aria-hidden />
      <Typography sx={{ fontWeight: 600, color: colors.textPrimary }}>{t('back')}</Typography>
    </ButtonBase>
  );

  // Without a note all three are null. Testing them together lets TypeScript treat each as present
  // in the rest of the component. Hooks belong above this return, or their number would change
  // when the note arrives or goes away.
  if (!note || !shown || !slot) {
    return (
      <Box
        data-testid="note-detail"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
      >
        <Box sx={{ px: pad, pt: 1 }}>{back}</Box>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography component="h1" sx={{ color: colors.textSecondary }}>
            {t('noteNotFound')}
          </Typography>
        </Box>
      </Box>
    );
  }

  // Works on the note's own tags, not the shown ones, because the write goes to the note. Removing
  // Work from Work, work, Work leaves just work: each exact copy goes and other spellings stay.
  const removeTag = (tag: string) => {
    // Without an id there is no note for the update to address.
    if (note.id === null) return;
    // The patch names the tags alone, so a transcript or stage written by a job in the meantime is
    // not sent back in an older form. The chips change when the holder publishes the note.
    void notesArea.meetingNotesNotifier.updateNote(note.id, { tags: tagsWithout(note.tags, tag) });
  };
  // True while a translation is on screen. The tag chips then get no remove handler, since
  // removeTag would change the note's own tags and not the variant's tags being shown.
  const variantShown = shown.variant !== null;

  // The header keeps its place while the body scrolls: the minHeight of 0 lets the flex children
  // shrink below their content, and without it the page would grow instead. Tag chips carry their
  // index in the key because a note may hold the same tag twice: Work, work, Work gives Work#0,
  // work#1 and Work#2, where the bare tag would repeat a key.
  return (
    <Box
      data-testid="note-detail"
      onPointerDown={(event) => {
        // Pointer down comes before click, so a field being edited loses its focus, and its blur
        // handlers run, before the tapped button acts.
        const target = event.target as HTMLElement;
        // A tap inside an editable element is left alone, so that moving the caret or going from
        // one field to another does not drop the focus first.
        if (!target.closest('input, textarea, [contenteditable="true"]') && document.activeElement instanceof HTMLElement) {
          // Only inputs and text areas are blurred. A focused button keeps its focus, which
          // keyboard users rely on to know where they are.
          if (document.activeElement.matches('input, textarea')) document.activeElement.blur();
        }
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <ResponsiveBody>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box
            component="header"
            sx={{
              px: pad,
              pt: 1,
              pb: 1,
              borderBottom: `1px solid ${colors.border}`,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              {back}
              <HeaderActionsSlot {...slot} />
            </Box>
            <NoteStageRow note={note} background={colors.background} cancel={<ProcessingCancelSlot {...slot} />} />
          </Box>
          <Box
            component="main"
            data-testid="note-body"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: pad, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Typography
              component="h1"
              data-testid="note-title"
              sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.25, color: colors.textPrimary, overflowWrap: 'anywhere' }}
            >
              {shown.title ?? t('untitledMeeting')}
            </Typography>
            <NoteMetaLine note={note} shown={shown} nowMs={clock.now()} />
            {shown.variant && !shown.variant.structuredTranslated && (
              <Box
                data-testid="source-language-note"
                sx={{
                  display: 'flex',
                  gap: 1,
                  p: 1.5,
                  borderRadius: '12px',
                  backgroundColor: colors.surface,
                  border: `1px solid ${colors.border}`,
                }}
              >
                <InfoOutlinedIcon sx={{ fontSize: 18, color: colors.textTertiary, mt: 0.25 }} aria-hidden />
                <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
                  {t('structuredFieldsInSourceLang')}
                </Typography>
              </Box>
            )}
            {shown.participants.length > 0 && (
              <Box
                data-testid="participants"
                sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: colors.textSecondary }}
              >
                <PeopleOutlinedIcon sx={{ fontSize: 18, mt: 0.25 }} aria-hidden />
                <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
                  {shown.participants.join(', ')}
                </Typography>
              </Box>
            )}
            <AudioSectionSlot {...slot} />
            {showsUnlockCard(note, shown) && <UnlockAiInsightsCard onAnalyze={analyze} />}
            {note.aiTier !== null && <TierChip tier={note.aiTier} />}
            {shown.summary && (
              <Box
                data-testid="summary-card"
                sx={{
                  p: 2,
                  borderRadius: '16px',
                  backgroundColor: colors.surface,
                  border: `1px solid ${colors.border}`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1,
                }}
              >
                <SectionTitle>{t('summary')}</SectionTitle>
                <Typography sx={{ color: colors.textSecondary, fontSize: 15, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
                  {shown.summary}
                </Typography>
              </Box>
            )}
            {shown.points.length > 0 && <KeyPointsSlot {...slot} />}
            {shown.tags.length > 0 && (
              <Box data-testid="note-tags" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: colors.textTertiary }}>
                  <LocalOfferOutlinedIcon sx={{ fontSize: 14 }} aria-hidden />
                  <SectionTitle>{t('tags')}</SectionTitle>
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                  {shown.tags.map((tag, index) => (
                    <TagChip
                      key={`${tag}#${index}`}
                      tag={tag}
                      maxWidth={screen.width * 0.8}
                      removeLabel={t('a11yRemoveTag', { tag })}
                      onRemove={variantShown ? undefined : () => removeTag(tag)}
                    />
                  ))}
                </Box>
              </Box>
            )}
            <TranscriptPanelSlot {...slot} />
            <ActionRowSlot {...slot} />
          </Box>
        </Box>
      </ResponsiveBody>
    </Box>
  );
}
