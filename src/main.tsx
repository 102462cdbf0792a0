// Start-up: builds the web platform and the app's composition; once this window owns the app's data it shows
// the splash screen, which runs the start-up sequence and gives way to the root view. Another window that
// owns the data is asked to let go only when the user chooses "Use here".
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { compose } from './config/compose';
import { createWebPlatform } from './config/webPlatform';
import { createWebInitializeApp } from './config/startup';
import { AppProvider } from './presentation/hooks/appContext';
import { InstanceGate } from './presentation/shared/InstanceGate';
import { SplashScreen } from './presentation/shared/SplashScreen';
import { QuorlApp } from './app';

// Every holder starts reading its setting as it is built, so the root view opens in the stored theme and language.
const app = compose(createWebPlatform());

const initializeApp = createWebInitializeApp(app);

const ownership = app.shell.instanceOwnership;
// A window that let another one take over starts over, so no timer, job or recording of this run writes again.
void ownership.released.then(() => window.location.reload());
void ownership.start();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppProvider app={app}>
        <InstanceGate>
          <SplashScreen initialize={initializeApp}>
            <QuorlApp />
          </SplashScreen>
        </InstanceGate>
      </AppProvider>
    </StrictMode>,
  );
}
