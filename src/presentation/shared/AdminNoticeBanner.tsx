// The banner of active admin notices above the tabs: one page per notice, swiped sideways and turned by itself
// every 6 s (held for 4 s by a touch), with dots under it from two notices on. A page opens the notice's sheet;
// its close control dismisses it (a warning asks first, a critical notice is acknowledged instead). Without a
// notice the banner takes no room at all.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import { MotionQuery } from '../../core/utils/motion';
import type { AdminNotice } from '../../services/notices/adminNotice';
import { useDevice } from '../hooks/useDevice';
import { useShell } from '../hooks/useShell';
import { BannerRotation, bannerHeightPx } from './notices/bannerRotation';
import { showNoticeDetail } from './notices/NoticeDetailSheet';
import { noticePalettes, useNoticeTexts } from './notices/noticeLook';
import { ConfirmDialog } from './sheets/ConfirmDialog';
import { useSheets, type SheetPresenter } from './sheets/SheetHost';
import { useAppTr } from './useAppTr';
import { PagerDots } from './PagerDots';
import { useScrollSettled } from './useScrollSettled';

const DOT_CHANGE_MS = 220;

/**
 * The banner's height is computed from this, so it grows with the reader's text size. A computed
 * '20px' gives 20, and a value that does not parse gives 16. It is read while drawing, so a
 * changed size takes effect at the next redraw.
 */
function rootFontPx(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) ? size : 16;
}

export function AdminNoticeBanner() {
  const notices = useAtomValue(useDevice().adminNoticeBannerListProvider);
  // Leaving the pager out unmounts it, which disposes its rotation and forgets its page; notices
  // that arrive later start again at the first one.
  if (notices.length === 0) return null;
  return <NoticePager notices={notices} />;
}

/**
 * Holds the page state and joins three movers of it: the rotation's timer, the reader's swipe and
 * a shrinking list. The first two go through `setCurrent`, the third through the clamp on `index`,
 * and the effects below bring the scroll position into line. `notices` must not be empty, since
 * with a count of 0 the index would be -1.
 */
