/*
 * Pins down the start-up sequence: which steps run, in which order, what is logged, and how long a
 * hanging step may hold things up. `setUp` starts a run over fakes, and the tests then move the
 * fake clock and compare the log lines and the recorded service calls. Time passes only through
 * `clock.advance`, so a limit of seconds costs no real waiting and can be checked to the
 * millisecond. The backend gets 8 s; database settings, telemetry and each service get 5 s.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/memory';
import { MemoryLogger } from '../platform/logger/memory';
import type { Backend } from './firebase';
import { _initializeApp, safeInit, type InitOptions, type InitServices } from './init';

/**
 * A promise that stays pending for good stands for a hung step; nothing but a time limit gets past
 * it.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * All the fakes push into one shared `calls` array, so the order across different services can be
 * compared, not just whether each one ran. A test that replaces a method also loses its entry in
 * `calls`.
 */
function fakeServices(): InitServices & { calls: string[] } {
  const calls: string[] = [];
  const track = (name: string) => async () => {
    calls.push(name);
  };
  return {
    calls,
    telemetry: {
      init: track('telemetry.init'),
      uploadPending: track('telemetry.uploadPending'),
      event: vi.fn(async (name: string) => {
        calls.push(`event:${name}`);
      }),
    },
    notifications: { initialize: track('notifications') },
    homeWidget: { initialize: track('homeWidget') },
    syncManager: { initialize: track('syncManager') },
    usage: { load: track('usage') },
    tutorial: { load: track('tutorial') },
  };
}

/**
 * The overrides are spread last and replace the defaults. `settingsApplied` is set on the very
 * object that is returned, so a test can read it after the run; with an overridden
 * `applyDatabaseSettings` it stays false.
 */
function fakeBackend(overrides: Partial<Backend> = {}): Backend & { settingsApplied: boolean } {
  const backend = {
    app: null,
    settingsApplied: false,
    initializeApp: async () => undefined,
    async applyDatabaseSettings() {
      backend.settingsApplied = true;
    },
    ...overrides,
  };
  return backend;
}

/**
 * Starts the run before returning, so a test that needs a special backend or service has to pass
 * it in here. Overrides win over the defaults even when they are null, which is how `backend:
 * null` selects the device-only path.
 */
function setUp(overrides: Partial<InitOptions> = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9, 0, 0));
  const logger = new MemoryLogger();
  // Taken from the overrides when given, so the returned `services` is the same object the run
  // uses and its `calls` can be checked.
  const services = (overrides.services as ReturnType<typeof fakeServices> | undefined) ?? fakeServices();
  const settled: boolean[] = [];
  const options: InitOptions = {
    clock,
    logger,
    services,
    backend: fakeBackend(),
    loadDateFormats: async () => undefined,
    appStart: { platform: 'web', locale: 'en_US', debug: false },
    onBackendSettled: (started) => settled.push(started),
    ...overrides,
  };
  let finished = false;
  // `finished` turns true on success only. A failed start-up is not caught here, so `run` rejects
  // with the original error.
  const run = _initializeApp(options).then(() => {
    finished = true;
  });
  const initLines = () => logger.lines.filter((line) => line.startsWith('[Init] '));
  return { clock, logger, services, settled, run, initLines, isFinished: () => finished };
}

/**
 * The tail of the log when every service finishes in time. A service that fails or times out adds
 * a line of its own in between, so those tests look for single lines instead.
 */
const serviceLines = [
  '[Init] Notification + device services...',
  '[Init] Mobile-only services...',
  '[Init] SyncManager...',
  '[Init] UsageService...',
  '[Init] TutorialService...',
  '[Init] Done!',
];

