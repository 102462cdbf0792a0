// A screen's own floating messages: 2 s each, and only while the screen that asked for them is still shown.
// When the screen closes, its messages still waiting in the app-wide queue (or on screen) are dropped.
import { useCallback, useEffect, useState } from 'react';
import { useShell } from '../hooks/useShell';

export const SCREEN_MESSAGE_MS = 2_000;

export interface ScreenMessages {
  show(text: string): void;
  /** "<action text>: <error text>", the form every failed action is reported in. */
  showError(action: string, error: string): void;
}

export function useScreenMessages(): ScreenMessages {
  const { snackbar } = useShell();
  const [owner] = useState(() => ({}));
  useEffect(() => () => snackbar.dropFrom(owner), [snackbar, owner]);
  const show = useCallback((text: string) => snackbar.show(text, { durationMs: SCREEN_MESSAGE_MS, owner }), [snackbar, owner]);
  const showError = useCallback((action: string, error: string) => show(`${action}: ${error}`), [show]);
  return { show, showError };
}
