// The Platform of the running app: every facility on its Web API.
import type { Platform } from '../platform/platform';
import { OpfsFiles } from '../platform/files/web';
import { IndexedDbSecureStore } from '../platform/secure-store/web';
import { SystemClock } from '../platform/clock/web';
import { WebConnectivity } from '../platform/connectivity/web';
import { WebUrlOpener } from '../platform/url-opener/web';
import { browserShareEnvironment, WebShare } from '../platform/share/web';
import { WebClipboard } from '../platform/clipboard/web';
import { WorkerJson } from '../platform/json-worker/web';
import { WebAudioPlayers } from '../platform/audio-player/web';
import { FetchedAppAssets } from '../platform/app-assets/web';
import { pdfFontAddresses } from './pdfFontAssets';
import { WebCrashReporter } from '../platform/crash-reporter/web';
import { ConsoleLogger } from '../platform/logger/web';
import { WebRecorder } from '../platform/recorder/web';
import { WebRecordingGuard } from '../platform/recording-guard/web';
import { WebAudioConvert } from '../platform/audio-convert/web';
import { WebAudioInterrupt } from '../platform/audio-interrupt/web';
import { FetchHttp } from '../platform/http/web';
import { WebStorageQuota } from '../platform/storage-quota/web';
import { WasmSpeechModel } from '../platform/speech-model/web';
import { WebSpeechRecognizer } from '../platform/speech-recognizer/web';
import { WebHomeWidget } from '../platform/home-widget/web';
import { WebInstanceLock } from '../platform/instance-lock/web';
import { WebNotifications } from '../platform/notifications/web';
import { IndexedDbReminderSchedules } from '../platform/reminders/web';
import { WebWakeLock } from '../platform/wake-lock/web';
import { DriverCoachMarks } from '../platform/coach-marks/web';
import { DeferredAuth } from '../platform/auth/deferred';
import { WebLocalLlm } from '../platform/local-llm/web';
import { UnconfiguredAuth } from '../platform/auth/unconfigured';
import { DeferredCallableFunctions } from '../platform/callable/deferred';
import { DeferredCloudDb } from '../platform/cloud-db/deferred';
import { DeferredCloudStorage } from '../platform/cloud-storage/deferred';
import { WebRunLock } from '../platform/run-lock/web';
import { WebBackgroundSync } from '../platform/background-sync/web';
import { GenAiModels } from '../platform/generative-model/genai';
import { buildAppInfo } from '../platform/app-info/web';
import { WebAppUpdater } from '../platform/app-update/web';
import { backendOptionsFrom } from './firebase';
import { randomUuid } from '../base/uuid';

/**
 * Builds a new set of facilities on each call and awaits nothing, so the facilities that need the
 * backend are returned as deferred holders for start-up to fill. `attachWebBackend` recognises
 * those holders by `instanceof`; another class in their place would make it skip the attach.
 * Without backend options `auth` is the unconfigured one and the sign-in module is not loaded,
 * while the database, callables and file storage are deferred holders in either case.
 */
export function createWebPlatform(): Platform {
  // Made first because the interruption channel and several facilities below take it in their
  // constructors. The same instance is returned as `logger`, so the app and those facilities log
  // through one object.
  const logger = new ConsoleLogger();
  // One clock serves connectivity, sharing, crash reports, HTTP, the recogniser and the recorder,
  // and is returned as `clock` for the areas that `compose` builds.
  const clock = new SystemClock();
  // The recorder, the audio conversion and the speech model share this instance. The speech area's
  // model download writes through the same object, taken from the platform as `files`, so the
  // download and the model that runs from it work on one file store.
  const files = new OpfsFiles();
  // A constant because it is used twice: as the platform's own `secureStore` and as the store
  // handed to the home widget.
  const secureStore = new IndexedDbSecureStore();
  // The recorder reports its track's mute, unmute and end on the interruption channel.
  const audioInterrupt = new WebAudioInterrupt(logger);
  // `audioInterrupt` appears twice below, as the recorder's `interruptions` and as a facility of
  // its own. Both must be the same instance, or what the recorder reports would not reach those
  // who listen on the platform's channel.
  return {
    files,
    secureStore,
    clock,
    connectivity: new WebConnectivity({ clock }),
    urlOpener: new WebUrlOpener(logger),
    share: new WebShare(logger, browserShareEnvironment(clock)),
    clipboard: new WebClipboard(),
    audioPlayers: new WebAudioPlayers(),
    appAssets: new FetchedAppAssets(pdfFontAddresses),
    crashReporter: new WebCrashReporter(clock),
    appInfo: buildAppInfo,
    appUpdater: new WebAppUpdater(),
    logger,
    homeWidget: new WebHomeWidget(secureStore),
    // With a backend configured, start-up attaches its sign-in once the SDK has started (attachWebAuth).
    auth: backendOptionsFrom(import.meta.env) ? new DeferredAuth() : new UnconfiguredAuth(),
    // Start-up attaches the backend's callables once the SDK has started (attachWebBackend).
    callable: new DeferredCallableFunctions(),
    // Start-up attaches the backend's database once the SDK has started and its settings are applied.
    cloudDb: new DeferredCloudDb(),
    // Start-up attaches the backend's file storage once the SDK has started.
    cloudStorage: new DeferredCloudStorage(),
    runLock: new WebRunLock(),
    backgroundSync: new WebBackgroundSync(),
    generativeModels: new GenAiModels(),
    http: new FetchHttp(clock),
    storageQuota: new WebStorageQuota(),
    offThreadJson: new WorkerJson(),
    speechModel: new WasmSpeechModel(files),
    speechRecognizer: new WebSpeechRecognizer(clock),
    notifications: new WebNotifications(),
    reminders: new IndexedDbReminderSchedules(),
    wakeLock: new WebWakeLock(),
    coachMarks: new DriverCoachMarks(),
    recorder: new WebRecorder({ files, clock, logger, interruptions: audioInterrupt }),
    recordingGuard: new WebRecordingGuard({ logger }),
    audioConvert: new WebAudioConvert({ files }),
    audioInterrupt,
    localLlm: new WebLocalLlm(),
    instanceLock: new WebInstanceLock(),
    // The arrow function puts off reading the global `crypto` until an id is asked for, and lets
    // callers ask without passing a source of randomness.
    randomUUID: () => randomUuid(crypto),
  };
}
