// The idle capture screen's carousel: four cards on endless pages (page n shows slide n mod 4, opening on
// page 100000, the statistics card), each 88 % of the width so its neighbours peek in, snapped by CSS
// scroll-snap. Every 4 s (on the app clock) it moves one page on from the page shown last, in a 600 ms
// ease-in-out; swipes do not reset that rhythm. Reduced motion, a focus inside it and a finger on it hold the
// auto-advance. Only a few pages around the current one are in the page; after each move the track is put
// back around the centre page, which shows the same card, so the jump cannot be seen.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { MotionQuery } from '../../../core/utils/motion';
import { TranscriptionMode } from '../../../data/models/transcriptionMode';
import { useCapture } from '../../hooks/useCapture';
import { TAB_NOTES } from '../../shared/homeShellModel';
import { useNotificationsPage } from '../../shared/notificationsPage';
import { ThemePickerSheet } from '../../shared/ThemePicker';
import { useAppTr } from '../../shared/useAppTr';
import { AUTO_SLIDE_ANIMATION_MS, AUTO_SLIDE_MS, CAROUSEL_SLIDES, CAROUSEL_START_PAGE, slideOf } from './promoStats';
import { FeatureSpotlightSlide, NotificationsShortcutSlide, StatsSlide, TokenUsageSlide, type SpotlightTip } from './promoSlides';

/** Pages kept on each side of the current one. */
const SPREAD = 2;
const SWITCHED_TO_CLOUD_SNACK_MS = 2_000;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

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

function Dots({ current, dark }: { current: number; dark: boolean }) {
  return (
    <Box aria-hidden data-testid="carousel-dots" sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
      {Array.from({ length: CAROUSEL_SLIDES }, (_, slide) => (
        <Box
          key={slide}
          data-current={slide === current || undefined}
          sx={{
            width: slide === current ? 16 : 6,
            height: 6,
            mx: '3px',
            borderRadius: 3,
            backgroundColor:
              slide === current
                ? dark
                  ? 'rgba(255, 255, 255, 0.54)'
                  : '#9CA3AF'
                : dark
                  ? 'rgba(255, 255, 255, 0.12)'
                  : '#E5E7EB',
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Box>
  );
}

export function PromoCarousel() {
  const capture = useCapture();
  const noticesPage = useNotificationsPage();
  const t = useAppTr();
  const dark = useTheme().palette.mode === 'dark';
  const reduceMotion = MotionQuery.useReduceMotion();
  const [page, setPage] = useState(CAROUSEL_START_PAGE);
  const [pickingTheme, setPickingTheme] = useState(false);
  const pageRef = useRef(page);
  const trackRef = useRef<HTMLDivElement | null>(null);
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
    if (reduceMotion) return;
    return capture.clock.setInterval(() => {
      if (held.current.focus || held.current.pointer) return;
      show(pageRef.current + 1, -1);
    }, AUTO_SLIDE_MS);
  }, [capture.clock, reduceMotion]);

  // After each change of page the track is centred again: at once after a swipe, in a slide after a tick.
  useLayoutEffect(() => {
    const track = trackRef.current;
    const from = slideFrom.current;
    slideFrom.current = null;
    if (!track || track.clientWidth === 0) return;
    const target = centreOf(track, SPREAD);
    if (from === null || reduceMotion || typeof requestAnimationFrame === 'undefined') {
      track.scrollLeft = target;
      return;
    }
    const start = centreOf(track, SPREAD + from);
    const began = performance.now();
    animating.current = true;
    track.style.scrollSnapType = 'none';
    track.scrollLeft = start;
    let frame = 0;
    const step = (now: number) => {
      const progress = Math.min(1, (now - began) / AUTO_SLIDE_ANIMATION_MS);
      track.scrollLeft = start + (target - start) * easeInOut(progress);
      if (progress < 1) {
        frame = requestAnimationFrame(step);
        return;
      }
      track.style.scrollSnapType = '';
      animating.current = false;
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      track.style.scrollSnapType = '';
      animating.current = false;
    };
  }, [page, reduceMotion]);

  // A swipe that settled on another card makes that card's page the current one.
  useEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (animating.current) return;
      const slot = nearestSlot(track);
      if (slot !== SPREAD) show(pageRef.current + slot - SPREAD, null);
    };
    const onScroll = () => {
      clearTimeout(quiet);
      // Where the browser has no "scrollend", the scroll counts as settled after a short quiet.
      if (!('onscrollend' in window)) quiet = setTimeout(settle, 150);
    };
    track.addEventListener('scroll', onScroll, { passive: true });
    track.addEventListener('scrollend', settle);
    // Made while its tab was hidden, or resized (a turned phone): centre the current card again.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (!animating.current && track.clientWidth > 0) track.scrollLeft = centreOf(track, SPREAD);
          });
    resized?.observe(track);
    return () => {
      resized?.disconnect();
      clearTimeout(quiet);
      track.removeEventListener('scroll', onScroll);
      track.removeEventListener('scrollend', settle);
    };
  }, []);

  const onTip = (tip: SpotlightTip) => {
    if (tip.action === 'notes') capture.shell.requestedTabNotifier.request(TAB_NOTES);
    else if (tip.action === 'theme') setPickingTheme(true);
    else {
      void capture.recording.transcriptionModeNotifier.set(TranscriptionMode.gemini);
      capture.shell.snackbar.show(t('switchedToCloudAI'), { durationMs: SWITCHED_TO_CLOUD_SNACK_MS });
    }
  };

  const slide = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return <StatsSlide dark={dark} />;
      case 1:
        return <TokenUsageSlide dark={dark} />;
      case 2:
        return <NotificationsShortcutSlide dark={dark} onOpen={noticesPage.open} />;
      default:
        return <FeatureSpotlightSlide dark={dark} onAction={onTip} />;
    }
  };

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
              {slide(slideOf(p))}
            </Box>
          );
        })}
      </Box>
      <Dots current={slideOf(page)} dark={dark} />
      <ThemePickerSheet open={pickingTheme} onClose={() => setPickingTheme(false)} />
    </Box>
  );
}
