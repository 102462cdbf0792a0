// A screen's own floating messages: 2 s each unless the screen asks for longer, and only while the screen that asked for them is still shown.
// When the screen closes, its messages still waiting in the app-wide queue (or on screen) are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShell } from '../hooks/useShell';

export const SCREEN_MESSAGE_MS = 2_000;

export interface ScreenMessages {
  /** Whether the screen is still shown; checked after every awaited step. */
  isShown(): boolean;
  show(text: string, durationMs?: number): void;
  /** "<action text>: <error text>", the form every failed action is reported in. */
  showError(action: string, error: string): void;
  /** A message with a button (a retry) that runs `run`. */
  showWithAction(text: string, label: string, run: () => void): void;
}

export function useScreenMessages(): ScreenMessages {
  const { snackbar } = useShell();
  const [owner] = useState(() => ({}));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      snackbar.dropFrom(owner);
    };
  }, [snackbar, owner]);
  // Work that ends after the screen closed finishes silently.
  const show = useCallback(
    (text: string, durationMs = SCREEN_MESSAGE_MS) => {
      if (shown.current) snackbar.show(text, { durationMs, owner });
    },
    [snackbar, owner],
  );
  const showError = useCallback((action: string, error: string) => show(`${action}: ${error}`), [show]);
  const isShown = useCallback(() => shown.current, []);
  const showWithAction = useCallback(
    (text: string, label: string, run: () => void) => {
      if (shown.current) snackbar.show(text, { durationMs: SCREEN_MESSAGE_MS, owner, action: { label, run } });
    },
    [snackbar, owner],
  );
  return { show, showError, isShown, showWithAction };
}
