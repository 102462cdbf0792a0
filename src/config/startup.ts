// The web app's start-up: the backend from the build settings and the sign-in attached to it once it has
// started (or left signed out when it did not), over the registry's services.
import { attachWebAuth } from '../platform/auth/web';
import { backendFromEnv } from './firebase';
import { createInitializeApp } from './init';
import type { Registry } from './providers';

/** The browser's locale in the "en_US" form. */
function localeName(): string {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  return tag.replace(/-/g, '_');
}

export function createWebInitializeApp(registry: Registry): () => Promise<void> {
  const backend = backendFromEnv(import.meta.env);
  return createInitializeApp(registry, {
    backend,
    locale: localeName(),
    debug: import.meta.env.DEV,
    onBackendSettled: (started) => attachWebAuth(registry.platform.auth, started ? backend?.app ?? null : null),
  });
}
