import { describe, expect, it, vi } from 'vitest';
import { WEEKLY_SYNC_TAG } from '../platform/background-sync/types';
import type { Atom } from '../core/state';
import { NoteDateTime } from '../data/models/noteDateTime';
import { makeAuthUser } from '../platform/auth/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { makeNote } from '../test/noteBuilders';
import { UsageSource } from '../services/usage/usageService';
import { compose, type Composition } from './compose';

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const isAtom = (value: unknown): value is Atom<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { read?: unknown }).read === 'function';

/** Plain data as it can be compared, or undefined for what is not (services, functions, handles). */
function plain(value: unknown): unknown {
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) return value;
  if (value instanceof Set) return { set: [...value].map(plain).sort() };
  if (value instanceof NoteDateTime) return { time: value.toString() };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, plain(field)]));
  }
  return undefined;
}

/** State kept in plain fields rather than atoms, read by jobs and screens: the AI client's set-up, the tours. */
const stateFields = (app: Composition) => ({
  'ai.aiService': app.ai.aiService,
  'device.tutorialService': app.device.tutorialService,
});
const FIELDS: Record<string, readonly string[]> = {
  'ai.aiService': ['isConfigured', 'useProxy', 'consentGiven', 'signedIn'],
  'device.tutorialService': ['mainTourDone', 'memoriesTipDone'],
};

/**
 * Everything a screen or a job reads of the app's state: every atom of every area (so a holder added
 * later is covered without a line here), and the plain fields above.
 */
function stateOf(app: Composition): Record<string, unknown> {
  const seen: Record<string, unknown> = {};
  for (const [areaName, area] of Object.entries(app)) {
    if (areaName === 'platform' || areaName === 'store' || typeof area !== 'object' || area === null) continue;
    for (const [name, member] of Object.entries(area)) {
      if (!isAtom(member)) continue;
      const value = plain(app.store.get(member));
      if (value !== undefined) seen[`${areaName}.${name}`] = value;
    }
  }
  for (const [name, holder] of Object.entries(stateFields(app))) {
    for (const field of FIELDS[name] ?? [])
      seen[`${name}.${field}`] = plain((holder as unknown as Record<string, unknown>)[field]);
  }
  return seen;
}

async function usedApp(platform: MemoryPlatform): Promise<Composition> {
  const app = compose(platform);
  platform.auth.setUser(makeAuthUser('alice'));
  await settle();
  await app.ai.geminiApiKeyNotifier.setKey('AIzaSyA1234567890abcdefghijklmnopqrstuv');
  await app.sync.cloudSyncEnabledNotifier.set();
  await app.sync.lastSyncNotifier.update(NoteDateTime.fromEpochMs(platform.clock.now(), { utc: true }));
  app.sync.syncStateNotifier.set('success');
  await app.settings.playbackSpeedNotifier.cycle();
  await app.settings.syncLanguagesNotifier.set(['de', 'fr']);
  await app.settings.themeModeNotifier.set('dark');
  await app.settings.onboardingSeen.markSeen();
  await platform.secureStore.write('tutorial_main_completed', 'true');
  await app.device.tutorialService.load();
  await app.notes.meetingNotesNotifier.createNote(makeNote({ title: 'alice note' }));
  await app.device.monthlyUsageNotifier.incrementRecording(UsageSource.ourGemini);
  await settle();
  return app;
}

