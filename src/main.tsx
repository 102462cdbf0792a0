// Start-up: builds the web platform and the registry, then shows the splash screen, which runs the
// start-up sequence and gives way to the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createRegistry } from './config/providers';
import { createWebPlatform } from './config/webPlatform';
import { createWebInitializeApp } from './config/startup';
import { RegistryProvider } from './presentation/shared/registryContext';
import { SplashScreen } from './presentation/shared/SplashScreen';
import { QuorlApp } from './app';

const registry = createRegistry(createWebPlatform());
// The theme and language holders start reading their settings now, so the root view opens in them.
void registry.settings.themeModeNotifier;
void registry.l10n.appLocaleNotifier;

const initializeApp = createWebInitializeApp(registry);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <SplashScreen initialize={initializeApp}>
          <QuorlApp />
        </SplashScreen>
      </RegistryProvider>
    </StrictMode>,
  );
}
