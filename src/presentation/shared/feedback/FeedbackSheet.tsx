// The rating sheet: one of three ratings and any of ten tags, no typing. "Send" hands the answer to the feedback
// service (which never waits for the server), shows the thanks view for 1.1 s and closes; "Not now" starts the
// quiet time and closes. Leaving it any other way (a drag down, a tap outside, back) records nothing.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { readableInk, useLumet } from '../../../core/theme';
import type { TrKey } from '../../../core/l10n/en';
import { FEEDBACK_RATINGS, type FeedbackRating } from '../../../services/feedback/feedbackService';
import { useFeedback, type FeedbackDoor } from '../../hooks/useFeedback';
import { DraggableSheet } from '../sheets/DraggableSheet';
import type { SheetControls, SheetPresenter } from '../sheets/SheetHost';
import { useAppTr } from '../useAppTr';

/**
 * Each entry serves twice: it goes into the answer as it stands, and it forms the tail of a
 * translation key, so 'buggy' is labelled by feedbackTag_buggy. Renaming one changes the data sent
 * and needs a matching translation. The order here is the order of the chips.
 */
export const FEEDBACK_TAGS = [
  'easy',
  'fast',
  'accurate',
  'beautiful',
  'helpful',
  'confusing',
  'slow',
  'inaccurate',
  'missingFeatures',
  'buggy',
] as const;

/** How long the thanks view stays before the sheet closes. */
export const THANKS_MS = 1_100;

/**
 * Border of a chosen chip, the heart of the thanks view and the Send button; the lighter shade
 * below is used for a chosen chip's text.
 */
const ACCENT = '#DC2626';
const ACCENT_LIGHT = '#F87171';

/**
 * Typed as a full Record, so a rating added to the service's type fails to compile until it has an
 * emoji and a label here. The order of the chips comes from FEEDBACK_RATINGS, not from this table.
 */
const RATING_LOOK: Record<FeedbackRating, { emoji: string; label: TrKey }> = {
  lovingIt: { emoji: '😍', label: 'feedbackLovingIt' },
  ok: { emoji: '🙂', label: 'feedbackOk' },
  frustrating: { emoji: '😕', label: 'feedbackFrustrating' },
};

/** Shows the rating sheet; settles when it has closed. */
export async function showFeedbackSheet(sheets: SheetPresenter): Promise<void> {
  // The result is dropped: a caller learns that the sheet has closed, not whether an answer was
  // sent.
  await sheets.show<true>((controls) => <FeedbackSheet controls={controls} />);
}

/**
 * Shared by both kinds of chip, which differ only in how long the colours fade. The border is 1 px
 * wide in either state, so choosing a chip changes its colour without changing the border's
 * thickness. Callers spread the result first and add their own shape and size after it.
 */
function useChipLook(selected: boolean, durationMs: number) {
  const colors = useLumet();
  return {
    border: `1px solid ${selected ? ACCENT : colors.border}`,
    backgroundColor: selected ? 'rgba(220, 38, 38, 0.12)' : 'transparent',
    color: selected ? readableInk(ACCENT_LIGHT, colors.surface) : colors.textPrimary,
    fontWeight: selected ? 600 : 400,
    transition: `background-color ${durationMs}ms, border-color ${durationMs}ms, color ${durationMs}ms`,
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  };
}

/**
 * Keeps no state of its own; `selected` comes from the form. The emoji is hidden from assistive
 * technology, so the button's accessible name is the label alone, by which the tests find it.
 * Pressing the chosen rating again keeps it: a rating can be replaced but not cleared.
 */
function RatingChip({ rating, selected, onPick }: { rating: FeedbackRating; selected: boolean; onPick(): void }) {
  const t = useAppTr();
  const look = useChipLook(selected, 180);
  const { emoji, label } = RATING_LOOK[rating];
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onPick}
      sx={{ ...look, flex: 1, minHeight: 72, borderRadius: '14px', flexDirection: 'column', gap: 0.5, px: 1, py: 1.25 }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
        {emoji}
      </Box>
      <Box component="span" sx={{ fontSize: 13 }}>
        {t(label)}
      </Box>
    </ButtonBase>
  );
}

/**
 * The label key is put together at run time and cast to TrKey, so the compiler does not notice a
 * tag without a translation.
 */
function TagChip({ tag, selected, onToggle }: { tag: string; selected: boolean; onToggle(): void }) {
  const t = useAppTr();
  const look = useChipLook(selected, 150);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onToggle}
      sx={{ ...look, minHeight: 36, borderRadius: '18px', px: 1.5, fontSize: 13 }}
    >
      {t(`feedbackTag_${tag}` as TrKey)}
    </ButtonBase>
  );
}

/**
 * All of the sheet's state in one object. `rating` is null until the first pick, while `tags` may
 * stay empty. `sending` is set once and not reset, so it is still true under the thanks view;
 * `thanks` swaps the form for that view.
 */
interface FormState {
  rating: FeedbackRating | null;
  tags: readonly string[];
  sending: boolean;
  thanks: boolean;
}

