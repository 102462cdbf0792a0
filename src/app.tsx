// The root view: themes by the user's theme mode, the choice between onboarding and the home shell by
// "onboarding_seen_v2", and a wrapper around every page that keeps the app-wide listeners alive and
// copies the cloud-AI consent and the signed-in state into the AI client.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAtomValue } from './core/state';
import type { AiService } from './services/ai/aiService';
import { HomeShell } from './presentation/shared/HomeShell';
import { OnboardingScreen } from './presentation/shared/OnboardingScreen';
import { SettingsStoreNotice } from './presentation/shared/SettingsStoreNotice';
import { AppThemeScope } from './presentation/shared/AppThemeScope';
import { SnackbarHost } from './presentation/shared/SnackbarHost';
import { SheetHost } from './presentation/shared/sheets/SheetHost';
import { useAccount } from './presentation/hooks/useAccount';
import { useAi } from './presentation/hooks/useAi';
import { useDevice } from './presentation/hooks/useDevice';
import { useSettings } from './presentation/hooks/useSettings';

/** The AI client itself never reads these holders; the root view hands it their values. */
function copyAccessFlags(aiService: AiService, consent: boolean | null, signedIn: boolean): void {
  aiService.consentGiven = consent === true;
  aiService.signedIn = signedIn;
}

/** Keeps the app-wide listeners alive and the AI client's flags current, whatever page is shown. */
function RootWrapper({ children }: { children: ReactNode }) {
  const ai = useAi();
  const account = useAccount();
  useAtomValue(useDevice().widgetAutoPushBootstrapProvider);
  useAtomValue(account.crossAccountWipeGuardProvider);
  const consent = useAtomValue(ai.cloudAiConsentProvider);
  const signedIn = useAtomValue(account.isSignedInProvider);
  const aiService = ai.aiService;
  // Before the frame is drawn, so no work started from this frame sees stale flags.
  useLayoutEffect(() => copyAccessFlags(aiService, consent, signedIn));
  return <>{children ?? <Box />}</>;
}

export function QuorlApp() {
  const settings = useSettings();
  const [onboardingSeen, setOnboardingSeen] = useState<boolean | null>(null);

  useEffect(() => {
    let mounted = true;
    void settings.onboardingSeen.seen().then((seen) => {
      if (mounted) setOnboardingSeen(seen);
    });
    return () => {
      mounted = false;
    };
  }, [settings]);

  let home: ReactNode;
  if (onboardingSeen === null) home = <Box />;
  else if (onboardingSeen) home = <HomeShell />;
  else home = <OnboardingScreen onDone={() => setOnboardingSeen(true)} />;

  return (
    <AppThemeScope>
      <SheetHost>
        <RootWrapper>
          {home}
          <SettingsStoreNotice />
          <SnackbarHost />
        </RootWrapper>
      </SheetHost>
    </AppThemeScope>
  );
}
