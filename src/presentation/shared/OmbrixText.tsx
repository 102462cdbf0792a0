// The maker's name line, "Powered by " and the maker's name letter by letter: capitals in brand red,
// the other letters in the text colour of the brightness.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { readableInk, useLumet } from '../../core/theme';
import { visuallyHidden } from './visuallyHidden';

const PREFIX = 'Powered by ';
const MAKER = 'Ombrix';
const RED = '#DC2626';

export interface OmbrixTextProps {
  /** Kept for callers that pass a label; the line always reads the same. */
  text?: string;
  fontSize: number;
  letterSpacing: number;
  /** The brightness to draw for; the theme's when not given (the splash draws before any theme exists). */
  dark?: boolean;
  /** The colour behind the line ("#RRGGBB"); the theme's page colour when not given. */
  background?: string;
}

export function OmbrixText({ fontSize, letterSpacing, dark, background }: OmbrixTextProps) {
  const theme = useTheme();
  const colors = useLumet();
  const isDark = dark ?? theme.palette.mode === 'dark';
  const plain = isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.87)';
  // The capitals keep the brand's hue, taken just far enough to read on a dark page.
  const red = readableInk(RED, background ?? colors.background);
  const letters = `${PREFIX}${MAKER}`.split('');
  return (
    <Box component="span" sx={{ fontSize, letterSpacing: `${letterSpacing}px`, whiteSpace: 'pre' }}>
      {/* Screen readers get the line as one text; the letters drawn one by one are hidden from them. */}
      <Box component="span" sx={visuallyHidden}>{`${PREFIX}${MAKER}`}</Box>
      {letters.map((letter, index) => (
        <Box
          component="span"
          aria-hidden
          key={index}
          sx={{ color: letter !== letter.toLowerCase() && index >= PREFIX.length ? red : plain }}
        >
          {letter}
        </Box>
      ))}
    </Box>
  );
}
