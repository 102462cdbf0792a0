/*
 * Runs the whole composition over an in-memory platform and checks how the account area reacts to
 * sign-in, to a change of account and to connectivity. Each test seeds or drives the platform,
 * then reads the results through the store, the secure storage or the log. The wipe guard and the
 * connectivity probe do their work only while their atom is subscribed, so those tests subscribe
 * first and unsubscribe when done.
 */
import { describe, expect, it } from 'vitest';
import { makeAuthUser } from '../platform/auth/memory';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { makeNote } from '../test/noteBuilders';
import { compose } from './compose';

/**
 * Uses the real timer, not the platform's clock: promise callbacks already queued run before it
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('account area', () => {
  it('follows the auth stream into the signed-in values', async () => {
    const platform = createMemoryPlatform();
    const registry = compose(platform);
    const { account, store } = registry;
    // Before the auth stream has delivered anything, signed-in already reads as a plain false.
    expect(store.get(account.isSignedInProvider)).toBe(false);
    await settle();
    expect(store.get(account.authStateProvider)).toEqual({ status: 'data', value: null });
    platform.auth.setUser(makeAuthUser('u1', { email: 'ana@example.com' }));
    expect(store.get(account.isSignedInProvider)).toBe(true);
    expect(store.get(account.userDisplayNameProvider)).toBe('ana');
    expect(store.get(account.authServiceProvider)).toBe(account.authService);
    expect(store.get(registry.sync.syncStateProvider)).toBe('idle');
  });

  it('wipes the previous account\u2019s notes when another account signs in, then records it', async () => {
    const platform = createMemoryPlatform();
    // Stored before `compose`, so the guard finds a previous uid that differs from the one signing
    // in.
    await platform.secureStore.write('last_signed_in_uid', 'alice');
    await platform.secureStore.write('cloud_sync_enabled', 'true');
    await platform.secureStore.write('theme_mode', 'dark');
    const registry = compose(platform);
    const { account, notes, store } = registry;
    await notes.meetingNotesNotifier.createNote(makeNote({ title: 'alice note' }));
    // This subscription mounts the guard's atom; without it nobody would handle the new user and
    // no wipe would run.
    const unsubscribe = store.sub(account.crossAccountWipeGuardProvider, () => undefined);
    platform.auth.setUser(makeAuthUser('bob'));
    await settle();
    // The guard is started without being awaited, so its own `idle` promise tells when the wipe
    // and the uid write are over.
    await account.crossAccountWipeGuard.idle;
    expect(platform.logger.lines).toContain('[CrossAccountGuard] uid changed alice → bob; wiping');
    expect(notes.meetingNoteRepository.listAll()).toEqual([]);
    expect(await platform.secureStore.read('last_signed_in_uid')).toBe('bob');
    // The wipe is selective: the sync choice goes with the account, while the theme stays on the
    // device.
    expect(await platform.secureStore.read('cloud_sync_enabled')).toBeNull();
    expect(await platform.secureStore.read('theme_mode')).toBe('dark');
    unsubscribe();
  });

  it('probes connectivity only while the offline strip watches', async () => {
    const platform = createMemoryPlatform();
    const registry = compose(platform);
    const { account, store } = registry;
    expect(store.get(account.connectivityProvider).status).toBe('loading');
    platform.connectivity.setProbeResult(false);
    const unsubscribe = store.sub(account.connectivityProvider, () => undefined);
    await platform.clock.advance(0);
    expect(store.get(account.connectivityProvider)).toEqual({ status: 'data', value: false });
    unsubscribe();
    // Counted after unsubscribing, so a poll still running would raise it during the next 120
    // seconds of platform time.
    const probes = platform.connectivity.probeCount;
    await platform.clock.advance(120_000);
    expect(platform.connectivity.probeCount).toBe(probes);
  });
});
