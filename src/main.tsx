// Start-up: builds the web platform and the registry, then renders the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createRegistry } from './config/providers';
import { createWebPlatform } from './config/webPlatform';
import { App } from './app';

const registry = createRegistry(createWebPlatform());
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App registry={registry} />
    </StrictMode>,
  );
}
