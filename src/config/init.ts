// Start-up: the fixed sequence that runs behind the splash screen. Every step after the first is guarded,
// so a failing or hanging backend or service is logged and skipped and start-up always ends. All waits
// run on the injected clock.
import type { Clock } from '../platform/clock/types';
import type { Logger } from '../platform/logger/types';
import type { Backend } from './firebase';
import type { Composition } from './compose';
import { describeError as describe } from '../base/errorText';

export const BACKEND_TIMEOUT_MS = 8_000;
export const SERVICE_TIMEOUT_MS = 5_000;

export class InitTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

const TIMED_OUT = Symbol('timed out');

/** The value of `work`, or TIMED_OUT when `ms` pass first. The timer is cancelled either way. */
function within<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const cancel = clock.setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

/** Runs `fn` in a promise so that a synchronous throw becomes a rejection. */
const attempt = <T>(fn: () => Promise<T>): Promise<T> => new Promise<T>((resolve) => resolve(fn()));

/** A task left running in the background must not surface as an unhandled rejection. */
const inBackground = (work: Promise<unknown>): void => {
  work.catch(() => undefined);
};

/** `fn` for at most one service's time; a time-out fails with `message` and leaves the work running. */
async function bounded(fn: () => Promise<unknown>, message: string, clock: Clock): Promise<void> {
  const work = attempt(fn);
  if ((await within(work, SERVICE_TIMEOUT_MS, clock)) === TIMED_OUT) {
    inBackground(work);
    throw new InitTimeoutError(message);
  }
}

export interface InitServices {
  telemetry: {
    init(): Promise<void>;
    uploadPending(): Promise<void>;
    event(name: string, context?: Record<string, string | number | boolean>): Promise<void>;
  };
  notifications: { initialize(): Promise<void> };
  homeWidget: { initialize(): Promise<void> };
  syncManager: { initialize(): Promise<void> };
  usage: { load(options?: { force?: boolean }): Promise<void> };
  tutorial: { load(): Promise<void> };
}

export interface InitOptions {
  clock: Clock;
  logger: Logger;
  services: InitServices;
  /** null when the build has no backend configured: the app then runs on the device only. */
  backend: Backend | null;
  /** Date-formatting data; the only step whose failure ends start-up with an error. */
  loadDateFormats(): Promise<void>;
  /** Context of the "app_start" event. */
  appStart: { platform: string; locale: string; debug: boolean };
  /**
   * Told once whether the backend started in time, so the parts that need it (sign-in) can attach to it
   * or settle for the device only.
   */
  onBackendSettled?(started: boolean): void;
}

/** Runs one service's initialisation for at most 5 s; logs and never throws. */
export async function safeInit(
  name: string,
  fn: () => Promise<unknown>,
  { clock, logger }: { clock: Clock; logger: Logger },
): Promise<void> {
  const work = attempt(fn);
  try {
    const outcome = await within(work, SERVICE_TIMEOUT_MS, clock);
    if (outcome === TIMED_OUT) {
      inBackground(work);
      logger.log('Init', `${name} timed out, continuing...`);
    }
  } catch (error) {
    logger.log('Init', `${name} failed, continuing: ${describe(error)}`);
  }
}

function settle(options: InitOptions, started: boolean): void {
  try {
    options.onBackendSettled?.(started);
  } catch (error) {
    options.logger.log('Init', `Backend hand-over failed (continuing): ${describe(error)}`);
  }
}

async function startBackend(options: InitOptions): Promise<void> {
  const { clock, logger, backend, services } = options;
  logger.log('Init', 'Firebase...');
  if (!backend) {
    logger.log('Init', 'Firebase not configured; running on this device only (no cloud, no telemetry)');
    settle(options, false);
    return;
  }
  try {
    const starting = attempt(() => backend.initializeApp());
    const started = await within(starting, BACKEND_TIMEOUT_MS, clock);
    if (started === TIMED_OUT) {
      inBackground(starting);
      logger.log('Init', 'Firebase.initializeApp TIMED OUT after 8s');
      throw new InitTimeoutError('Firebase init timeout');
    }
  } catch (error) {
    // Without the backend none of the cloud-bound steps run this time, even if it comes up later.
    logger.log('Init', `Firebase.initializeApp failed: ${describe(error)}`);
    settle(options, false);
    return;
  }
  logger.log('Init', 'Firebase initializeApp returned');

  try {
    // The database's code may still be on its way over the network; a stalled fetch must not hold the splash.
    await bounded(() => backend.applyDatabaseSettings(), 'Firestore settings timeout', clock);
  } catch (error) {
    logger.log('Init', `Firestore settings failed (already initialized?): ${describe(error)}`);
  }
  // After the database settings: the sign-in's listeners may reach the database, which must be set up first.
  settle(options, true);

  try {
    logger.log('Init', 'Telemetry...');
    await bounded(() => services.telemetry.init(), 'Telemetry init timeout', clock);
    logger.log('Init', 'Telemetry done');
    inBackground(attempt(() => services.telemetry.uploadPending()));
    inBackground(attempt(() => services.telemetry.event('app_start', { ...options.appStart })));
  } catch (error) {
    logger.log('Init', `Telemetry init failed (continuing): ${describe(error)}`);
  }
}

/** The start-up sequence, strictly in order. */
export async function _initializeApp(options: InitOptions): Promise<void> {
  const { logger, services } = options;
  const guard = { clock: options.clock, logger };

  await options.loadDateFormats();
  await startBackend(options);

  logger.log('Init', 'Notification + device services...');
  await safeInit('NotificationService', () => services.notifications.initialize(), guard);
  logger.log('Init', 'Mobile-only services...');
  await safeInit('HomeWidgetService', () => services.homeWidget.initialize(), guard);
  logger.log('Init', 'SyncManager...');
  await safeInit('SyncManager', () => services.syncManager.initialize(), guard);
  logger.log('Init', 'UsageService...');
  await safeInit('UsageService', () => services.usage.load(), guard);
  logger.log('Init', 'TutorialService...');
  await safeInit('TutorialService', () => services.tutorial.load(), guard);
  logger.log('Init', 'Done!');
}

/** The browser carries every locale's date data in Intl; touching it once is all the loading there is. */
export async function loadBuiltInDateFormats(): Promise<void> {
  new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' }).format(0);
}

/** Start-up over the composition's services, as the splash screen runs it. */
export function createInitializeApp(
  app: Composition,
  options: {
    backend: Backend | null;
    locale: string;
    debug: boolean;
    platform?: string;
    onBackendSettled?: (started: boolean) => void;
  },
): () => Promise<void> {
  const { device, syncRuns } = app;
  return () =>
    _initializeApp({
      clock: app.platform.clock,
      logger: app.platform.logger,
      backend: options.backend,
      loadDateFormats: loadBuiltInDateFormats,
      appStart: { platform: options.platform ?? 'web', locale: options.locale, debug: options.debug },
      ...(options.onBackendSettled ? { onBackendSettled: options.onBackendSettled } : {}),
      services: {
        telemetry: device.telemetryService,
        notifications: device.notificationService,
        homeWidget: device.homeWidgetService,
        syncManager: syncRuns.syncManager,
        usage: device.usageService,
        tutorial: device.tutorialService,
      },
    });
}
