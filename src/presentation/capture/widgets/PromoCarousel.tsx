// The idle capture screen's carousel: four cards on endless pages (page n shows slide n mod 4, opening on
// page 100000, the statistics card), each 88 % of the width so its neighbours peek in, snapped by CSS
// scroll-snap. Every 4 s (on the app clock) it moves one page on from the page shown last, in a 600 ms
// ease-in-out; swipes do not reset that rhythm. Reduced motion, a focus inside it, a finger on it and being
// off screen (scrolled away, its tab hidden) hold the auto-advance. Only a few pages around the current one
// are in the page; after each move the track is put back around the centre page, which shows the same card,
// so the jump cannot be seen.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { MotionQuery } from '../../../core/utils/motion';
import { TranscriptionMode } from '../../../data/models/transcriptionMode';
import { useCapture } from '../../hooks/useCapture';
import { TAB_NOTES } from '../../shared/homeShellModel';
import { useNotificationsPage } from '../../shared/notificationsPage';
import { PagerDots } from '../../shared/PagerDots';
import { useOnScreen } from '../../shared/useOnScreen';
import { useScrollSettled } from '../../shared/useScrollSettled';
import { useSheets } from '../../shared/sheets/SheetHost';
import { showThemePicker } from '../../shared/ThemePicker';
import { useAppTr } from '../../shared/useAppTr';
import { AUTO_SLIDE_ANIMATION_MS, AUTO_SLIDE_MS, CAROUSEL_SLIDES, CAROUSEL_START_PAGE, slideOf } from './promoStats';
import { FeatureSpotlightSlide, NotificationsShortcutSlide, StatsSlide, TokenUsageSlide, type SpotlightTip } from './promoSlides';

/** Pages kept on each side of the current one. */
const SPREAD = 2;
const SWITCHED_TO_CLOUD_SNACK_MS = 2_000;
const DOT_MS = 250;

/** Cubic ease-in-out. */
const EASE_IN_OUT = 'cubic-bezier(0.65, 0, 0.35, 1)';

/** The scroll position that centres the slot at `index` in the track. */
function centreOf(track: HTMLElement, index: number): number {
  const slot = track.children[index] as HTMLElement | undefined;
  if (!slot) return track.scrollLeft;
  return slot.offsetLeft + slot.offsetWidth / 2 - track.clientWidth / 2;
}

/** The slot whose centre is nearest the track's centre. */
function nearestSlot(track: HTMLElement): number {
  let best = SPREAD;
  let distance = Infinity;
  for (let index = 0; index < track.children.length; index += 1) {
    const d = Math.abs(centreOf(track, index) - track.scrollLeft);
    if (d < distance) {
      distance = d;
      best = index;
    }
  }
  return best;
}

