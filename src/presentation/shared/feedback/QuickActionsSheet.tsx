// The quick actions: seven shortcuts, always all shown. A tap closes the sheet with the row's action, which the
// bubble then runs, so every action starts after the sheet is gone.
import { useId, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CampaignIcon from '@mui/icons-material/Campaign';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import FeedbackIcon from '@mui/icons-material/Feedback';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import KeyIcon from '@mui/icons-material/Key';
import TimerIcon from '@mui/icons-material/Timer';
import TranslateIcon from '@mui/icons-material/Translate';
import { useLumet } from '../../../core/theme';
import type { TrKey } from '../../../core/l10n/en';
import { HostedSheet } from '../sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from '../sheets/SheetHost';
import { useAppTr } from '../useAppTr';

/**
 * The id is the sheet's result as well as the row's identity. A new action needs a member here, a
 * row in QUICK_ACTIONS and handling where the result is run; the compiler does not notice a member
 * that has no row.
 */
export type QuickActionId = 'apiKey' | 'language' | 'theme' | 'autoStop' | 'notifications' | 'feedback' | 'faq';

/**
 * `title` and `description` are translation keys, turned into text only when a row renders.
 * `color` must be a six-digit hex value, because the row appends two alpha digits to it: '#6366F1'
 * becomes '#6366F126', the same colour at about 15 % opacity (0x26 is 38 of 255).
 */
interface QuickAction {
  readonly id: QuickActionId;
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: TrKey;
  readonly description: TrKey;
  readonly color: string;
}

/**
 * Rows appear in this order. Ids must stay unique, since they are also the React keys; colours may
 * repeat, as they do for apiKey and autoStop.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  { id: 'apiKey', icon: KeyIcon, title: 'byoKeyQuickActionTitle', description: 'byoKeyQuickActionDesc', color: '#F59E0B' },
  { id: 'language', icon: TranslateIcon, title: 'language', description: 'quickActionLanguageDesc', color: '#06B6D4' },
  { id: 'theme', icon: DarkModeIcon, title: 'quickActionTheme', description: 'quickActionThemeDesc', color: '#6366F1' },
  { id: 'autoStop', icon: TimerIcon, title: 'quickActionAutoStop', description: 'quickActionAutoStopDesc', color: '#F59E0B' },
  {
    id: 'notifications',
    icon: CampaignIcon,
    title: 'notificationsTitle',
    description: 'quickActionNotificationsDesc',
    color: '#EC4899',
  },
  { id: 'feedback', icon: FeedbackIcon, title: 'quickActionFeedback', description: 'quickActionFeedbackDesc', color: '#DC2626' },
  { id: 'faq', icon: HelpOutlinedIcon, title: 'quickActionFaq', description: 'quickActionFaqDesc', color: '#10B981' },
];

/** Shows the quick actions; the chosen action, or null when the sheet was left without one. */
export function showQuickActionsSheet(sheets: SheetPresenter): Promise<QuickActionId | null> {
  // The type argument ties the result to the ids: a tap on the theme row settles the promise with
  // 'theme'. Nothing is run here, so a caller must handle null before acting on the result.
  return sheets.show<QuickActionId>((controls) => <QuickActionsSheet controls={controls} />);
}

/**
 * Draws one action and reports a tap through `onRun`, without knowing what the tap leads to.
 * `data-action` carries the id on the button, so a row can be found whatever language its text is
 * in. The text column has minWidth 0 so that it can shrink inside the flex row, and a long
 * description is cut after two lines instead of stretching the row.
 */
function ActionRow({ action, onRun }: { action: QuickAction; onRun(): void }) {
  const t = useAppTr();
  // Border, background and text follow the theme, while the icon tile keeps the action's own
  // colour in each theme.
  const colors = useLumet();
  // JSX reads a plain lower-case tag as a built-in element, so the component needs a capitalised
  // name.
  const Icon = action.icon;
  return (
    <ButtonBase
      onClick={onRun}
      data-action={action.id}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${colors.border}`,
        backgroundColor: colors.background,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: `${action.color}26`,
          color: action.color,
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{t(action.title)}</Box>
        <Box
          sx={{
            fontSize: 13,
            color: colors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t(action.description)}
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: colors.textMuted, flex: 'none' }} />
    </ButtonBase>
  );
}

/**
 * Holds no state: each row closes the sheet with its own id, and that value becomes the result of
 * showQuickActionsSheet. Starting an action from here instead would let it open its own sheet
 * while this one is still up.
 */
export function QuickActionsSheet({ controls }: { controls: SheetControls<QuickActionId> }) {
  const t = useAppTr();
  const colors = useLumet();
  // Links the heading to the sheet as its accessible name; a generated id cannot clash with
  // another sheet's.
  const titleId = useId();
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="quick-actions-sheet">
      <Box sx={{ px: 2, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <AutoAwesomeIcon aria-hidden sx={{ color: '#F59E0B' }} />
          <Box id={titleId} component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
            {t('quickActionsTitle')}
          </Box>
        </Box>
        <Box component="p" sx={{ m: 0, mt: 0.5, mb: 1.5, fontSize: 14, color: colors.textSecondary }}>
          {t('quickActionsSubtitle')}
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {QUICK_ACTIONS.map((action) => (
            <li key={action.id}>
              <ActionRow action={action} onRun={() => controls.close(action.id)} />
            </li>
          ))}
        </Box>
      </Box>
    </HostedSheet>
  );
}
