// The history of admin notices as a full page, newest first: active, archived and dismissed alike. It only
// reads; new snapshots of the live query redraw it at once.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import { errorMessage } from '../../base/errorText';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import type { AdminNotice } from '../../services/notices/adminNotice';
import { noticeAge } from '../../services/notices/noticeTime';
import { useDevice } from '../hooks/useDevice';
import { useShell } from '../hooks/useShell';
import { PageHeader } from './PageHeader';
import { NoticeLink, SeverityBadge, useNoticeTexts } from './notices/noticeLook';
import { useAppTr } from './useAppTr';

/**
 * Puts one of four bodies under a header that is there in every state, so the user can go back
 * while the list loads or after it failed.
 */
export function NotificationsScreen({ onBack }: { onBack: () => void }) {
  const t = useAppTr();
  const colors = useLumet();
  const history = useAtomValue(useDevice().adminNoticeHistoryProvider);

  // Shared by the three bodies that are not a list: it fills the space left below the header and
  // centres its content. `as const` keeps values such as 'column' as literal types, which `sx`
  // requires.
  const centred = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1.5,
    px: 3,
    textAlign: 'center',
  } as const;

  // The order of the checks matters: `value` can be read only once loading and error are ruled
  // out, and an empty list has to be caught before the list is drawn.
  let body;
  if (history.status === 'loading') {
    body = (
      <Box sx={centred}>
        <CircularProgress size={24} aria-label={t('notificationsTitle')} sx={{ color: colors.textSecondary }} />
      </Box>
    );
  } else if (history.status === 'error') {
    // The alert role has screen readers read the failure when it appears; the translated sentence
    // comes first and the error's own message follows on a new line.
    body = (
      <Box sx={centred} role="alert">
        <Typography sx={{ color: colors.textPrimary, fontSize: 15 }}>
          {t('notificationsError')}
          <br />
          {errorMessage(history.error)}
        </Typography>
      </Box>
    );
  } else if (history.value.length === 0) {
    // An empty history is a successful answer, so it gets a plain view without the alert role.
    body = (
      <Box sx={centred} data-testid="notices-empty">
        <NotificationsOffOutlinedIcon aria-hidden sx={{ fontSize: 56, color: colors.textMuted }} />
        <Typography sx={{ color: colors.textSecondary, fontSize: 15 }}>{t('notificationsEmpty')}</Typography>
      </Box>
    );
  } else {
    // Only this list scrolls, because the page has a fixed height and the list takes what the
    // header leaves. Cards appear in the order the provider gives, with no sorting here, and are
    // keyed by notice id so that a new snapshot can move a card without rebuilding it.
    body = (
      <Box
        component="ul"
        sx={{ flex: 1, overflowY: 'auto', m: 0, p: 2, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {history.value.map((notice) => (
          <NoticeCard key={notice.id} notice={notice} />
        ))}
      </Box>
    );
  }

  return (
    <Box
      data-testid="notifications-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <PageHeader title={t('notificationsTitle')} onBack={onBack} />
      {body}
    </Box>
  );
}

/**
 * Draws one notice from its own data and the shell's clock. The age is worked out at render, so it
 * moves on only when the card is redrawn, and a notice without a publication date shows none. Of
 * the statuses only 'archived' gets a tag; a draft looks like an active notice. Line breaks in the
 * body are kept, and long unbroken words wrap instead of widening the card. NoticeLink receives
 * the whole notice and may draw nothing, as for an address it does not accept.
 */
function NoticeCard({ notice }: { notice: AdminNotice }) {
  const t = useAppTr();
  const colors = useLumet();
  const { clock } = useShell();
  // The texts come from a hook that follows the interface language, so an open card changes its
  // words when the language does.
  const { title, body } = useNoticeTexts(notice);
  return (
    <Box
      component="li"
      data-testid="notice-card"
      data-notice={notice.id}
      sx={{
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${colors.border}`,
        backgroundColor: colors.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <SeverityBadge severity={notice.severity} />
        {notice.status === 'archived' && (
          <Typography
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              color: colors.textSecondary,
              px: 1,
              border: `1px solid ${colors.border}`,
              borderRadius: '6px',
            }}
          >
            {t('notificationsArchived')}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {notice.publishedAt && (
          <Typography component="span" data-testid="notice-age" sx={{ fontSize: 12, color: colors.textSecondary }}>
            {noticeAge(notice.publishedAt, clock.now())}
          </Typography>
        )}
      </Box>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {body}
      </Typography>
      <NoticeLink notice={notice} />
    </Box>
  );
}
