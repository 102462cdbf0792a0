// The account screen's two-button bar: the account tab and the settings tab. The chosen one is filled red
// with white text; the other is transparent in the tertiary text colour. A real tab list for screen readers.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { BrandColors, useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';

/**
 * These numbers are what onSelect hands back and what selected is compared with, so the owner of
 * the selection should use the constants too.
 */
export const ACCOUNT_TAB = 0;
export const SETTINGS_TAB = 1;

/**
 * Holds no state of its own: the look and aria-selected both follow the selected prop, so what is
 * seen and what is announced cannot differ. A tap on the tab already chosen still calls onTap.
 */
function TabButton({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  const colors = useLumet();
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 48,
        gap: 1,
        borderRadius: '12px',
        fontSize: 14,
        fontWeight: 700,
        letterSpacing: '0.06em',
        backgroundColor: selected ? BrandColors.red : 'transparent',
        color: selected ? '#FFFFFF' : colors.textTertiary,
        '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.red}`, outlineOffset: 2 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * The selection belongs to the parent; a tap changes nothing here until a new selected comes back.
 */
export function AccountTabBar({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  const t = useAppTr();
  const colors = useLumet();
  // One tab tests for equality with ACCOUNT_TAB and the other for inequality, so exactly one is
  // lit for any number: 0 lights the account tab, while 1, or even 2, lights settings.
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: 1,
        p: 0.5,
        borderRadius: '16px',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <TabButton
        label={t('account')}
        icon={<PersonOutlineIcon aria-hidden fontSize="small" />}
        selected={selected === ACCOUNT_TAB}
        onTap={() => onSelect(ACCOUNT_TAB)}
      />
      <TabButton
        label={t('settings')}
        icon={<TuneIcon aria-hidden fontSize="small" />}
        selected={selected !== ACCOUNT_TAB}
        onTap={() => onSelect(SETTINGS_TAB)}
      />
    </Box>
  );
}
