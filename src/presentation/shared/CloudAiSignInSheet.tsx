// The cloud-AI sign-in sheet: Google sign-in on the spot and, where the screen allows it, the on-device
// model instead. It only signs in (no cloud sync, no sync run). A cancelled chooser leaves it open silently,
// a failure shows "Sign in failed: …" and leaves it open; a tap outside, a drag or back close it.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import GoogleIcon from '@mui/icons-material/Google';
import { errorMessage } from '../../base/errorText';
import { BrandColors } from '../../core/theme';
import { CloudAiSignInOutcome } from './cloudAiSignInOutcome';
import { useAccount } from '../hooks/useAccount';
import { useShell } from '../hooks/useShell';
import { BottomSheet } from './sheets/BottomSheet';
import type { SheetControls, SheetPresenter } from './sheets/SheetHost';
import { useAppTr } from './useAppTr';

export { CloudAiSignInOutcome } from './cloudAiSignInOutcome';

export const GOOGLE_BLUE = '#4285F4';

export interface CloudAiSignInSheetOptions {
  /** Offer to continue with the on-device model (true when not given). */
  allowWhisperFallback?: boolean;
  /**
   * Where the chooser is a page of its own, the app leaves for it; this text comes back with the answer at
   * the next start (see `AuthService.finishGoogleReturn`), so the caller can go on where it left.
   */
  resume?: string;
}

interface ViewProps {
  controls: SheetControls<CloudAiSignInOutcome>;
  allowWhisperFallback: boolean;
  resume: string | undefined;
}

function SignInSheetView({ controls, allowWhisperFallback, resume }: ViewProps) {
  const { authService } = useAccount();
  const { snackbar } = useShell();
  const t = useAppTr();
  const dark = useTheme().palette.mode === 'dark';
  const titleId = useId();
  const [busy, setBusy] = useState(false);

  const signIn = async () => {
    setBusy(true);
    try {
      const result = await authService.signInWithGoogle({ resume });
      if (!controls.isShown()) return;
      if (result) controls.close(CloudAiSignInOutcome.signedIn);
      else setBusy(false);
    } catch (error) {
      if (!controls.isShown()) return;
      snackbar.show(`${t('signInFailed')}: ${errorMessage(error)}`);
      setBusy(false);
    }
  };

  return (
    <BottomSheet
      open={controls.open}
      onExited={controls.onExited}
      onEscape={controls.dismiss}
      onDismiss={controls.dismiss}
      labelledBy={titleId}
      background={dark ? '#18181B' : '#FFFFFF'}
      handle={{ width: 40, height: 4, color: dark ? '#52525B' : '#D4D4D8' }}
      testId="cloud-ai-sign-in-sheet"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: '16px',
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(to right, #FF6B35, ${BrandColors.red})`,
          }}
        >
          <CloudSyncIcon sx={{ color: '#FFFFFF', fontSize: 30 }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 700, color: dark ? '#FFFFFF' : '#09090B' }}>
          {t('cloudAiSignInTitle')}
        </Typography>
        <Typography sx={{ fontSize: 15, color: dark ? '#D4D4D8' : '#3F3F46' }}>{t('cloudAiSignInBody')}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 3 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void signIn()}
          startIcon={<GoogleIcon aria-hidden />}
          // Large bold text: white on this blue reads at large-text contrast.
          sx={{
            minHeight: 52,
            textTransform: 'none',
            fontSize: 19,
            fontWeight: 700,
            color: '#FFFFFF',
            backgroundColor: GOOGLE_BLUE,
            '&:hover': { backgroundColor: '#3B78E7' },
            '&.Mui-disabled': { color: '#FFFFFF', backgroundColor: GOOGLE_BLUE, opacity: 0.6 },
          }}
        >
          {t('continueWithGoogle')}
        </Button>
        {allowWhisperFallback && (
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => controls.close(CloudAiSignInOutcome.fellBack)}
            sx={{
              minHeight: 48,
              textTransform: 'none',
              fontWeight: 600,
              color: dark ? '#FFFFFF' : '#09090B',
              borderColor: dark ? '#52525B' : '#D4D4D8',
            }}
          >
            {t('cloudAiSignInFallback')}
          </Button>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Shows the sheet and waits: `signedIn`, `fellBack`, or `dismissed` when it closed without a choice. */
export async function showCloudAiSignInSheet(
  sheets: SheetPresenter,
  { allowWhisperFallback = true, resume }: CloudAiSignInSheetOptions = {},
): Promise<CloudAiSignInOutcome> {
  const outcome = await sheets.show<CloudAiSignInOutcome>((controls) => (
    <SignInSheetView controls={controls} allowWhisperFallback={allowWhisperFallback} resume={resume} />
  ));
  return outcome ?? CloudAiSignInOutcome.dismissed;
}
