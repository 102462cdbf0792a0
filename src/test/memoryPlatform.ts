// A whole Platform made of memory adapters, for tests and Node. Each adapter keeps its concrete
// type so a test can reach its controls (inject a file failure, advance the clock, read log lines).
import type { Platform } from '../platform/platform';
import { MemoryFiles } from '../platform/files/memory';
import { MemoryRecorder } from '../platform/recorder/memory';
import { MemoryRecordingGuard } from '../platform/recording-guard/memory';
import { MemoryAudioConvert } from '../platform/audio-convert/memory';
import { MemoryAudioInterrupt } from '../platform/audio-interrupt/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { FakeClock } from '../platform/clock/memory';
import { MemoryConnectivity } from '../platform/connectivity/memory';
import { MemoryUrlOpener } from '../platform/url-opener/memory';
import { MemoryShare } from '../platform/share/memory';
import { MemoryClipboard } from '../platform/clipboard/memory';
import { SameThreadJson } from '../platform/json-worker/memory';
import { MemoryAudioPlayers } from '../platform/audio-player/memory';
import { MemoryAppAssets } from '../platform/app-assets/memory';
import { pdfFontSources } from './pdfFontFiles';
import { MemoryCrashReporter } from '../platform/crash-reporter/memory';
import { MemoryLogger } from '../platform/logger/memory';
import { MemoryHttp } from '../platform/http/memory';
import { MemoryStorageQuota } from '../platform/storage-quota/memory';
import { MemorySpeechModel } from '../platform/speech-model/memory';
import { MemorySpeechRecognizer } from '../platform/speech-recognizer/memory';
import { MemoryHomeWidget } from '../platform/home-widget/memory';
import { MemoryInstanceLock } from '../platform/instance-lock/memory';
import { MemoryAuth } from '../platform/auth/memory';
import { MemoryCallableFunctions } from '../platform/callable/memory';
import { MemoryCloudDb } from '../platform/cloud-db/memory';
import { MemoryCloudStorage } from '../platform/cloud-storage/memory';
import { MemoryRunLock } from '../platform/run-lock/memory';
import { MemoryBackgroundSync } from '../platform/background-sync/memory';
import { MemoryGenerativeModels } from '../platform/generative-model/memory';
import { MemoryLocalLlm } from '../platform/local-llm/memory';
import { memoryAppInfo } from '../platform/app-info/memory';
import { MemoryAppUpdater } from '../platform/app-update/memory';
import { MemoryNotifications } from '../platform/notifications/memory';
import { MemoryReminderSchedules } from '../platform/reminders/memory';
import { MemoryWakeLock } from '../platform/wake-lock/memory';
import { MemoryCoachMarks } from '../platform/coach-marks/memory';

/**
 * Narrows members of Platform to their memory classes, so a test reads `platform.clock` as a
 * FakeClock without a cast. What is not redeclared here, such as `appInfo` and `randomUUID`, keeps
 * the type Platform gives it. A member added here also needs a default in createMemoryPlatform, or
 * an entry that fits its type.
 */
export interface MemoryPlatform extends Platform {
  files: MemoryFiles;
  secureStore: MemorySecureStore;
  clock: FakeClock;
  connectivity: MemoryConnectivity;
  urlOpener: MemoryUrlOpener;
  share: MemoryShare;
  clipboard: MemoryClipboard;
  audioPlayers: MemoryAudioPlayers;
  appAssets: MemoryAppAssets;
  crashReporter: MemoryCrashReporter;
  logger: MemoryLogger;
  recorder: MemoryRecorder;
  recordingGuard: MemoryRecordingGuard;
  audioConvert: MemoryAudioConvert;
  audioInterrupt: MemoryAudioInterrupt;
  homeWidget: MemoryHomeWidget;
  auth: MemoryAuth;
  callable: MemoryCallableFunctions;
  cloudDb: MemoryCloudDb;
  cloudStorage: MemoryCloudStorage;
  runLock: MemoryRunLock;
  backgroundSync: MemoryBackgroundSync;
  generativeModels: MemoryGenerativeModels;
  localLlm: MemoryLocalLlm;
  http: MemoryHttp;
  storageQuota: MemoryStorageQuota;
  offThreadJson: SameThreadJson;
  speechModel: MemorySpeechModel;
  speechRecognizer: MemorySpeechRecognizer;
  instanceLock: MemoryInstanceLock;
  notifications: MemoryNotifications;
  reminders: MemoryReminderSchedules;
  wakeLock: MemoryWakeLock;
  appUpdater: MemoryAppUpdater;
  coachMarks: MemoryCoachMarks;
}

