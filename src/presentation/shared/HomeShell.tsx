// The main screen after onboarding: the three tabs side by side (all kept alive, one visible), the notice
// banner and offline strip above them, the feedback bubble over them and the bottom navigation below.
// A note page lies over the whole shell while its URL is open; the shell stays mounted underneath, so
// the list keeps its search text, open months and scroll.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import { AccountScreen } from '../account/AccountScreen';
import { CaptureScreen } from '../capture/CaptureScreen';
import { MemoriesScreen } from '../memories/MemoriesScreen';
import { NoteDetailScreen } from '../memories/NoteDetailScreen';
import { NotePageProvider, useNotePage } from '../memories/notePage';
import { TrashScreen } from '../memories/trash/TrashScreen';
import { TrashPageProvider, useTrashPage } from '../memories/trashPage';
import { AdminNoticeBanner } from './AdminNoticeBanner';
import { BottomNav } from './BottomNav';
import { FeedbackBubble } from './FeedbackBubble';
import { ForceUpdateDialog } from './ForceUpdateDialog';
import { HomeShellModel } from './homeShellModel';
import { LiveAnnouncer } from './LiveAnnouncer';
import { NotificationsPageProvider, useNotificationsPage } from './notificationsPage';
import { NotificationsScreen } from './NotificationsScreen';
import { OfflineStrip } from './OfflineStrip';
import { HomeShellModelScope, useShellModel } from './homeShellScope';
import { useAi } from '../hooks/useAi';
import { useHomeShell } from '../hooks/useHomeShell';
import { useIsOffline } from './useIsOffline';

/** A page over the whole shell. */
const pageLayer = {
  position: 'absolute',
  inset: 0,
  zIndex: 2,
  pt: 'env(safe-area-inset-top)',
  pb: 'env(safe-area-inset-bottom)',
} as const;

export function HomeShell() {
  const app = useHomeShell();
  const [model] = useState(() => new HomeShellModel(app));
  return (
    <HomeShellModelScope model={model}>
      <NotePageProvider>
        <TrashPageProvider>
          <NotificationsPageProvider>
            <ShellFrame />
          </NotificationsPageProvider>
        </TrashPageProvider>
      </NotePageProvider>
    </HomeShellModelScope>
  );
}

function ShellFrame() {
  const app = useHomeShell();
  const colors = useLumet();
  const model = useShellModel();
  const current = useAtomValue(model.currentTab, { store: app.store });
  const forceUpdate = useAtomValue(model.forceUpdateDialog, { store: app.store });
  const offline = useIsOffline();
  const notePage = useNotePage();
  const trashPage = useTrashPage();
  const noticesPage = useNotificationsPage();
  const notesPageOpen = notePage.noteId !== null || trashPage.isOpen;
  const pageOpen = notesPageOpen || noticesPage.isOpen;
  // A note page (also one reopened by a reload) always lies over the notes tab.
  useEffect(() => {
    if (notesPageOpen) model.switchToNotes();
  }, [notesPageOpen, model]);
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
    <Box sx={{ position: 'relative', height: '100dvh' }}>
      <Box
        inert={pageOpen}
        aria-hidden={pageOpen || undefined}
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: colors.background,
          pt: 'env(safe-area-inset-top)',
          transition: 'background-color 200ms',
        }}
      >
        {/* The one main landmark of the shell; the tab bar below it is its navigation. */}
        <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LiveAnnouncer />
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
        <ForceUpdateDialog info={forceUpdate} onUpdate={() => void model.updateApp()} />
      </Box>
      {noticesPage.isOpen && !notesPageOpen && (
        <Box sx={{ ...pageLayer, backgroundColor: colors.background }}>
          <NotificationsScreen onBack={noticesPage.close} />
        </Box>
      )}
      {trashPage.isOpen && notePage.noteId === null && (
        <Box sx={{ ...pageLayer, backgroundColor: colors.background }}>
          <TrashScreen onBack={trashPage.close} />
        </Box>
      )}
      {notePage.noteId !== null && (
        <Box sx={{ ...pageLayer, backgroundColor: colors.background }}>
          <NoteDetailScreen key={notePage.noteId} noteId={notePage.noteId} onBack={notePage.close} />
        </Box>
      )}
    </Box>
  );
}
