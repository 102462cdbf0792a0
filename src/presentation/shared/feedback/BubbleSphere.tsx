// The bubble's look: a 52 px sphere whose ring sweeps once round through the mode's two ring colours, a glow in
// its core colour (wider while dragged) and the mode's icon in white on the core.
import Box from '@mui/material/Box';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleRoundedIcon from '@mui/icons-material/ChatBubbleRounded';
import { BUBBLE_SIZE } from './bubbleGeometry';

export type BubbleMode = 'feedback' | 'quickActions';

const PALETTES = {
  feedback: { core: '#6366F1', rings: ['#818CF8', '#A78BFA'], Icon: ChatBubbleRoundedIcon },
  quickActions: { core: '#F59E0B', rings: ['#FBBF24', '#EF4444'], Icon: AutoAwesomeIcon },
} as const;

export function BubbleSphere({ mode, dragging }: { mode: BubbleMode; dragging: boolean }) {
  const { core, rings, Icon } = PALETTES[mode];
  const [first, second] = rings;
  return (
    <Box
      aria-hidden
      sx={{
        width: BUBBLE_SIZE,
        height: BUBBLE_SIZE,
        borderRadius: '50%',
        p: '3px',
        background: `conic-gradient(${first}, ${second}, ${first}, ${second}, ${first})`,
        boxShadow: `0 0 ${dragging ? 26 : 14}px ${dragging ? 6 : 2}px ${core}80`,
        transition: 'box-shadow 150ms',
      }}
    >
      <Box
        sx={{ width: '100%', height: '100%', borderRadius: '50%', backgroundColor: core, display: 'grid', placeItems: 'center' }}
      >
        <Icon sx={{ color: '#FFFFFF', fontSize: 24 }} />
      </Box>
    </Box>
  );
}