export function PromoCarousel() {
  const capture = useCapture();
  const noticesPage = useNotificationsPage();
  const t = useAppTr();
  const dark = useTheme().palette.mode === 'dark';
  const reduceMotion = MotionQuery.useReduceMotion();
  const [page, setPage] = useState(CAROUSEL_START_PAGE);
  const sheets = useSheets();
  const pageRef = useRef(page);
  const trackRef = useRef<HTMLDivElement | null>(null);
  // A turn nobody sees would still render a card and run frames for its moves.
  const onScreen = useOnScreen(trackRef);
  /** Set by the auto-advance: the slot (relative to the new centre) the old page now sits in. */
  const slideFrom = useRef<number | null>(null);
  const animating = useRef(false);
  const held = useRef({ focus: false, pointer: false });

  const show = (next: number, from: number | null) => {
    slideFrom.current = from;
    pageRef.current = next;
    setPage(next);
  };

  useEffect(() => {
    if (reduceMotion || !onScreen) return;
    return capture.clock.setInterval(() => {
      if (held.current.focus || held.current.pointer) return;
      show(pageRef.current + 1, -1);
    }, AUTO_SLIDE_MS);
  }, [capture.clock, reduceMotion, onScreen]);

  // After each change of page the track is centred again: at once after a swipe, in a slide after a tick.
  useLayoutEffect(() => {
    const track = trackRef.current;
    const from = slideFrom.current;
    slideFrom.current = null;
    if (!track || track.clientWidth === 0) return;
    const target = centreOf(track, SPREAD);
    if (from === null || reduceMotion) {
      track.scrollLeft = target;
      return;
    }
    // The track is centred at once and its cards are moved back from where they stood, so the slide is a
    // transform the compositor runs: no script or layout on the page's thread for each frame.
    const shift = target - centreOf(track, SPREAD + from);
    track.scrollLeft = target;
    const slots = [...track.children] as HTMLElement[];
    if (shift === 0 || slots.some((slot) => typeof slot.animate !== 'function')) return;
    // Snapping would follow the moving cards and scroll the track on every frame.
    animating.current = true;
    track.style.scrollSnapType = 'none';
    const slides = slots.map((slot) =>
      slot.animate([{ transform: `translateX(${shift}px)` }, { transform: 'none' }], {
        duration: AUTO_SLIDE_ANIMATION_MS,
        easing: EASE_IN_OUT,
      }),
    );
    const settled = () => {
      track.style.scrollSnapType = '';
      animating.current = false;
    };
    void Promise.all(slides.map((slide) => slide.finished)).then(settled, () => undefined);
    return () => {
      for (const slide of slides) slide.cancel();
      settled();
    };
  }, [page, reduceMotion]);

  // A swipe that settled on another card makes that card's page the current one.
  useScrollSettled(trackRef, (track) => {
    if (animating.current) return;
    const slot = nearestSlot(track);
    if (slot !== SPREAD) show(pageRef.current + slot - SPREAD, null);
  });
  // Made while its tab was hidden, or resized (a turned phone): centre the current card again.
  useEffect(() => {
    const track = trackRef.current;
    if (!track || typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() => {
      if (!animating.current && track.clientWidth > 0) track.scrollLeft = centreOf(track, SPREAD);
    });
    resized.observe(track);
    return () => resized.disconnect();
  }, []);

  const onTip = useCallback(
    (tip: SpotlightTip) => {
      if (tip.action === 'notes') capture.shell.requestedTabNotifier.request(TAB_NOTES);
      else if (tip.action === 'theme') void showThemePicker(sheets);
      else {
        void capture.recording.transcriptionModeNotifier.set(TranscriptionMode.gemini);
        capture.shell.snackbar.show(t('switchedToCloudAI'), { durationMs: SWITCHED_TO_CLOUD_SNACK_MS });
      }
    },
    [capture, t, sheets],
  );

  // One element per card, kept while nothing they show changes, so a move to the next page renders no card again.
  const openNotices = noticesPage.open;
  const slides: readonly ReactNode[] = useMemo(
    () => [
      <StatsSlide key="stats" dark={dark} />,
      <TokenUsageSlide key="usage" dark={dark} />,
      <NotificationsShortcutSlide key="notices" dark={dark} onOpen={openNotices} />,
      <FeatureSpotlightSlide key="tips" dark={dark} onAction={onTip} />,
    ],
    [dark, openNotices, onTip],
  );

  const pages = Array.from({ length: 2 * SPREAD + 1 }, (_, i) => page - SPREAD + i);
  return (
    <Box
      component="section"
      data-testid="promo-carousel"
      data-page={page}
      data-slide={slideOf(page)}
      onFocus={() => (held.current.focus = true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) held.current.focus = false;
      }}
      onPointerDown={() => (held.current.pointer = true)}
      onPointerUp={() => (held.current.pointer = false)}
      onPointerCancel={() => (held.current.pointer = false)}
      sx={{ width: '100%', maxWidth: 420, height: 150, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        ref={trackRef}
        data-testid="carousel-track"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehaviorX: 'contain',
        }}
      >
        {pages.map((p) => {
          const current = p === page;
          return (
            <Box
              key={p}
              data-page={p}
              inert={!current}
              aria-hidden={!current || undefined}
              sx={{ flex: '0 0 88%', scrollSnapAlign: 'center', minWidth: 0 }}
            >
              {slides[slideOf(p)]}
            </Box>
          );
        })}
      </Box>
      <PagerDots
        count={CAROUSEL_SLIDES}
        current={slideOf(page)}
        currentColor={dark ? 'rgba(255, 255, 255, 0.54)' : '#9CA3AF'}
        otherColor={dark ? 'rgba(255, 255, 255, 0.12)' : '#E5E7EB'}
        durationMs={DOT_MS}
        endsAfterMs={AUTO_SLIDE_ANIMATION_MS}
        testId="carousel-dots"
        sx={{ mt: '10px' }}
      />
    </Box>
  );
}
