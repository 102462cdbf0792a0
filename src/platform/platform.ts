// The set of adapters the app runs on. The app builds it from the web adapters (config/webPlatform),
// tests from the memory ones (test/memoryPlatform); nothing else constructs adapters.
import type { AppAssets } from './app-assets/types';
import type { AppInfo } from './app-info/types';
import type { AppUpdater } from './app-update/types';
import type { Auth } from './auth/types';
import type { AudioConvertChannel } from './audio-convert/types';
import type { AudioPlayers } from './audio-player/types';
import type { AudioInterruptChannel } from './audio-interrupt/types';
import type { BackgroundSync } from './background-sync/types';
import type { CallableFunctions } from './callable/types';
import type { Clipboard } from './clipboard/types';
import type { CloudDb } from './cloud-db/types';
import type { CloudStorage } from './cloud-storage/types';
import type { Clock } from './clock/types';
import type { CoachMarks } from './coach-marks/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporter } from './crash-reporter/types';
import type { Files } from './files/types';
import type { Http } from './http/types';
import type { GenerativeModels } from './generative-model/types';
import type { HomeWidgetBridge } from './home-widget/types';
import type { LocalLlmChannel } from './local-llm/types';
import type { InstanceLock } from './instance-lock/types';
import type { OffThreadJson } from './json-worker/types';
import type { Logger } from './logger/types';
import type { Notifications } from './notifications/types';
import type { Recorder } from './recorder/types';
import type { ReminderSchedules } from './reminders/types';
import type { RunLock } from './run-lock/types';
import type { RecordingGuard } from './recording-guard/types';
import type { SecureStore } from './secure-store/types';
import type { Share } from './share/types';
import type { SpeechModelRunner } from './speech-model/types';
import type { SpeechRecognizer } from './speech-recognizer/types';
import type { StorageQuota } from './storage-quota/types';
import type { UrlOpener } from './url-opener/types';
import type { ScreenWakeLock } from './wake-lock/types';

export interface Platform {
  files: Files;
  secureStore: SecureStore;
  clock: Clock;
  connectivity: Connectivity;
  urlOpener: UrlOpener;
  /** The share sheet for exports (downloads and clipboard copies where the browser has none). */
  share: Share;
  /** The system clipboard (plain text). */
  clipboard: Clipboard;
  /** Players for a note's recording. */
  audioPlayers: AudioPlayers;
  /** The app's own asset files (the PDF fonts), read by path. */
  appAssets: AppAssets;
  appInfo: AppInfo;
  /** Moves the running app onto its newest build (the forced update). */
  appUpdater: AppUpdater;
  crashReporter: CrashReporter;
  logger: Logger;
  /** Links from the home-screen widget (on the web: the manifest shortcuts' start URLs). */
  homeWidget: HomeWidgetBridge;
  /** The microphone recorder (WAV or M4A into the app's directories). */
  recorder: Recorder;
  /** While a recording runs: the screen stays awake and closing the page is questioned. */
  recordingGuard: RecordingGuard;
  /** The host's converter channel "com.ombrix.quorl/audio_convert" (WAV→M4A, M4A cutting). */
  audioConvert: AudioConvertChannel;
  /** The host's interruption reports "com.ombrix.quorl/audio_interrupt". */
  audioInterrupt: AudioInterruptChannel;
  /** The host's on-device language model probe "com.ombrix.quorl/local_llm". */
  localLlm: LocalLlmChannel;
  /** The backend's sign-in (a signed-out stand-in in a build without a backend). */
  auth: Auth;
  /** The backend's callable functions (unavailable until start-up has the backend running). */
  callable: CallableFunctions;
  /** The backend's document database (unavailable until start-up has the backend running). */
  cloudDb: CloudDb;
  /** The backend's file storage (the telemetry logs; unavailable until start-up has the backend running). */
  cloudStorage: CloudStorage;
  /** Named locks shared by every tab and window of the app (one sync at a time). */
  runLock: RunLock;
  /** The periodic background task (on the web through the service worker) and the marks it leaves. */
  backgroundSync: BackgroundSync;
  /** The model provider's API, reached with the user's own key. */
  generativeModels: GenerativeModels;
  /** Streamed GETs (the speech-model download). */
  http: Http;
  /** Storage persistence and free quota. */
  storageQuota: StorageQuota;
  /** JSON of large files (the notes file) parsed and written away from the page's thread. */
  offThreadJson: OffThreadJson;
  /** The on-device speech engine (whisper.cpp), one worker per request. */
  speechModel: SpeechModelRunner;
  /** The live speech recogniser (on the web the browser's, which is not on-device). */
  speechRecognizer: SpeechRecognizer;
  /** Which instance of the app (tab, window) owns its data; one at a time. */
  instanceLock: InstanceLock;
  /** Local notices (on the web through the service worker); permission is read here, never asked. */
  notifications: Notifications;
  /** The repeating reminders' schedules, which the page and the service worker check. */
  reminders: ReminderSchedules;
  /** Keeps the screen on while jobs run, where the browser can. */
  wakeLock: ScreenWakeLock;
  /** The coach-mark overlay the guided tours are drawn with. */
  coachMarks: CoachMarks;
  /** New v4 UUIDs (injected so tests get stable ids). */
  randomUUID(): string;
}
