// The provider registry: every service and notifier of the app is built here, once, lazily,
// from the Platform it is given. The app passes the web platform; a test passes the memory one.
// Members are grouped by area; each area lives in its own file under config/ and is built on first use,
// so a test touching one service builds only what that service needs.
import { createStore, type AppStore } from '../core/state';
import type { Platform } from '../platform/platform';
import { lazyMembers } from './lazy';

export class Registry {
  readonly store: AppStore;
  protected readonly once = lazyMembers();

  constructor(
    readonly platform: Platform,
    store?: AppStore,
  ) {
    this.store = store ?? createStore();
  }

  // Areas (one getter each, e.g. `get settings(): SettingsProviders`) are added below.
}

export function createRegistry(platform: Platform, options: { store?: AppStore } = {}): Registry {
  return new Registry(platform, options.store);
}
