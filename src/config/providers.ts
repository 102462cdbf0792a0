// The provider registry: every service and notifier of the app is built here, once, lazily,
// from the Platform it is given. The app passes the web platform; a test passes the memory one.
// Members are grouped by area; each area lives in its own file under config/ and is built on first use,
// so a test touching one service builds only what that service needs.
import { createStore, type AppStore } from '../core/state';
import type { Platform } from '../platform/platform';
import { lazyMembers } from './lazy';
import { SettingsProviders } from './settingsProviders';
import { L10nProviders } from './l10nProviders';
import { AiProviders } from './aiProviders';
import { AudioProviders } from './audioProviders';
import { DeviceProviders } from './deviceProviders';
import { ProcessingProviders } from './processingProviders';
import { RecordingProviders } from './recordingProviders';
import { ShellProviders } from './shellProviders';
import { SpeechProviders, buildSpeechModelSource, type SpeechModelSource } from './speechProviders';
import { NotesProviders } from './notesProviders';
import { AccountProviders } from './accountProviders';

export class Registry {
  readonly store: AppStore;
  protected readonly once = lazyMembers();

  constructor(
    readonly platform: Platform,
    store?: AppStore,
    /** Where the speech model comes from; tests serve a model of their own. */
    readonly speechModelSource: SpeechModelSource = buildSpeechModelSource,
  ) {
    this.store = store ?? createStore();
  }

  // Areas (one getter each, e.g. `get settings(): SettingsProviders`) are added below.
  get settings(): SettingsProviders { return this.once('settings', () => new SettingsProviders(this)); }
  get l10n(): L10nProviders { return this.once('l10n', () => new L10nProviders(this)); }
  get device(): DeviceProviders { return this.once('device', () => new DeviceProviders(this)); }
  get ai(): AiProviders { return this.once('ai', () => new AiProviders(this)); }
  get processing(): ProcessingProviders { return this.once('processing', () => new ProcessingProviders(this)); }
  get recording(): RecordingProviders { return this.once('recording', () => new RecordingProviders(this)); }
  get shell(): ShellProviders { return this.once('shell', () => new ShellProviders(this)); }
  get audio(): AudioProviders { return this.once('audio', () => new AudioProviders(this)); }
  get speech(): SpeechProviders { return this.once('speech', () => new SpeechProviders(this)); }
  get notes(): NotesProviders { return this.once('notes', () => new NotesProviders(this)); }
  get account(): AccountProviders { return this.once('account', () => new AccountProviders(this)); }
}

export function createRegistry(
  platform: Platform,
  options: { store?: AppStore; speechModelSource?: SpeechModelSource } = {},
): Registry {
  return new Registry(platform, options.store, options.speechModelSource);
}