function NoticePager({ notices }: { notices: readonly AdminNotice[] }) {
  const t = useAppTr();
  const { clock } = useShell();
  const colors = useLumet();
  const reduceMotion = MotionQuery.useReduceMotion();
  const [current, setCurrent] = useState(0);
  // The counter changes with each call, so React redraws even though the page is the same. The
  // rotation uses it to get the effect that restarts its count to run again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const count = notices.length;
  // `current` may lie past the end after a dismissal: on page 2 of three notices, a list cut to
  // two gives min(2, 1) = 1, the new last page.
  const index = Math.min(current, count - 1);
  // The rotation's and the scroll listener's callbacks read the index and count of the last redraw.
  const shown = useRef({ index, count });
  // Without a dependency list this runs after each render, and as a layout effect it comes before
  // the ordinary effects, so they find the new values.
  useLayoutEffect(() => {
    shown.current = { index, count };
  });
  const track = useRef<HTMLDivElement | null>(null);
  // The initialiser runs for the first render only, so one rotation and its timers last as long as
  // the pager.
  const [rotation] = useState(
    () =>
      new BannerRotation(clock, {
        // The callback is created once, so it takes the page from the updater's argument and not
        // from a captured `current`. The page is clamped before the step: with a leftover page 2
        // and n = 2 it counts as 1, and (1 + 1) % 2 gives 0.
        turn: (n) => setCurrent((page) => (Math.min(page, n - 1) + 1) % n),
        redraw,
      }),
  );
  // Ends the rotation with the pager, so no timer of it calls `setCurrent` after the unmount.
  useEffect(() => () => rotation.dispose(), [rotation]);
  // Every redraw restarts the 6 s count.
  useEffect(() => rotation.restart(count));

  // The shown page follows the index: a turn slides to it, a swipe has already brought it there.
  useLayoutEffect(() => {
    const el = track.current;
    // A track without width has no layout yet, and each page would come out at offset 0.
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    // Scroll positions can be fractional, so less than a pixel counts as arrived. This also ends
    // the effect after a swipe, which has already moved the track.
    if (Math.abs(el.scrollLeft - left) < 1) return;
    // Jumps when reduced motion is asked for, or where the element has no `scrollTo`; otherwise
    // the turn slides.
    if (reduceMotion || typeof el.scrollTo !== 'function') el.scrollLeft = left;
    else el.scrollTo({ left, behavior: 'smooth' });
  }, [index, reduceMotion]);

  // A swipe that settled on another page makes it the current one.
  useScrollSettled(track, (el) => {
    if (el.clientWidth === 0) return;
    // Rounds to the nearest page: with a width of 390, an offset of 776 gives 1.99 and so page 2.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // The slide of a timed turn settles on the index already shown and changes nothing here. The
    // count guards against a page that has gone since the scroll began.
    if (page !== shown.current.index && page >= 0 && page < shown.current.count) setCurrent(page);
  });

  // All pages stay mounted so that they can be swiped, but those not shown are inert and hidden
  // from assistive technology, which keeps the keyboard focus on the visible one. Keys are notice
  // ids, so the remaining pages keep their elements when one is dismissed. The pointer handler
  // sits on the track and also catches presses on the buttons inside it, by bubbling.
  return (
    <Box
      component="section"
      aria-label={t('notificationsTitle')}
      data-testid="notice-banner"
      data-index={index}
      sx={{ flexShrink: 0 }}
    >
      <Box
        ref={track}
        data-testid="notice-pager"
        onPointerDown={() => rotation.touch()}
        sx={{
          height: bannerHeightPx(rootFontPx()),
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehaviorX: 'contain',
        }}
      >
        {notices.map((notice, i) => (
          <Box
            key={notice.id}
            inert={i !== index}
            aria-hidden={i !== index || undefined}
            sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start' }}
          >
            <NoticePage notice={notice} />
          </Box>
        ))}
      </Box>
      {count > 1 && (
        <PagerDots
          count={count}
          current={index}
          currentColor={colors.textSecondary}
          otherColor={colors.border}
          durationMs={DOT_CHANGE_MS}
          fadeColour
          testId="notice-dots"
          sx={{ py: '6px' }}
        />
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: dismissing goes through the service, and the page leaves when the
 * provider's list no longer holds the notice. The text and the close control are sibling buttons,
 * as buttons must not be nested, so closing a page does not open its sheet as well.
 */
function NoticePage({ notice }: { notice: AdminNotice }) {
  const t = useAppTr();
  const sheets = useSheets();
  const service = useDevice().adminNoticeService;
  const { title, body } = useNoticeTexts(notice);
  const palette = noticePalettes[notice.severity];
  const Icon = palette.icon;

  // Any severity but a warning skips the question and is dismissed directly. Critical notices do
  // not come through here; their button calls the service itself.
  const closePage = async () => {
    if (notice.severity === 'warning' && !(await confirmDismiss(sheets, t))) return;
    await service.dismiss(notice.id);
  };

  return (
    <Box
      data-testid="notice-page"
      data-notice={notice.id}
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: palette.background,
        color: palette.foreground,
      }}
    >
      <ButtonBase
        onClick={() => void showNoticeDetail(sheets, notice)}
        sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', gap: 1.5, pl: 2, pr: 0.5, textAlign: 'start' }}
      >
        <Icon aria-hidden sx={{ fontSize: 22, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: 'inherit' }}>
            {title}
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: 'inherit',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {body}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ flexShrink: 0 }} />
      </ButtonBase>
      <Box sx={{ pr: 1, flexShrink: 0 }}>
        {notice.severity === 'critical' ? (
          <Button
            size="small"
            onClick={() => void service.dismiss(notice.id)}
            sx={{ minHeight: 48, minWidth: 48, textTransform: 'none', fontWeight: 700, color: palette.foreground }}
          >
            {t('acknowledge')}
          </Button>
        ) : (
          <Tooltip title={t('dismiss')}>
            <IconButton
              aria-label={t('dismiss')}
              onClick={() => void closePage()}
              sx={{ width: 48, height: 48, color: palette.foreground }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/** A warning may hold something important: closing its page asks first; only "Dismiss" answers yes. */
async function confirmDismiss(sheets: SheetPresenter, t: ReturnType<typeof useAppTr>): Promise<boolean> {
  // The promise stays pending while the dialog is open, so the caller dismisses nothing until it
  // is answered.
  const answer = await sheets.show<true>((controls) => (
    <ConfirmDialog
      controls={controls}
      title={t('dismissNoticeTitle')}
      message={t('dismissNoticeBody')}
      confirmLabel={t('dismiss')}
      testId="dismiss-notice-dialog"
    />
  ));
  // Any other result, such as null from a dialog left without an answer, counts as no.
  return answer === true;
}
