// Start-up script: draws the splash at once, then loads the app itself (the web platform, the composition,
// every screen) as a chunk of its own, which takes the splash over in the same frame. So the first frame
// waits for React and the splash's look only, not for the code of the whole app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashView } from './presentation/shared/SplashView';

const element = document.getElementById('root');
if (element) {
  const since = performance.now();
  const root = createRoot(element);
  root.render(
    <StrictMode>
      <SplashView since={since} />
    </StrictMode>,
  );
  void import('./appStart').then(({ startApp }) => startApp(root, since));
}