/**
 * Builds new adapters on each call, so two platforms share state only through what the caller
 * passes to both. Overrides are spread over the defaults, which are constructed even when
 * replaced. A key present with the value undefined still wins over its default, except for `clock`
 * and `logger`, so leave an unwanted key out, as createJobWorld does with its conditional spread.
 */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // Settled before the adapters because several take it in their constructors: one instance has to
  // serve them all, so that moving `platform.clock` moves their time too. An adapter passed in
  // `overrides` keeps whatever clock it was built with. Months count from 0, so the default start
  // is 15 January 2026, 09:00 UTC.
  const clock = overrides.clock ?? new FakeClock(Date.UTC(2026, 0, 15, 9, 0, 0));
  // The URL opener's default gets this same instance, so a caller's own logger reaches it as well.
  const logger = overrides.logger ?? new MemoryLogger();
  // Lives in this call's closure, so each platform numbers its ids from 1 and two platforms give
  // out the same ids in the same order.
  let uuidCounter = 0;
  // Resolved ahead of the spread so that the default recorder and converter work over the caller's
  // files, not over a second store that the test never sees. The time is asked for through a
  // function, so it follows the clock as a test moves it.
  const files = overrides.files ?? new MemoryFiles({ now: () => clock.now() });
  return {
    files,
    recorder: new MemoryRecorder(files, clock),
    recordingGuard: new MemoryRecordingGuard(),
    audioConvert: new MemoryAudioConvert(files),
    audioInterrupt: new MemoryAudioInterrupt(),
    secureStore: new MemorySecureStore(),
    connectivity: new MemoryConnectivity(clock),
    urlOpener: new MemoryUrlOpener(logger),
    share: new MemoryShare(),
    clipboard: new MemoryClipboard(),
    audioPlayers: new MemoryAudioPlayers(clock),
    // The real font files of the installed font packages, read only when an export asks for them.
    appAssets: new MemoryAppAssets(pdfFontSources()),
    crashReporter: new MemoryCrashReporter(clock),
    appInfo: memoryAppInfo(),
    appUpdater: new MemoryAppUpdater(),
    homeWidget: new MemoryHomeWidget(),
    auth: new MemoryAuth(),
    callable: new MemoryCallableFunctions(),
    cloudDb: new MemoryCloudDb(clock),
    cloudStorage: new MemoryCloudStorage(),
    // Two compositions of one browser profile share a hub: `new MemoryRunLock(other.runLock.hub)`.
    runLock: new MemoryRunLock(),
    backgroundSync: new MemoryBackgroundSync(),
    generativeModels: new MemoryGenerativeModels(),
    localLlm: new MemoryLocalLlm(),
    http: new MemoryHttp(),
    storageQuota: new MemoryStorageQuota(),
    offThreadJson: new SameThreadJson(),
    speechModel: new MemorySpeechModel(),
    speechRecognizer: new MemorySpeechRecognizer(),
    // One device per platform; two windows of one device share a hub: `new MemoryInstanceLock(other.instanceLock.hub)`.
    instanceLock: new MemoryInstanceLock(),
    notifications: new MemoryNotifications(),
    reminders: new MemoryReminderSchedules(),
    wakeLock: new MemoryWakeLock(),
    coachMarks: new MemoryCoachMarks(),
    // Predictable ids let a test name the one it expects. The count goes up before the id is
    // formed, so the first call uses 1 and no id repeats within a platform.
    randomUUID: () => {
      uuidCounter += 1;
      // The count is written in hex and padded to the 12 digits of a UUID's last group: call 1
      // ends in 000000000001, call 26 in 00000000001a. The fixed 4 and 8 that open the third and
      // fourth groups keep the shape of a version 4 UUID.
      return `00000000-0000-4000-8000-${uuidCounter.toString(16).padStart(12, '0')}`;
    },
    ...overrides,
    clock,
    logger,
  };
}
