// The app behind the start-up script: builds the web platform and the app's composition; once this window
// owns the app's data the splash runs the start-up sequence and gives way to the root view. Another window
// that owns the data is asked to let go only when the user chooses "Use here".
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { compose } from './config/compose';
import { createWebPlatform } from './config/webPlatform';
import { createWebInitializeApp } from './config/startup';
import { AppProvider } from './presentation/hooks/appContext';
import { InstanceGate } from './presentation/shared/InstanceGate';
import { SplashScreen } from './presentation/shared/SplashScreen';
import { SplashView } from './presentation/shared/SplashView';
import { QuorlApp } from './app';

/** `since`: when the start-up script drew the splash, which this app's splash goes on from. */
export function startApp(root: Root, since: number): void {
  // Every holder starts reading its setting as it is built, so the root view opens in the stored theme and language.
  const app = compose(createWebPlatform());
  const initializeApp = createWebInitializeApp(app);

  const ownership = app.shell.instanceOwnership;
  // A window that let another one take over starts over, so no timer, job or recording of this run writes again.
  void ownership.released.then(() => window.location.reload());
  void ownership.start();

  root.render(
    <StrictMode>
      <AppProvider app={app}>
        <InstanceGate checking={<SplashView since={since} />}>
          <SplashScreen initialize={initializeApp} since={since}>
            <QuorlApp />
          </SplashScreen>
        </InstanceGate>
      </AppProvider>
    </StrictMode>,
  );
}
