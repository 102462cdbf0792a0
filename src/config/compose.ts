// The composition: every service, notifier and holder of the app, built once, in dependency order, from the
// Platform it is given. The app passes the web platform; a test passes the memory one, through this same
// function. Each area's file declares what it needs (`<Area>Deps`) and builds its objects in its constructor.
import { createStore, type AppStore } from '../core/state';
import type { Platform } from '../platform/platform';
import { AccountProviders } from './accountProviders';
import { AiProviders } from './aiProviders';
import { AudioProviders } from './audioProviders';
import { DeviceProviders } from './deviceProviders';
import { ExportProviders } from './exportProviders';
import { FeedbackProviders } from './feedbackProviders';
import { L10nProviders } from './l10nProviders';
import { NoteActionsProviders } from './noteActionsProviders';
import { NotesProviders } from './notesProviders';
import { ProcessingProviders } from './processingProviders';
import { RecordingProviders } from './recordingProviders';
import { ReminderProviders } from './reminderProviders';
import { SettingsProviders } from './settingsProviders';
import { ShellProviders } from './shellProviders';
import { buildSpeechModelSource, SpeechProviders, type SpeechModelSource } from './speechProviders';
import { SyncProviders } from './syncProviders';
import { SyncRunProviders } from './syncRunProviders';

export interface Composition {
  /** For start-up wiring in config/ only: screens never see the platform (their hooks do not hand it out). */
  readonly platform: Platform;
  /** The Jotai store every atom of this composition lives in. */
  readonly store: AppStore;
  readonly settings: SettingsProviders;
  readonly l10n: L10nProviders;
  readonly device: DeviceProviders;
  readonly sync: SyncProviders;
  readonly notes: NotesProviders;
  readonly account: AccountProviders;
  readonly syncRuns: SyncRunProviders;
  readonly reminders: ReminderProviders;
  readonly ai: AiProviders;
  readonly processing: ProcessingProviders;
  readonly audio: AudioProviders;
  readonly speech: SpeechProviders;
  readonly recording: RecordingProviders;
  readonly noteActions: NoteActionsProviders;
  readonly shell: ShellProviders;
  readonly export: ExportProviders;
  readonly feedback: FeedbackProviders;
  /** Releases what holds resources (the recorder, the session's ticker); for tests and tear-down. */
  dispose(): Promise<void>;
}

export interface ComposeOptions {
  store?: AppStore;
  /** Where the speech model comes from; tests serve a model of their own. */
  speechModelSource?: SpeechModelSource;
}

/** Builds the app over `platform`. Two calls give two independent worlds: nothing is kept per module. */
export function compose(platform: Platform, options: ComposeOptions = {}): Composition {
  const store = options.store ?? createStore();
  // Each line may use only what the lines above it built.
  const settings = new SettingsProviders({ store, platform });
  const l10n = new L10nProviders({ store, platform, settings });
  const device = new DeviceProviders({ store, platform, settings, l10n });
  const sync = new SyncProviders({ store, platform, settings, device });
  const notes = new NotesProviders({ store, platform, device, sync });
  const ai = new AiProviders({ store, platform, settings, device });
  const account = new AccountProviders({ store, platform, settings, device, notes, ai });
  const syncRuns = new SyncRunProviders({ store, platform, settings, device, sync, notes, account });
  const reminders = new ReminderProviders({ store, settings, device, syncRuns });
  const audio = new AudioProviders({ platform });
  const speech = new SpeechProviders({ store, platform, modelSource: options.speechModelSource ?? buildSpeechModelSource });
  const processing = new ProcessingProviders({ store, platform, settings, notes, device, ai, audio, speech });
  const recording = new RecordingProviders({ store, platform, settings, audio, notes, device, processing, ai, l10n, speech });
  const noteActions = new NoteActionsProviders({ store, platform, settings, notes, ai, speech, processing, recording, sync });
  const shell = new ShellProviders({ store, platform, notes, recording, settings });
  const exports = new ExportProviders({ platform });
  const feedback = new FeedbackProviders({ store, platform, settings, notes });

  return {
    platform,
    store,
    settings,
    l10n,
    device,
    sync,
    notes,
    account,
    syncRuns,
    reminders,
    ai,
    processing,
    audio,
    speech,
    recording,
    noteActions,
    shell,
    export: exports,
    feedback,
    async dispose() {
      recording.dispose();
      await Promise.all([audio.dispose(), speech.dispose()]);
    },
  };
}