describe('the local wipe', () => {
  it('leaves every holder as a fresh start over the wiped store finds it', async () => {
    // Consent given before this start, so the recording mode was derived from it.
    const platform = createMemoryPlatform({ secureStore: new MemorySecureStore({ cloud_ai_consent_v1: 'true' }) });
    const app = await usedApp(platform);
    const before = stateOf(app);

    await app.account.localDataResetService.wipe();
    await settle();
    const fresh = compose(platform);
    // The notes load when first watched, as the notes tab does.
    const unwatch = fresh.store.sub(fresh.notes.meetingNotesProvider, () => undefined);
    await settle();

    const after = stateOf(app);
    expect(after).toEqual(stateOf(fresh));
    // The comparison covers what the wipe is about: these changed, and a device preference stayed.
    for (const key of [
      'sync.cloudSyncEnabledProvider',
      'sync.lastSyncProvider',
      'sync.syncStateProvider',
      'settings.playbackSpeedProvider',
      'settings.syncLanguagesProvider',
      'ai.cloudAiConsentProvider',
      'ai.geminiApiKeyProvider',
      'device.tutorialService.mainTourDone',
      'recording.transcriptionModeProvider',
    ]) {
      expect(key in before, key).toBe(true);
      expect(after[key], key).not.toEqual(before[key]);
    }
    expect(after['settings.themeModeProvider']).toBe('dark');
    unwatch();
    await app.dispose();
    await fresh.dispose();
  });
});

describe('what else the wipe removes', () => {
  it('deletes recordings and temporary audio but no other file, clears the cloud cache, cancels the weekly task', async () => {
    const platform = createMemoryPlatform();
    const app = await usedApp(platform);
    const { files } = platform;
    const docs = files.directoryPath('documents');
    const temp = files.directoryPath('temporary');
    const notesFile = `${files.directoryPath('support')}/quorl_data/quorl_notes.json`;
    for (const path of [
      `${docs}/recording_1700000000000.wav`,
      `${docs}/recording_1700000000001.m4a`,
      `${temp}/wav_chunk_17_0.wav`,
    ])
      await files.writeText(path, 'audio');
    for (const path of [`${docs}/recording_x.wav`, `${docs}/notes.txt`, `${notesFile}.tmp`]) await files.writeText(path, 'x');
    await platform.backgroundSync.register(WEEKLY_SYNC_TAG, 7 * 24 * 3600_000);
    platform.cloudDb.setOnline(false);
    const queued = platform.cloudDb.set(['users', 'alice', 'notes', 'n1'], { title: 'queued before the wipe' });

    await app.account.localDataResetService.wipe();
    platform.cloudDb.setOnline(true);

    const left = async (dir: string) => (await files.list(dir)).map((f) => f.name).sort();
    expect(await left(docs)).toEqual(['notes.txt', 'recording_x.wav']);
    expect(await left(temp)).toEqual([]);
    expect(await files.exists(notesFile)).toBe(false);
    expect(await files.exists(`${notesFile}.tmp`)).toBe(false);
    await expect(queued).rejects.toMatchObject({ code: 'cancelled' });
    expect(platform.cloudDb.peek(['users', 'alice', 'notes', 'n1'])).toBeNull();
    expect(await platform.backgroundSync.isScheduled(WEEKLY_SYNC_TAG)).toBe(false);
    await app.dispose();
  });

  it('goes on past a failing step and still ends with "done"; at sign-out the logs go up first', async () => {
    const platform = createMemoryPlatform();
    const app = await usedApp(platform);
    const order: string[] = [];
    vi.spyOn(platform.cloudDb, 'clearLocalCache').mockRejectedValue(new Error('cache busy'));
    vi.spyOn(app.device.telemetryService, 'uploadPending').mockImplementation(async () => void order.push('upload'));
    vi.spyOn(app.device.telemetryService, 'discardPending').mockImplementation(async () => void order.push('delete'));
    await app.account.localDataResetService.wipeForSignOut();
    const lines = platform.logger.find('[LocalDataReset]');
    expect(lines).toContain('[LocalDataReset] cloud cache clear failed: Error: cache busy');
    expect(lines.at(-1)).toBe('[LocalDataReset] done');
    expect(order).toEqual(['upload', 'delete']);
    expect(app.notes.meetingNoteRepository.listAll()).toEqual([]);
    // The wipe ran while the account was still signed in; once it is gone, so are its counts.
    await app.account.authService.signOut();
    await settle();
    expect(app.store.get(app.device.monthlyUsageProvider).recordingCount).toBe(0);
    expect(await platform.secureStore.read('monthly_usage')).not.toContain('alice');
    await app.dispose();
  });
});
