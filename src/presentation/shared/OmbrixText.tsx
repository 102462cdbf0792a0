// The maker's name line, "Powered by " and the maker's name letter by letter: capitals in brand red,
// the other letters in the text colour of the brightness.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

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
}

export function OmbrixText({ fontSize, letterSpacing, dark }: OmbrixTextProps) {
  const theme = useTheme();
  const isDark = dark ?? theme.palette.mode === 'dark';
  const plain = isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.87)';
  const letters = `${PREFIX}${MAKER}`.split('');
  return (
    <Box
      component="span"
      // One name for the letters drawn one by one (a plain span may not carry a label).
      role="img"
      aria-label={`${PREFIX}${MAKER}`}
      sx={{ fontSize, letterSpacing: `${letterSpacing}px`, whiteSpace: 'pre' }}
    >
      {letters.map((letter, index) => (
        <Box
          component="span"
          aria-hidden
          key={index}
          sx={{ color: letter !== letter.toLowerCase() && index >= PREFIX.length ? RED : plain }}
        >
          {letter}
        </Box>
      ))}
    </Box>
  );
}
