// A list of single choices as the setting pickers draw it: one full-width row per choice; the current one
// tinted and outlined in the accent red, its label bold in the light accent, with a check mark at its end.
// The current row takes the focus when the list opens, and the arrow keys move between the rows.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import type SvgIcon from '@mui/material/SvgIcon';
import { BrandColors, lerpColor, readableInk, useLumet } from '../../core/theme';
import { moveFocusInList } from './listArrowKeys';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
  /** Drawn before the label. */
  readonly icon?: typeof SvgIcon;
}

export interface ChoiceListProps<T> {
  /** Id of the title that names the list. */
  labelledBy: string;
  choices: readonly Choice<T>[];
  /** The value whose row is marked; none is marked when no row holds it. */
  current: T | null;
  onPick(value: T): void;
}

export function ChoiceList<T>({ labelledBy, choices, current, onPick }: ChoiceListProps<T>) {
  const colors = useLumet();
  // The marked row's tint, drawn opaque so its label's contrast is measured against what is really behind it;
  // the light accent keeps its hue at a tone readable on that tint.
  const tint = lerpColor(colors.surface, BrandColors.red, 0.12);
  const markInk = readableInk(BrandColors.lightRed, tint);
  return (
    <List
      aria-labelledby={labelledBy}
      onKeyDown={moveFocusInList}
      sx={{ py: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      {choices.map((choice, index) => {
        const marked = choice.value === current;
        const Icon = choice.icon;
        return (
          <ListItem key={index} disablePadding>
            <ListItemButton
              data-list-row
              aria-current={marked ? 'true' : undefined}
              autoFocus={marked}
              onClick={() => onPick(choice.value)}
              sx={{
                minHeight: 48,
                gap: 1.5,
                borderRadius: '12px',
                border: `1px solid ${marked ? BrandColors.red : 'transparent'}`,
                backgroundColor: marked ? tint : 'transparent',
                '&:hover': { backgroundColor: marked ? tint : undefined },
              }}
            >
              {Icon && <Icon aria-hidden sx={{ color: marked ? markInk : colors.textTertiary }} />}
              <Typography
                sx={{ flex: 1, minWidth: 0, fontWeight: marked ? 700 : 400, color: marked ? markInk : colors.textPrimary }}
              >
                {choice.label}
              </Typography>
              {marked && <CheckIcon aria-hidden sx={{ color: BrandColors.red }} />}
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
