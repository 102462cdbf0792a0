// The splash screen's look: the mic emblem, the name, the line under it and the time bar, on the platform's
// brightness (it draws before any app theme exists), its repeating animations parked under reduced motion.
// The start-up script draws it before the app has loaded, and the app's splash takes over in the same frame:
// `since` lets each drawing continue the one before it instead of starting its entrance again.
import { useState } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes } from '@mui/material/styles';
import { readableInk } from '../../core/theme/color';
import { MotionQuery } from '../../core/utils/motion';
import { SplashMicEmblem } from './SplashMicEmblem';
import { OmbrixText } from './OmbrixText';

export const SPLASH_FADE_MS = 500;
const ENTRANCE_MS = 1_400;
const PROGRESS_MS = 2_800;

const RED = '#DC2626';
const AMBER = '#FBBF24';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const scaleIn = keyframes`
  0% { transform: scale(0.6); }
  40% { transform: scale(1.08); }
  60% { transform: scale(0.97); }
  80% { transform: scale(1.01); }
  100% { transform: scale(1); }
`;
const slideUp = keyframes`from { opacity: 0; transform: translateY(30%); } to { opacity: 1; transform: translateY(0); }`;
const fill = keyframes`from { transform: scaleX(0); } to { transform: scaleX(1); }`;

export interface SplashViewProps {
  /** True while it fades out. */
  fading?: boolean;
  /** `performance.now()` of the first drawing of the splash; its animations go on from there. */
  since?: number;
}

export function SplashView({ fading = false, since }: SplashViewProps) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const reduceMotion = MotionQuery.useReduceMotion();
  // Read once: a later render must not move the animations again.
  const [shownFor] = useState(() => (since === undefined ? 0 : Math.max(0, performance.now() - since)));
  /** One stretch of the staggered entrance, given as fractions of the whole entrance. */
  const entrance = (animation: string, from: number, to: number, easing = 'ease-out') => {
    const duration = (to - from) * ENTRANCE_MS;
    return { animation: `${animation} ${duration}ms ${easing} ${from * ENTRANCE_MS - shownFor}ms both` };
  };
  const page = dark ? '#18181B' : '#FFFFFF';

  return (
    <Box
      dir="ltr"
      role="status"
      aria-label="Plimsa"
      data-testid="splash"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: page,
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          opacity: fading ? 0 : 1,
          transition: `opacity ${SPLASH_FADE_MS}ms ease-in`,
        }}
      >
        <Box sx={{ ...entrance(fadeIn, 0, 0.4) }}>
          <Box sx={{ ...entrance(scaleIn, 0, 0.5, 'linear') }}>
            <SplashMicEmblem reduceMotion={reduceMotion} />
          </Box>
        </Box>
        <Box
          component="h1"
          sx={{
            m: 0,
            mt: '36px',
            fontSize: 32,
            fontWeight: 800,
            letterSpacing: '8px',
            background: `linear-gradient(to right, ${RED}, ${AMBER})`,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
            ...entrance(slideUp, 0.2, 0.6),
          }}
        >
          PLIMSA
        </Box>
        <Box
          sx={{
            mt: '10px',
            fontSize: 15,
            fontWeight: 300,
            letterSpacing: '2.5px',
            color: readableInk(dark ? '#71717A' : '#A1A1AA', page),
            ...entrance(fadeIn, 0.35, 0.7),
          }}
        >
          Smart Meeting Recorder
        </Box>
        <Box
          sx={{
            mt: '40px',
            width: 180,
            height: 3,
            borderRadius: '1.5px',
            overflow: 'hidden',
            backgroundColor: dark ? '#27272A' : '#E4E4E7',
            ...entrance(fadeIn, 0.5, 0.8),
          }}
        >
          {/* Shows how long the splash has been up, not how far start-up has got. */}
          <Box
            data-testid="splash-progress"
            sx={{
              width: '100%',
              height: '100%',
              borderRadius: '1.5px',
              background: `linear-gradient(to right, ${RED}, ${AMBER})`,
              transformOrigin: 'left center',
              animation: `${fill} ${PROGRESS_MS}ms ease-out ${-shownFor}ms both`,
            }}
          />
        </Box>
        <Box sx={{ mt: '52px', ...entrance(fadeIn, 0.65, 1) }}>
          <OmbrixText fontSize={10} letterSpacing={1.5} dark={dark} background={page} />
        </Box>
      </Box>
    </Box>
  );
}
