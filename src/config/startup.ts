// The web app's start-up: the backend from the build settings and the sign-in attached to it once it has
// started (or left signed out when it did not), over the composition's services.
import { attachWebAuth } from '../platform/auth/web';
import { backendFromEnv } from './firebase';
import { createInitializeApp } from './init';
import type { Composition } from './compose';

/** The browser's locale in the "en_US" form. */
function localeName(): string {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  return tag.replace(/-/g, '_');
}

export function createWebInitializeApp(app: Composition): () => Promise<void> {
  const backend = backendFromEnv(import.meta.env);
  return createInitializeApp(app, {
    backend,
    locale: localeName(),
    debug: import.meta.env.DEV,
    onBackendSettled: (started) => attachWebAuth(app.platform.auth, started ? backend?.app ?? null : null),
  });
}
