// The first thing on screen: runs start-up and a 3 s minimum side by side, fades out over 500 ms and then
// shows the root view in its place.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useShell } from '../hooks/useShell';
import { SPLASH_FADE_MS, SplashView } from './SplashView';

export const SPLASH_MIN_MS = 3_000;

export interface SplashScreenProps {
  /** The start-up work; it runs once, however often the splash is mounted. */
  initialize: () => Promise<void>;
  /** The view shown once start-up and the minimum time are over. */
  children: ReactNode;
  /** When the start-up script first drew the splash (`performance.now()`), so its animations go on. */
  since?: number;
}

export function SplashScreen({ initialize, children, since }: SplashScreenProps) {
  const { clock, log } = useShell();
  const [phase, setPhase] = useState<'waiting' | 'fading' | 'ready'>('waiting');
  const started = useRef<Promise<void> | null>(null);

  useEffect(() => {
    let mounted = true;
    // A failed start-up still gives way to the app: what failed is logged and the app runs without it.
    started.current ??= Promise.all([
      clock.sleep(SPLASH_MIN_MS),
      initialize().catch((error: unknown) => log('Init', `Start-up failed: ${String(error)}`)),
    ]).then(() => undefined);
    void started.current.then(async () => {
      if (!mounted) return;
      setPhase('fading');
      await clock.sleep(SPLASH_FADE_MS);
      if (mounted) setPhase('ready');
    });
    return () => {
      mounted = false;
    };
  }, [clock, log, initialize]);

  if (phase === 'ready') return <>{children}</>;
  return <SplashView fading={phase === 'fading'} since={since} />;
}
