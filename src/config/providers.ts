// The provider registry: every service and notifier of the app is built here, once, lazily,
// from the Platform it is given. The app passes the web platform; a test passes the memory one.
// Members are getters so that a test touching one service builds only what that service needs.
import { createStore, type AppStore } from '../core/state';
import type { Platform } from '../platform/platform';
import { lazyMembers } from './lazy';

export interface Registry {
  readonly platform: Platform;
  /** The state store every atom of this registry lives in. */
  readonly store: AppStore;
}

export function createRegistry(platform: Platform, options: { store?: AppStore } = {}): Registry {
  const once = lazyMembers();
  const store = options.store ?? createStore();
  void once;

  const registry: Registry = {
    platform,
    store,
  };
  return registry;
}
