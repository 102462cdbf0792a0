// One notice in full, in a sheet the user can drag between 30 % and 90 % of the screen: its severity and publish
// time, title, whole body, its link when it has a safe one, and the button that dismisses it (no question asked,
// also for warnings); info and warning notices can also just be closed.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useLumet } from '../../../core/theme';
import type { AdminNotice } from '../../../services/notices/adminNotice';
import { noticeLocalTime } from '../../../services/notices/noticeTime';
import { useDevice } from '../../hooks/useDevice';
import { DraggableSheet } from '../sheets/DraggableSheet';
import type { SheetControls, SheetPresenter } from '../sheets/SheetHost';
import { useAppTr } from '../useAppTr';
import { NoticeLink, noticePalettes, SeverityBadge, useNoticeTexts } from './noticeLook';

/**
 * Fractions of the screen height: on an 800 px screen the sheet opens at 400 px and can be dragged
 * between 240 and 720 px.
 */
const HEIGHTS = { initial: 0.5, min: 0.3, max: 0.9 } as const;

/**
 * The promise carries no answer: with `never` as the result type, `null` is all a caller can get,
 * so it can't tell a dismissed notice from a sheet that was merely closed.
 */
export function showNoticeDetail(sheets: SheetPresenter, notice: AdminNotice): Promise<null> {
  return sheets.show<never>((controls) => <NoticeDetailSheet controls={controls} notice={notice} />);
}

/**
 * The notice is fixed when the sheet opens, while its texts are looked up on each render and so
 * follow a change of the interface language.
 */
function NoticeDetailSheet({ controls, notice }: { controls: SheetControls<never>; notice: AdminNotice }) {
  const t = useAppTr();
  const colors = useLumet();
  const service = useDevice().adminNoticeService;
  // Ties the sheet's accessible name to the heading below; both must use this same id.
  const titleId = useId();
  const { title, body } = useNoticeTexts(notice);
  const palette = noticePalettes[notice.severity];
  // Decides the buttons: a critical notice gets no cancel button, and its remaining button reads
  // as an acknowledgement with a check mark.
  const critical = notice.severity === 'critical';

  // Two different dismissals: the service's is for the notice itself, the controls' only closes
  // the sheet, which is all the cancel button does.
  const dismiss = async () => {
    await service.dismiss(notice.id);
    // The user may have closed the sheet during the wait above, so it is closed here only if still
    // shown.
    if (controls.isShown()) controls.dismiss();
  };

  // `pre-line` keeps the line breaks of the notice's body, and `anywhere` lets a long unbroken
  // word wrap instead of widening the sheet. The empty growing box keeps the dismiss button at the
  // far end even when there is no cancel button.
  return (
    <DraggableSheet controls={controls} labelledBy={titleId} testId="notice-sheet" heights={HEIGHTS}>
      <Box
        sx={{ px: 3, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <SeverityBadge severity={notice.severity} />
          {notice.publishedAt && (
            <Typography component="span" data-testid="notice-time" sx={{ fontSize: 13, color: colors.textSecondary }}>
              {noticeLocalTime(notice.publishedAt)}
            </Typography>
          )}
        </Box>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 15, color: colors.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {body}
        </Typography>
        <NoticeLink notice={notice} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          {!critical && (
            <Button onClick={controls.dismiss} sx={{ minHeight: 48, textTransform: 'none', color: colors.textSecondary }}>
              {t('cancel')}
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            disableElevation
            startIcon={critical ? <CheckIcon aria-hidden /> : <CloseIcon aria-hidden />}
            onClick={() => void dismiss()}
            sx={{
              minHeight: 48,
              textTransform: 'none',
              fontWeight: 700,
              color: '#FFFFFF',
              backgroundColor: palette.foreground,
              '&:hover': { backgroundColor: palette.foreground },
            }}
          >
            {critical ? t('acknowledge') : t('dismiss')}
          </Button>
        </Box>
      </Box>
    </DraggableSheet>
  );
}