/** Sends the answer and plays the thanks view; every step after a wait first checks the sheet is still shown. */
async function sendAnswer(door: FeedbackDoor, controls: SheetControls<true>, answer: FormState, show: (thanks: true) => void) {
  // Narrows the rating from null for the call below; the form's own submit has already refused an
  // empty one.
  if (!answer.rating) return;
  await door.submit({ rating: answer.rating, tags: answer.tags, screen: null });
  // The sheet may have been left during the submit. The answer is already handed over by then, and
  // there is no view left to show the thanks in.
  if (!controls.isShown()) return;
  // Comes after the submit, so whatever is read afresh finds the new record.
  door.invalidate();
  show(true);
  await door.clock.sleep(THANKS_MS);
  // Asked again because the user can leave during the 1.1 s; closing is only for a sheet still on
  // screen.
  if (controls.isShown()) controls.close(true);
}

/**
 * Chips and buttons change one form object, and a send goes through three stages: choosing,
 * sending with a spinner, then thanks. The parent gets no callback; it learns of the end through
 * the sheet's controls.
 */
export function FeedbackSheet({ controls }: { controls: SheetControls<true> }) {
  const t = useAppTr();
  const colors = useLumet();
  const door = useFeedback();
  const titleId = useId();
  const [form, setForm] = useState<FormState>({ rating: null, tags: [], sending: false, thanks: false });

  // Adds a missing tag at the end and removes one already there, so the list keeps the order of
  // tapping: easy, slow, then easy again leaves ['slow']. Working from the latest state keeps two
  // quick taps from overwriting each other.
  const toggleTag = (tag: string) =>
    setForm((f) => ({ ...f, tags: f.tags.includes(tag) ? f.tags.filter((x) => x !== tag) : [...f.tags, tag] }));
  const submit = () => {
    // Repeats the conditions that disable the button, so the handler itself also refuses a missing
    // rating or a second send.
    if (!form.rating || form.sending) return;
    setForm((f) => ({ ...f, sending: true }));
    // Passes the form as it was rendered at the tap, so the answer holds the choices of that
    // moment. Its `sending` is still false there, which does no harm because sendAnswer reads only
    // the rating and the tags.
    void sendAnswer(door, controls, form, () => setForm((f) => ({ ...f, thanks: true })));
  };
  const notNow = async () => {
    // Recorded first, so the quiet time holds even if the sheet is left some other way while this
    // waits.
    await door.recordDismissed();
    if (!controls.isShown()) return;
    door.invalidate();
    controls.close(true);
  };

  // Both views put titleId on their heading, so the sheet's accessible name changes from the
  // question to the thanks with the content.
  return (
    <DraggableSheet
      controls={controls}
      labelledBy={titleId}
      testId="feedback-sheet"
      heights={{ initial: 0.55, min: 0.4, max: 0.85 }}
    >
      {form.thanks ? (
        <Box role="status" sx={{ textAlign: 'center', px: 3, py: 4 }}>
          <FavoriteIcon aria-hidden sx={{ color: ACCENT, fontSize: 44 }} />
          <Box id={titleId} component="h2" sx={{ m: 0, mt: 1, fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>
            {t('feedbackThanksTitle')}
          </Box>
          <Box component="p" sx={{ m: 0, mt: 1, fontSize: 14, color: colors.textSecondary }}>
            {t('feedbackThanksBody')}
          </Box>
        </Box>
      ) : (
        <Box sx={{ px: 2.5, pb: 2.5 }}>
          <Box id={titleId} component="h2" sx={{ m: 0, mt: 1, fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>
            {t('feedbackTitle')}
          </Box>
          <Box component="p" sx={{ m: 0, mt: 0.5, fontSize: 14, color: colors.textSecondary }}>
            {t('feedbackSubtitle')}
          </Box>
          <Box role="group" aria-labelledby={titleId} sx={{ display: 'flex', gap: 1, mt: 2 }}>
            {FEEDBACK_RATINGS.map((rating) => (
              <RatingChip
                key={rating}
                rating={rating}
                selected={form.rating === rating}
                onPick={() => setForm((f) => ({ ...f, rating }))}
              />
            ))}
          </Box>
          <Box
            component="h3"
            id={`${titleId}-tags`}
            sx={{ m: 0, mt: 2.5, mb: 1, fontSize: 14, fontWeight: 600, color: colors.textPrimary }}
          >
            {t('feedbackTagsHeader')}
          </Box>
          <Box role="group" aria-labelledby={`${titleId}-tags`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {FEEDBACK_TAGS.map((tag) => (
              <TagChip key={tag} tag={tag} selected={form.tags.includes(tag)} onToggle={() => toggleTag(tag)} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 3 }}>
            <Button disabled={form.sending} onClick={() => void notNow()} sx={{ color: colors.textSecondary }}>
              {t('feedbackNotNow')}
            </Button>
            <Button
              variant="contained"
              disabled={!form.rating || form.sending}
              onClick={submit}
              sx={{ backgroundColor: ACCENT, color: '#FFFFFF', minWidth: 96, '&:hover': { backgroundColor: '#B91C1C' } }}
            >
              {form.sending ? (
                <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label={t('feedbackSubmit')} />
              ) : (
                t('feedbackSubmit')
              )}
            </Button>
          </Box>
        </Box>
      )}
    </DraggableSheet>
  );
}
