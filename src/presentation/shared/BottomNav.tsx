// The bar of the three tabs below the shell. The selected item's icon carries the brand gradient.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MicIcon from '@mui/icons-material/Mic';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import type { SvgIconComponent } from '@mui/icons-material';
import { readableInk, useLumet } from '../../core/theme';
import type { TrKey } from '../../core/l10n/en';
import { TutorialKeys, type TutorialKey } from '../../services/device/tutorialService';
import { useAppTr } from './useAppTr';

/**
 * The icons refer to the gradient through `url(#…)`, which is looked up in the whole document, so
 * the id must be unique there and match the one on the `linearGradient`.
 */
const GRADIENT_ID = 'plimsaNavGradient';
const SELECTED_LABEL = '#F87171';

/**
 * Here `label` is a translation key; `NavItemProps` takes the translated text.
 */
interface NavEntry {
  anchor: TutorialKey;
  Icon: SvgIconComponent;
  label: TrKey;
}

/**
 * The order is the contract with the caller: an entry's position is the index compared with
 * `currentIndex` and handed to `onTap`. Moving an entry changes which page its tab stands for.
 */
const entries: readonly NavEntry[] = [
  { anchor: TutorialKeys.navCapture, Icon: MicIcon, label: 'record' },
  { anchor: TutorialKeys.navMemories, Icon: ArticleOutlinedIcon, label: 'notes' },
  { anchor: TutorialKeys.navAccount, Icon: MoreHorizIcon, label: 'more' },
];

interface NavItemProps {
  anchor: TutorialKey;
  Icon: SvgIconComponent;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * The selected icon sets `fill` because a gradient cannot be a CSS `color`; the other icons
 * inherit their fill from `color`. The anchor is written to `data-tour`, so the element can be
 * found by its tutorial key.
 */
function NavItem({ anchor, Icon, label, selected, onTap }: NavItemProps) {
  const colors = useLumet();
  return (
    <ButtonBase
      onClick={onTap}
      data-tour={anchor}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: 1,
        py: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        '&.Mui-focusVisible': { outline: `2px solid ${SELECTED_LABEL}`, outlineOffset: -4, borderRadius: '12px' },
      }}
    >
      <Icon sx={{ fontSize: 22, ...(selected ? { fill: `url(#${GRADIENT_ID})` } : { color: colors.textMuted }) }} />
      <Box
        component="span"
        sx={{
          fontSize: 11,
          // Both labels keep their hue but read at 4.5:1 on the bar in both themes.
          color: readableInk(selected ? SELECTED_LABEL : colors.textMuted, colors.backgroundDeep),
          fontWeight: selected ? 600 : 500,
          transition: 'color 200ms, font-weight 200ms',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface BottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/**
 * The caller owns the selection: a tap only reports its index, and the mark moves when
 * `currentIndex` changes. An index outside the entries marks no tab.
 */
export function BottomNav({ currentIndex, onTap }: BottomNavProps) {
  const colors = useLumet();
  const t = useAppTr();
  // The svg only carries the gradient's definition. It has no size and is positioned absolutely,
  // so it takes no share of the flex row; `display: none` could stop some browsers from painting
  // with the gradient. The bottom padding keeps the items clear of the device's safe area.
  return (
    <Box
      component="nav"
      sx={{
        backgroundColor: colors.backgroundDeep,
        borderTop: `1px solid ${colors.background}`,
        pb: 'env(safe-area-inset-bottom)',
        display: 'flex',
      }}
    >
      <svg width={0} height={0} aria-hidden style={{ position: 'absolute' }}>
        <defs>
          <linearGradient id={GRADIENT_ID} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor="#DC2626" />
            <stop offset="1" stopColor="#9333EA" />
          </linearGradient>
        </defs>
      </svg>
      {entries.map((entry, index) => (
        <NavItem
          key={entry.anchor}
          anchor={entry.anchor}
          Icon={entry.Icon}
          label={t(entry.label)}
          selected={index === currentIndex}
          onTap={() => onTap(index)}
        />
      ))}
    </Box>
  );
}
