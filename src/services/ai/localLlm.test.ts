/*
 * Checks the once-per-process probe of the on-device model, the rule that turns a choice into an
 * engine, and the stored choice. The probe tests script the reply or failure of an in-memory
 * channel, then compare the answer, the log and the number of host calls. The tests of the stored
 * choice go through compose() instead, so they cover the setting as the app wires it, including
 * what the sign-out wipe leaves in place.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { createStore } from '../../core/state';
import { MemoryLocalLlm } from '../../platform/local-llm/memory';
import { LocalLlmHostError, LocalLlmMissingHandlerError } from '../../platform/local-llm/types';
import { MemoryLogger } from '../../platform/logger/memory';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { effectiveBackend, LOCAL_LLM_BACKEND_KEY, LocalLLMBackend, localLLMBackendText, LocalLLMService } from './localLlm';

/**
 * Each call gives a service that has not probed yet; sharing one between tests would hand later
 * tests the first answer. Building it makes no host call.
 */
function makeService() {
  const channel = new MemoryLocalLlm();
  const store = createStore();
  const logger = new MemoryLogger();
  return { store, logger, channel, service: new LocalLLMService(store, channel, logger) };
}

describe('LocalLLMService.probe', () => {
  // Only the boolean true counts as available: 'yes' is truthy but fails the strict comparison. An
  // empty reply gives the same answer as a map without a reason.
  it.each([
    ['a map saying available', { reply: { geminiNano: true } }, { geminiNano: true, geminiNanoUnavailableReason: null }],
    [
      'a map with a reason',
      { reply: { geminiNano: false, geminiNanoUnavailableReason: 'Model not downloaded' } },
      { geminiNano: false, geminiNanoUnavailableReason: 'Model not downloaded' },
    ],
    [
      'a truthy flag that is not true',
      { reply: { geminiNano: 'yes' } },
      { geminiNano: false, geminiNanoUnavailableReason: null },
    ],
    ['nothing', { reply: null }, { geminiNano: false, geminiNanoUnavailableReason: null }],
  ])('reads %s', async (_case, script, expected) => {
    const { service, channel, logger } = makeService();
    channel.script = script;
    await expect(service.probe()).resolves.toEqual(expected);
    // The whole log is compared, so the reason given by the host must not appear in it.
    expect(logger.lines).toEqual([`[LocalLLM] capabilities: nano=${expected.geminiNano}`]);
  });

  it('logs a host error and answers not available; a missing handler answers the same without a log', async () => {
    const failing = makeService();
    failing.channel.script = { fail: new LocalLlmHostError('UNAVAILABLE', 'service down') };
    await expect(failing.service.probe()).resolves.toEqual({ geminiNano: false, geminiNanoUnavailableReason: null });
    expect(failing.logger.find('[LocalLLM] probe failed: LocalLlmHostError: service down')).toHaveLength(1);

    const absent = makeService();
    absent.channel.script = { fail: new LocalLlmMissingHandlerError('probe') };
    await absent.service.probe();
    // The search is for the failure text and not for an empty log, because the capabilities line
    // is written after a missing handler too.
    expect(absent.logger.find('probe failed')).toEqual([]);
  });

  it('passes any other failure on, keeps the last answer and never probes again', async () => {
    const { service, channel } = makeService();
    channel.script = { fail: new TypeError('broken bridge') };
    await expect(service.probe()).rejects.toThrow('broken bridge');
    channel.script = { reply: { geminiNano: true } };
    // The probe is marked as done before the host is asked, so the failure uses up the only
    // attempt. The new script would answer true, yet the caller gets the initial "not available"
    // without a host call.
    await expect(service.probe()).resolves.toEqual({ geminiNano: false, geminiNanoUnavailableReason: null });
    expect(channel.calls).toBe(1);
  });

  it('asks the host once per process, also when asked again while the first probe runs', async () => {
    const { service, channel } = makeService();
    channel.script = { reply: { geminiNano: true } };
    channel.hold();
    const first = service.probe();
    // The second caller does not wait for the running probe: it gets the last answer, still the
    // initial one, while the channel is held. The third call, after the release, sees the real
    // answer.
    await expect(service.probe()).resolves.toEqual({ geminiNano: false, geminiNanoUnavailableReason: null });
    channel.release();
    await expect(first).resolves.toMatchObject({ geminiNano: true });
    await expect(service.probe()).resolves.toMatchObject({ geminiNano: true });
    expect(channel.calls).toBe(1);
  });

  it('resolves "auto" to the cloud before any probe, and to the on-device model once it is available', async () => {
    const { service, channel } = makeService();
    channel.script = { reply: { geminiNano: true } };
    expect(service.resolveAuto()).toBe(LocalLLMBackend.cloud);
    await service.probe();
    expect(service.resolveAuto()).toBe(LocalLLMBackend.geminiNano);
  });

  it('runs the probe when its provider is first watched, and only then', async () => {
    const { service, store, channel } = makeService();
    channel.script = { reply: { geminiNano: true } };
    // Reading the atom does not mount it, so the state stays loading and the host is not asked.
    expect(store.get(service.capabilitiesProvider)).toEqual({ status: 'loading' });
    expect(channel.calls).toBe(0);
    const stop = store.sub(service.capabilitiesProvider, () => undefined);
    // Two microtask turns are needed: one resumes probe() after the host's reply, the next runs
    // the callback that publishes the result.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.get(service.capabilitiesProvider)).toEqual({
      status: 'data',
      value: { geminiNano: true, geminiNanoUnavailableReason: null },
    });
    // Leaving and subscribing again mounts the atom a second time; the watched flag makes that
    // mount do nothing.
    stop();
    store.sub(service.capabilitiesProvider, () => undefined);
    expect(channel.calls).toBe(1);
  });
});