describe('_initializeApp', () => {
  it('runs every step in order and records app_start once the backend is up', async () => {
    const { run, initLines, services, settled } = setUp();
    await run;
    expect(initLines()).toEqual([
      '[Init] Firebase...',
      '[Init] Firebase initializeApp returned',
      '[Init] Telemetry...',
      '[Init] Telemetry done',
      ...serviceLines,
    ]);
    expect(services.calls).toEqual([
      'telemetry.init',
      'telemetry.uploadPending',
      'event:app_start',
      'notifications',
      'homeWidget',
      'syncManager',
      'usage',
      'tutorial',
    ]);
    expect(services.telemetry.event).toHaveBeenCalledWith('app_start', { platform: 'web', locale: 'en_US', debug: false });
    expect(settled).toEqual([true]);
  });

  it('gives up on a backend that never answers after 8 s and skips every cloud-bound step', async () => {
    const backend = fakeBackend({ initializeApp: () => never<void>() });
    const { clock, run, initLines, services, settled, isFinished } = setUp({ backend });

    // One millisecond short of the limit the run must still be waiting, and the next one ends it.
    // Checking both sides fixes the limit at exactly 8,000 ms.
    await clock.advance(7_999);
    expect(isFinished()).toBe(false);
    expect(initLines()).toEqual(['[Init] Firebase...']);

    await clock.advance(1);
    await run;
    expect(initLines()).toEqual([
      '[Init] Firebase...',
      '[Init] Firebase.initializeApp TIMED OUT after 8s',
      '[Init] Firebase.initializeApp failed: TimeoutError: Firebase init timeout',
      ...serviceLines,
    ]);
    expect(backend.settingsApplied).toBe(false);
    expect(services.telemetry.event).not.toHaveBeenCalled();
    // Neither telemetry call appears here, while all five local services still run: they do not
    // depend on the backend.
    expect(services.calls).toEqual(['notifications', 'homeWidget', 'syncManager', 'usage', 'tutorial']);
    expect(settled).toEqual([false]);
  });

  it('skips the cloud-bound steps when the backend fails, and still starts the services', async () => {
    const backend = fakeBackend({
      initializeApp: async () => {
        throw new Error('bad api key');
      },
    });
    const { run, initLines, services } = setUp({ backend });
    await run;
    expect(initLines()).toContain('[Init] Firebase.initializeApp failed: Error: bad api key');
    expect(services.calls).not.toContain('telemetry.init');
    // Compares only the last six lines, so the check does not depend on how the backend's failure
    // is worded.
    expect(initLines().slice(-serviceLines.length)).toEqual(serviceLines);
  });

  it('runs on the device only when no backend is configured', async () => {
    const { run, initLines, services, settled } = setUp({ backend: null });
    await run;
    expect(initLines()[0]).toBe('[Init] Firebase...');
    expect(initLines()[1]).toMatch(/^\[Init\] Firebase not configured/);
    expect(services.calls).toEqual(['notifications', 'homeWidget', 'syncManager', 'usage', 'tutorial']);
    expect(settled).toEqual([false]);
  });

  // Two failures in one run show that they are independent: telemetry is still started after the
  // settings failed. The app_start event, however, depends on a telemetry start that succeeded.
  it('logs a failed database setting or telemetry start and carries on', async () => {
    const backend = fakeBackend({
      applyDatabaseSettings: async () => {
        throw new Error('already started');
      },
    });
    const services = fakeServices();
    services.telemetry.init = async () => {
      throw new Error('disk full');
    };
    const { run, initLines } = setUp({ backend, services });
    await run;
    expect(initLines()).toEqual([
      '[Init] Firebase...',
      '[Init] Firebase initializeApp returned',
      '[Init] Firestore settings failed (already initialized?): Error: already started',
      '[Init] Telemetry...',
      '[Init] Telemetry init failed (continuing): Error: disk full',
      ...serviceLines,
    ]);
    expect(services.telemetry.event).not.toHaveBeenCalled();
  });

  it('gives up on database settings or a telemetry start that never answer, so the splash still ends', async () => {
    const backend = fakeBackend({ applyDatabaseSettings: () => never<void>() });
    const services = fakeServices();
    services.telemetry.init = () => never<void>();
    const { clock, run, initLines, settled, isFinished } = setUp({ backend, services });

    // The two limits run one after the other. The settings are given up at 5,000 ms, only then
    // does telemetry start its own 5 s, and the run ends at 10,000 ms.
    await clock.advance(4_999);
    expect(initLines().at(-1)).toBe('[Init] Firebase initializeApp returned');
    await clock.advance(1);
    // The sign-in needs only the started app, not the database's settings.
    expect(settled).toEqual([true]);
    await clock.advance(5_000);
    await run;
    expect(isFinished()).toBe(true);
    expect(initLines()).toEqual([
      '[Init] Firebase...',
      '[Init] Firebase initializeApp returned',
      '[Init] Firestore settings failed (already initialized?): TimeoutError: Firestore settings timeout',
      '[Init] Telemetry...',
      '[Init] Telemetry init failed (continuing): TimeoutError: Telemetry init timeout',
      ...serviceLines,
    ]);
    expect(services.telemetry.event).not.toHaveBeenCalled();
  });

  it('spends 5 s on a service that never finishes, then starts the next one at once', async () => {
    const services = fakeServices();
    services.syncManager.initialize = () => never<void>();
    const { clock, run, initLines, isFinished } = setUp({ services });

    await clock.advance(4_999);
    expect(isFinished()).toBe(false);
    // Services start one by one, so while SyncManager hangs the usage service has not been called
    // yet.
    expect(services.calls).not.toContain('usage');

    await clock.advance(1);
    await run;
    const lines = initLines();
    expect(lines).toContain('[Init] SyncManager timed out, continuing...');
    expect(lines.indexOf('[Init] SyncManager timed out, continuing...')).toBeLessThan(lines.indexOf('[Init] UsageService...'));
    expect(services.calls.slice(-2)).toEqual(['usage', 'tutorial']);
    expect(lines.at(-1)).toBe('[Init] Done!');
  });

  it('survives a whole start-up of hung services and a hung backend within 8 s + 5 × 5 s', async () => {
    const services = fakeServices();
    for (const service of [services.notifications, services.homeWidget, services.syncManager]) {
      service.initialize = () => never<void>();
    }
    services.usage.load = () => never<void>();
    services.tutorial.load = () => never<void>();
    const { clock, run, isFinished, initLines } = setUp({
      services,
      backend: fakeBackend({ initializeApp: () => never<void>() }),
    });
    // The limits add up: 8,000 + 5 × 5,000 = 33,000 ms, so at 32,999 the last service is still
    // being waited for. Database settings and telemetry add nothing, because they are skipped once
    // the backend has timed out.
    await clock.advance(8_000 + 5 * 5_000 - 1);
    expect(isFinished()).toBe(false);
    await clock.advance(1);
    await run;
    // Counts the five services only. The backend's own line ends in 'TIMED OUT after 8s' and does
    // not match.
    expect(initLines().filter((line) => line.endsWith('timed out, continuing...'))).toHaveLength(5);
  });

  // The two rows fail in different places: the first throws before there is a promise at all, the
  // second returns one that rejects. The guard has to cover the call itself as well as the awaited
  // result.
  it.each([
    [
      'throwing at once',
      () => {
        throw new Error('no channel');
      },
    ],
    ['rejecting later', async () => Promise.reject(new Error('no channel'))],
  ])('logs a service %s and goes on', async (_label, failing) => {
    const services = fakeServices();
    services.homeWidget.initialize = failing as () => Promise<void>;
    const { run, initLines, services: used } = setUp({ services });
    await run;
    expect(initLines()).toContain('[Init] HomeWidgetService failed, continuing: Error: no channel');
    expect(used.calls).toContain('syncManager');
    expect(initLines().at(-1)).toBe('[Init] Done!');
  });

  // Loading the date formats is the step whose failure ends start-up, unlike a failing service,
  // which is logged and passed over.
  it('ends with the error when the date formats cannot be loaded', async () => {
    const { run } = setUp({
      loadDateFormats: async () => {
        throw new Error('no locale data');
      },
    });
    await expect(run).rejects.toThrow('no locale data');
  });
});

describe('safeInit', () => {
  it('lets a timed-out service finish in the background without an unhandled rejection', async () => {
    const clock = new FakeClock(0);
    const logger = new MemoryLogger();
    // The placeholder is replaced before the next statement runs, because a promise's executor is
    // called synchronously. That gives the test a handle to reject the work whenever it likes.
    let fail: (error: Error) => void = () => undefined;
    const work = new Promise<void>((_resolve, reject) => {
      fail = reject;
    });
    const guarded = safeInit('Slow', () => work, { clock, logger });
    await clock.advance(5_000);
    await guarded;
    // The work fails after the guard has already given up on it. Advancing by 0 gives the
    // rejection a chance to be delivered before the log is read; if nobody handled it, Vitest
    // would report an unhandled error. The log keeps its single time-out line, so the late failure
    // is not logged.
    fail(new Error('late failure'));
    await clock.advance(0);
    expect(logger.lines).toEqual(['[Init] Slow timed out, continuing...']);
  });
});
