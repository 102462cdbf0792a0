// The floating bubble over the tabs. While a rating is due it wears the feedback look and opens the rating
// sheet; otherwise it opens the quick actions. It is dragged with pointer events (the pointer captured, so a
// fast finger cannot lose it), snaps to the nearer side when let go and remembers that place, which is held
// inside the window whenever the window changes size or turns. While a recording runs it is not shown, so it
// never lies over the recording's controls.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { siteUrl } from '../../config/appLinks';
import { useAtomValue } from '../../core/state';
import { MotionQuery } from '../../core/utils/motion';
import type { BubblePoint } from '../../services/feedback/bubblePosition';
import { useRepeatingAnimation } from '../capture/widgets/useRepeatingAnimation';
import { useFeedback } from '../hooks/useFeedback';
import { BUBBLE_SIZE, defaultBubblePosition, keepInArea, snapToEdge } from './feedback/bubbleGeometry';
import { BubbleSphere, type BubbleMode } from './feedback/BubbleSphere';
import { showFeedbackSheet } from './feedback/FeedbackSheet';
import { showQuickActionsSheet, type QuickActionId } from './feedback/QuickActionsSheet';
import { useBubbleArea } from './feedback/useBubbleArea';
import { showAutoStopPicker } from './AutoStopPicker';
import { showLanguagePicker } from './LanguagePicker';
import { useNotificationsPage } from './notificationsPage';
import { useSheets } from './sheets/SheetHost';
import { showThemePicker } from './ThemePicker';
import { useAppTr } from './useAppTr';

export const PULSE_MS = 2_200;
const PULSE_FRAMES: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }];
/** Movement under this many px is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  origin: BubblePoint;
  moved: boolean;
}

export function FeedbackBubble() {
  const t = useAppTr();
  const door = useFeedback();
  const sheets = useSheets();
  const notices = useNotificationsPage();
  const prompt = useAtomValue(door.bubbleVisibleProvider);
  const mode: BubbleMode = prompt.status === 'data' && prompt.value ? 'feedback' : 'quickActions';
  const area = useBubbleArea();
  const [position, setPosition] = useState<BubblePoint | null>(null);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  // The click that ends a drag is not a tap.
  const swallowClick = useRef(false);
  const pulse = useRef<HTMLDivElement | null>(null);
  useRepeatingAnimation(pulse, PULSE_FRAMES, PULSE_MS, { hold: dragging });
  const reduceMotion = MotionQuery.useReduceMotion();
  const sessionRunning = useAtomValue(door.sessionRunningProvider);

  useEffect(() => {
    let shown = true;
    void door.positions.load().then((stored) => {
      // A drag that ended before the read wins over what was stored.
      if (shown && stored) setPosition((current) => current ?? stored);
    });
    return () => {
      shown = false;
    };
  }, [door]);

  const shownAt = dragging && position ? position : keepInArea(position ?? defaultBubblePosition(area), area);

  const dropAt = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    swallowClick.current = true;
    const snapped = snapToEdge({ x: d.origin.x + e.clientX - d.startX, y: d.origin.y + e.clientY - d.startY }, area);
    setPosition(snapped);
    setDragging(false);
    void door.positions.save(snapped);
  };

  const runAction = async (action: QuickActionId | null) => {
    if (action === 'apiKey') door.requestApiKeyDialog();
    if (action === 'language') await showLanguagePicker(sheets);
    if (action === 'theme') await showThemePicker(sheets);
    if (action === 'autoStop') await showAutoStopPicker(sheets);
    if (action === 'notifications') notices.open();
    if (action === 'feedback') await showFeedbackSheet(sheets);
    if (action === 'faq') door.openUrl(siteUrl);
  };

  const onTap = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (mode === 'feedback') void showFeedbackSheet(sheets);
    else void showQuickActionsSheet(sheets).then(runAction);
  };

  return (
    <ButtonBase
      aria-label={mode === 'feedback' ? t('quickActionFeedback') : t('quickActionsTitle')}
      aria-haspopup="dialog"
      data-testid="feedback-bubble"
      data-mode={mode}
      data-dragging={dragging || undefined}
      data-pulse={!reduceMotion && !dragging ? 'on' : 'off'}
      onPointerDown={(e) => {
        swallowClick.current = false;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, origin: shownAt, moved: false };
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the drag still follows while the pointer stays on the bubble.
        }
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || e.pointerId !== d.pointerId) return;
        const dx = e.clientX - d.startX;
        const dy = e.clientY - d.startY;
        if (!d.moved && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
        if (!d.moved) {
          d.moved = true;
          setDragging(true);
        }
        setPosition({ x: d.origin.x + dx, y: d.origin.y + dy });
      }}
      onPointerUp={dropAt}
      onPointerCancel={dropAt}
      onClick={onTap}
      style={{ left: shownAt.x, top: shownAt.y, transform: `scale(${dragging ? 1.08 : 1})` }}
      sx={{
        // Hidden rather than unmounted, so its place and pulse live on through the recording.
        display: sessionRunning ? 'none' : undefined,
        position: 'fixed',
        zIndex: 1,
        width: BUBBLE_SIZE,
        height: BUBBLE_SIZE,
        borderRadius: '50%',
        touchAction: 'none',
        userSelect: 'none',
        transition: dragging ? 'transform 120ms' : 'transform 120ms, left 200ms, top 200ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        '&.Mui-focusVisible': { outline: '3px solid #DC2626', outlineOffset: 3 },
      }}
    >
      <Box ref={pulse} sx={{ width: BUBBLE_SIZE, height: BUBBLE_SIZE }}>
        <BubbleSphere mode={mode} dragging={dragging} />
      </Box>
    </ButtonBase>
  );
}