describe('effectiveBackend', () => {
  // Without capabilities, auto stays auto, as nothing is known yet. With them it becomes
  // geminiNano or cloud by the flag alone; the reason plays no part.
  it.each([
    [LocalLLMBackend.auto, null, LocalLLMBackend.auto],
    [LocalLLMBackend.auto, { geminiNano: true, geminiNanoUnavailableReason: null }, LocalLLMBackend.geminiNano],
    [LocalLLMBackend.auto, { geminiNano: false, geminiNanoUnavailableReason: 'x' }, LocalLLMBackend.cloud],
    // A stored on-device choice stays what it is, even where the model is not available.
    [LocalLLMBackend.geminiNano, { geminiNano: false, geminiNanoUnavailableReason: 'x' }, LocalLLMBackend.geminiNano],
    [LocalLLMBackend.cloud, { geminiNano: true, geminiNanoUnavailableReason: null }, LocalLLMBackend.cloud],
  ])('%s with %j is %s', (choice, capabilities, expected) => {
    expect(effectiveBackend(choice, capabilities)).toBe(expected);
  });

  it('names members as "LocalLLMBackend.<name>"', () => {
    expect(localLLMBackendText(LocalLLMBackend.geminiNano)).toBe('LocalLLMBackend.geminiNano');
  });
});

describe('LocalLLMBackendNotifier', () => {
  // Names must match exactly, including case: 'Cloud' is as unknown as 'bogus', and both fall back
  // to auto.
  it.each([
    ['geminiNano', LocalLLMBackend.geminiNano],
    ['cloud', LocalLLMBackend.cloud],
    ['bogus', LocalLLMBackend.auto],
    ['Cloud', LocalLLMBackend.auto],
  ])('reads a stored %j as %s', async (stored, expected) => {
    const platform = createMemoryPlatform();
    // Written before compose() builds the app, so the value is there when the setting is first
    // read.
    await platform.secureStore.write(LOCAL_LLM_BACKEND_KEY, stored);
    const app = compose(platform);
    await app.ai.localLLMBackendNotifier.ready;
    expect(app.store.get(app.ai.localLLMBackendProvider)).toBe(expected);
  });

  it('publishes a choice at once, stores it, and keeps it through the sign-out wipe', async () => {
    const platform = createMemoryPlatform();
    const app = compose(platform);
    await app.ai.localLLMBackendNotifier.ready;
    // The promise is kept and not awaited, so the next line sees the state before the caller has
    // waited for the write.
    const setting = app.ai.localLLMBackendNotifier.set(LocalLLMBackend.cloud);
    expect(app.store.get(app.ai.localLLMBackendProvider)).toBe(LocalLLMBackend.cloud);
    // The write must be finished before the wipe; otherwise a late write could make the choice
    // look as if it had survived.
    await setting;
    await app.settings.secureStorage.wipeOnSignOut();
    expect(await platform.secureStore.read(LOCAL_LLM_BACKEND_KEY)).toBe('cloud');
  });
});
