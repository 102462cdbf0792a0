// The main screen after onboarding: the three tabs side by side (all kept alive, one visible), the notice
// banner and offline strip above them, the feedback bubble over them and the bottom navigation below.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import { AccountScreen } from '../account/AccountScreen';
import { CaptureScreen } from '../capture/CaptureScreen';
import { MemoriesScreen } from '../memories/MemoriesScreen';
import { AdminNoticeBanner } from './AdminNoticeBanner';
import { BottomNav } from './BottomNav';
import { FeedbackBubble } from './FeedbackBubble';
import { ForceUpdateDialog } from './ForceUpdateDialog';
import { HomeShellModel } from './homeShellModel';
import { OfflineStrip } from './OfflineStrip';
import { useAi } from '../hooks/useAi';
import { useHomeShell } from '../hooks/useHomeShell';
import { useIsOffline } from './useIsOffline';

export function HomeShell() {
  const app = useHomeShell();
  const colors = useLumet();
  const [model] = useState(() => new HomeShellModel(app));
  const current = useAtomValue(model.currentTab, { store: app.store });
  const forceUpdate = useAtomValue(model.forceUpdateDialog, { store: app.store });
  const offline = useIsOffline();
  // Watching the AI route keeps its holder (and so the chosen route) alive as long as the shell.
  useAtomValue(useAi().geminiApiKeyProvider);

  useEffect(() => {
    model.setUp();
    return () => model.dispose();
  }, [model]);

  // Effects run after the first frame is on screen; the model runs these tasks once per shell.
  useEffect(() => {
    model.runFirstFrameTasks();
  }, [model]);

  const tabs = [
    <CaptureScreen key="capture" onSessionEnded={() => model.switchToNotes()} />,
    <MemoriesScreen key="notes" />,
    <AccountScreen key="account" />,
  ];

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colors.background,
        pt: 'env(safe-area-inset-top)',
        transition: 'background-color 200ms',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AdminNoticeBanner />
        {offline && <OfflineStrip />}
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {tabs.map((tab, index) => (
            <Box
              key={index}
              role="tabpanel"
              hidden={index !== current}
              data-testid={`tab-${index}`}
              sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: index === current ? 'block' : 'none' }}
            >
              {tab}
            </Box>
          ))}
        </Box>
        <FeedbackBubble />
      </Box>
      <BottomNav currentIndex={current} onTap={(index) => model.onTabSwitch(index)} />
      <ForceUpdateDialog info={forceUpdate} onOpenStore={() => void model.openStorePage()} />
    </Box>
  );
}
