// The first-run onboarding: the cloud-AI consent slide, then five slides about the product. The consent
// answer goes to the consent holder as it is given; finishing or skipping stores "onboarding_seen_v2" and
// hands over to the home shell. A failed store is the holders' to log: the screen moves on regardless.
import { useEffect, useId, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { readableInk, useLumet } from '../../core/theme';
import { MotionQuery } from '../../core/utils/motion';
import { useAi } from '../hooks/useAi';
import { useSettings } from '../hooks/useSettings';
import { ConsentSlide } from './onboarding/ConsentSlide';
import { OnboardingControls } from './onboarding/OnboardingControls';
import { SlideContent } from './onboarding/SlideContent';
import { CONSENT_SLIDE, pageAfterSwipe, slides } from './onboarding/slides';
import { useAppTr } from './useAppTr';

/** How long a page turn takes. */
export const PAGE_TURN_MS = 300;

/**
 * The page number decides what is shown: the track's shift, which slide can be reached, and
 * whether Skip and the controls appear. Page 0 is left only through an answer, since it has no
 * buttons for paging and the swipe rule holds it. The two busy flags disable their buttons while a
 * store is under way.
 */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const { onboardingSeen } = useSettings();
  const { cloudAiConsentNotifier } = useAi();
  const t = useAppTr();
  const colors = useLumet();
  // Slides run leftwards in a right-to-left language, so the track shifts the other way: page 2 is
  // +200% there and -200% otherwise. The swipe rule gets the same flag, which keeps drag and
  // movement in step.
  const rtl = useTheme().direction === 'rtl';
  const reduceMotion = MotionQuery.useReduceMotion();
  const titleIds = useId();
  const [page, setPage] = useState(0);
  const [answering, setAnswering] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const mounted = useRef(true);
  // A ref, not state, because noting where a drag began must not redraw the slides.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    // Set again here, not just by the initial value: in development StrictMode runs an effect, its
    // cleanup and the effect again, and without this line the ref would stay false and an answer
    // would never turn the page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Keeps the page within the slides: with six of them, -1 becomes 0 and 6 becomes 5.
  const goTo = (target: number) => setPage(Math.min(Math.max(target, 0), slides.length - 1));

  const complete = async () => {
    if (finishing) return;
    setFinishing(true);
    // Awaited before the handover, so whoever takes over finds the write settled. Nothing is
    // caught here: a rejection would skip onDone, so markSeen has to absorb a failed store itself.
    await onboardingSeen.markSeen();
    onDone();
  };

  const next = () => {
    // On the last of six slides, 5 + 1 equals the count, so the button finishes instead of paging.
    if (page + 1 === slides.length) void complete();
    else goTo(page + 1);
  };

  const answer = async (accepted: boolean) => {
    if (answering) return;
    setAnswering(true);
    try {
      await cloudAiConsentNotifier.set(accepted);
    } finally {
      // Runs whether the store succeeded or threw, so a failure cannot trap the user on the
      // consent slide. The screen may have gone away during the await, in which case there is no
      // page left to turn.
      if (mounted.current) {
        setAnswering(false);
        goTo(1);
      }
    }
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared on release, so a later release without its own press, or one after a cancelled drag,
    // turns nothing.
    swipeStart.current = null;
    if (!start) return;
    // A drag that does not count gives back the current page, and setting the same page changes
    // nothing.
    goTo(pageAfterSwipe(page, event.clientX - start.x, event.clientY - start.y, rtl));
  };

  const onConsent = page === 0;
  return (
    <Box
      component="main"
      data-testid="onboarding"
      data-page={page}
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colors.background,
        // Installed full-screen, the page runs under the status bar and the gesture bar.
        pt: 'env(safe-area-inset-top)',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 48, px: 1, pt: 1 }}>
        {!onConsent && (
          <Button
            onClick={() => void complete()}
            disabled={finishing}
            sx={{
              color: readableInk(colors.textMuted, colors.background),
              minHeight: 48,
              textTransform: 'none',
              fontWeight: 600,
            }}
          >
            {t('onbSkip')}
          </Button>
        )}
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${(rtl ? 1 : -1) * page * 100}%)`,
            transition: reduceMotion ? 'none' : `transform ${PAGE_TURN_MS}ms ease-in-out`,
          }}
        >
          {slides.map((slide, index) => {
            // One generated id per screen plus the slide's index, so each slide's group is named
            // by its own title.
            const titleId = `${titleIds}-${index}`;
            // All slides stay mounted side by side; those not shown are made inert and hidden from
            // screen readers, or focus could land on a button outside the view.
            const shown = index === page;
            return (
              <Box
                key={index}
                role="group"
                aria-labelledby={titleId}
                aria-hidden={!shown || undefined}
                inert={!shown}
                data-testid={`onboarding-page-${index}`}
                // Each page scrolls by itself, so it has to hand sideways drags to the pager itself too.
                sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
              >
                {slide.titleKey === CONSENT_SLIDE ? (
                  <ConsentSlide titleId={titleId} busy={answering} onAnswer={(accepted) => void answer(accepted)} />
                ) : (
                  <SlideContent slide={slide} titleId={titleId} />
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
      {!onConsent && (
        <OnboardingControls page={page} count={slides.length} busy={finishing} onBack={() => goTo(page - 1)} onNext={next} />
      )}
    </Box>
  );
}
