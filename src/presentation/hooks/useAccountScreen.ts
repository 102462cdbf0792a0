// The account screen's door: its operations' dependencies (the manual sync, the cloud-sync switch, the
// sign-in service, the sign-out's wipe) and the atoms its cards watch, from the account, sync, sync-run,
// device, notes and settings areas.
import { useMemo } from 'react';
import type { Composition } from '../../config/compose';
import type { AccountScreenDeps } from '../account/accountModel';
import { useComposition } from './appContext';

/**
 * Two halves in one type: the operations come from `AccountScreenDeps`, the atoms to watch sit
 * under `providers`. Each atom's type is looked up in `Composition`, so a change of type in its
 * area reaches the screen with no second edit here.
 */
export interface AccountScreenDoor extends AccountScreenDeps {
  readonly providers: {
    readonly isSignedIn: Composition['account']['isSignedInProvider'];
    readonly displayName: Composition['account']['userDisplayNameProvider'];
    readonly email: Composition['account']['userEmailProvider'];
    readonly photoUrl: Composition['account']['userPhotoUrlProvider'];
    readonly syncState: Composition['sync']['syncStateProvider'];
    readonly lastSync: Composition['sync']['lastSyncProvider'];
    readonly cloudSyncEnabled: Composition['sync']['cloudSyncEnabledProvider'];
    readonly monthlyUsage: Composition['device']['monthlyUsageProvider'];
    readonly notes: Composition['notes']['meetingNotesProvider'];
    readonly syncLanguages: Composition['settings']['syncLanguagesProvider'];
    readonly scrollAnchor: Composition['shell']['accountScrollAnchorProvider'];
    readonly signInRequest: Composition['shell']['accountRequestSignInProvider'];
    readonly apiKeyDialogRequest: Composition['shell']['accountRequestApiKeyDialogProvider'];
    readonly signInReturn: Composition['shell']['accountSignInReturnProvider'];
  };
  readonly clock: Composition['platform']['clock'];
}

/**
 * Uses no hook, so it can also be called outside a render. A call builds a new object, which is
 * why `useAccountScreen` memoises it.
 */
export function accountScreenDoor(app: Composition): AccountScreenDoor {
  const { account, sync, syncRuns, device, notes, settings, shell, store, platform } = app;
  return {
    performSync: () => syncRuns.manualSync.performSync(),
    // Read from the store at call time, so an operation that asks again after an await gets the
    // present answer; `providers.isSignedIn` is the atom itself, for watching.
    isSignedIn: () => store.get(account.isSignedInProvider),
    cloudSync: {
      toggle: () => sync.cloudSyncEnabledNotifier.toggle(),
      set: () => sync.cloudSyncEnabledNotifier.set(),
      // A getter because the door outlives many renders: a plain field would keep the switch
      // position from when the door was built. Spreading or destructuring `cloudSync` would freeze
      // it in the same way.
      get value() {
        return store.get(sync.cloudSyncEnabledProvider);
      },
    },
    auth: account.authService,
    // `idle` is looked up when called, not when the door is built.
    accountSettled: () => account.crossAccountWipeGuard.idle,
    wipeForSignOut: () => account.localDataResetService.wipeForSignOut(),
    logger: platform.logger,
    clock: platform.clock,
    providers: {
      isSignedIn: account.isSignedInProvider,
      displayName: account.userDisplayNameProvider,
      email: account.userEmailProvider,
      photoUrl: account.userPhotoUrlProvider,
      syncState: sync.syncStateProvider,
      lastSync: sync.lastSyncProvider,
      cloudSyncEnabled: sync.cloudSyncEnabledProvider,
      monthlyUsage: device.monthlyUsageProvider,
      notes: notes.meetingNotesProvider,
      syncLanguages: settings.syncLanguagesProvider,
      scrollAnchor: shell.accountScrollAnchorProvider,
      signInRequest: shell.accountRequestSignInProvider,
      apiKeyDialogRequest: shell.accountRequestApiKeyDialogProvider,
      signInReturn: shell.accountSignInReturnProvider,
    },
  };
}

export function useAccountScreen(): AccountScreenDoor {
  const app = useComposition();
  // The same composition gives the same door object on later renders, so effects and memos that
  // depend on it do not run again.
  return useMemo(() => accountScreenDoor(app), [app]);
}
