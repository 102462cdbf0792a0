// The cloud-AI consent question: a bottom sheet, asked only while the question is open, that a tap outside
// does not close. Accept and Decline store the answer; Escape and the back action leave it open (null), or,
// where the question must be answered (the settings tab's consent switch), do nothing at all.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import UploadIcon from '@mui/icons-material/Upload';
import type { AiProviders } from '../../config/aiProviders';
import { useAtomValue, type AppStore } from '../../core/state';
import { BrandColors, useLumet } from '../../core/theme';
import type { Clock } from '../../platform/clock/types';
import { aiRouteOf, consentCopy, type ConsentBulletIcon } from './cloudAiConsentCopy';
import { useAi } from '../hooks/useAi';
import { BottomSheet } from './sheets/BottomSheet';
import { ACCENT_ORANGE, ConsentAnswerButtons } from './ConsentAnswerButtons';
import type { SheetControls, SheetPresenter } from './sheets/SheetHost';

/** How long `showIfNeeded` waits for the stored answer before it asks anyway. */
export const CONSENT_LOAD_WAIT_MS = 5_000;

const bulletIcons: Record<ConsentBulletIcon, typeof CloudIcon> = {
  upload: UploadIcon,
  cloud: CloudIcon,
  lock: LockIcon,
  refresh: RefreshIcon,
};

function waitAtMost(work: Promise<unknown>, ms: number, clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const cancel = clock.setTimeout(resolve, ms);
    void work.then(() => {
      cancel();
      resolve();
    });
  });
}

/** What `showIfNeeded` reads: the consent and route holders, the store their atoms live in, the clock. */
export interface ConsentSheetDeps {
  store: AppStore;
  ai: Pick<AiProviders, 'cloudAiConsentNotifier' | 'geminiApiKeyNotifier'>;
  clock: Clock;
}

function ConsentSheetView({ controls }: { controls: SheetControls<boolean> }) {
  const ai = useAi();
  const colors = useLumet();
  const titleId = useId();
  const route = useAtomValue(ai.geminiApiKeyProvider);
  const copy = consentCopy(aiRouteOf(route));
  const answer = async (value: boolean) => {
    await ai.cloudAiConsentNotifier.set(value);
    if (controls.isShown()) controls.close(value);
  };
  return (
    <BottomSheet
      open={controls.open}
      onExited={controls.onExited}
      onEscape={controls.dismiss}
      labelledBy={titleId}
      background={colors.surface}
      testId="cloud-ai-consent-sheet"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CloudSyncIcon aria-hidden sx={{ fontSize: 48, color: ACCENT_ORANGE }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontWeight: 700, fontSize: 22, textAlign: 'center', color: colors.textPrimary }}
        >
          {copy.title}
        </Typography>
        <Typography sx={{ fontSize: 15, color: colors.textSecondary, textAlign: 'center' }}>{copy.body}</Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, my: 2.5, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        {copy.bullets.map((bullet) => {
          const Icon = bulletIcons[bullet.icon];
          return (
            <Box component="li" key={bullet.icon} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <Icon aria-hidden sx={{ fontSize: 20, color: BrandColors.red, mt: '2px' }} />
              <Box>
                <Typography sx={{ fontWeight: 600, fontSize: 15, color: colors.textPrimary }}>{bullet.title}</Typography>
                <Typography sx={{ fontSize: 13, color: colors.textTertiary }}>{bullet.body}</Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <ConsentAnswerButtons decline={copy.decline} accept={copy.accept} onAnswer={(value) => void answer(value)} />
    </BottomSheet>
  );
}

export const CloudAiConsentSheet = {
  /**
   * The stored answer when there is one (no sheet); otherwise the sheet's: true (Accept), false (Decline)
   * or null (left by Escape or back, unless `mustAnswer`). Waits for the first load of the stored answer (at
   * most 5 s), so an answer stored earlier is never asked again and overwritten.
   */
  async showIfNeeded(
    sheets: SheetPresenter,
    app: ConsentSheetDeps,
    { mustAnswer = false }: { mustAnswer?: boolean } = {},
  ): Promise<boolean | null> {
    const consent = app.ai.cloudAiConsentNotifier;
    // The sheet's wording depends on the route, so it waits for the route too.
    const loads = Promise.all([consent.whenLoaded(), app.ai.geminiApiKeyNotifier.whenLoaded()]);
    await waitAtMost(loads, CONSENT_LOAD_WAIT_MS, app.clock);
    const answer = app.store.get(consent.provider);
    if (answer !== null) return answer;
    return sheets.show<boolean>((controls) => <ConsentSheetView controls={controls} />, { leavable: !mustAnswer });
  },
};
