// Start-up: builds the web platform and the app's composition, then shows the splash screen, which runs
// the start-up sequence and gives way to the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { compose } from './config/compose';
import { createWebPlatform } from './config/webPlatform';
import { createWebInitializeApp } from './config/startup';
import { AppProvider } from './presentation/hooks/appContext';
import { SplashScreen } from './presentation/shared/SplashScreen';
import { QuorlApp } from './app';

// Every holder starts reading its setting as it is built, so the root view opens in the stored theme and language.
const app = compose(createWebPlatform());

const initializeApp = createWebInitializeApp(app);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppProvider app={app}>
        <SplashScreen initialize={initializeApp}>
          <QuorlApp />
        </SplashScreen>
      </AppProvider>
    </StrictMode>,
  );
}
