// What the banner and the notices page share: the colours and icon of each severity, the severity badge,
// a notice's texts in the interface language and its "Learn more" link.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAtomValue } from '../../../core/state';
import { useLumet } from '../../../core/theme';
import {
  bodyFor,
  safeActionUrl,
  titleFor,
  type AdminNotice,
  type AdminNoticeSeverity,
} from '../../../services/notices/adminNotice';
import { useDevice } from '../../hooks/useDevice';
import { useL10n } from '../../hooks/useL10n';
import { Accent, ink } from '../../memories/widgets/accents';
import { useAppTr } from '../useAppTr';

export interface NoticePalette {
  background: string;
  foreground: string;
  icon: SvgIconComponent;
}

export const noticePalettes: Readonly<Record<AdminNoticeSeverity, NoticePalette>> = Object.freeze({
  info: { background: '#DBEAFE', foreground: '#1E40AF', icon: InfoOutlinedIcon },
  warning: { background: '#FEF3C7', foreground: '#92400E', icon: WarningAmberRoundedIcon },
  critical: { background: '#FEE2E2', foreground: '#B91C1C', icon: ErrorOutlineIcon },
});

/** `localizedTitle` / `localizedBody`: the texts in the interface language, following its changes. */
export function useNoticeTexts(notice: AdminNotice): { title: string; body: string } {
  const lang = useAtomValue(useL10n().appLocaleProvider);
  return { title: titleFor(notice, lang), body: bodyFor(notice, lang) };
}

/** The severity's icon and its name in capitals, in its own colours. */
export function SeverityBadge({ severity }: { severity: AdminNoticeSeverity }) {
  const palette = noticePalettes[severity];
  const Icon = palette.icon;
  return (
    <Box
      data-testid="severity-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        backgroundColor: palette.background,
        color: palette.foreground,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.4,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      {severity.toUpperCase()}
    </Box>
  );
}

/** "Learn more", only for a link that may be opened (https or mailto); it opens outside the app. */
export function NoticeLink({ notice }: { notice: AdminNotice }) {
  const t = useAppTr();
  const colors = useLumet();
  const service = useDevice().adminNoticeService;
  if (safeActionUrl(notice) === null) return null;
  const color = ink(Accent.lightRed, colors.background);
  return (
    <ButtonBase
      onClick={() => void service.openAction(notice)}
      sx={{
        alignSelf: 'flex-start',
        gap: 0.5,
        minHeight: 48,
        color,
        fontSize: 14,
        fontWeight: 600,
        textDecoration: 'underline',
        borderRadius: '6px',
      }}
    >
      {t('learnMore')}
      <OpenInNewIcon aria-hidden sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}
