// The home shell's area, built once by `compose`: requests that other screens send to the shell (a tab to show,
// a recording to start from the widget), the one app-wide queue of snack bar messages, and which window of the
// app owns its data (with what each area saves before another window takes over).
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../core/state';
import type { Platform } from '../platform/platform';
import { InstanceOwnership, type LetGoStep, type OwnershipState } from '../services/device/instanceOwnership';
import type { NotesProviders } from './notesProviders';
import type { RecordingProviders } from './recordingProviders';
import type { SettingsProviders } from './settingsProviders';

export const NO_TAB_REQUEST = -1;

/** `requestedTabProvider`: the tab another screen wants shown; -1 when none. The shell switches and clears it. */
export class RequestedTabNotifier {
  readonly state: PrimitiveAtom<number> = atom(NO_TAB_REQUEST);

  constructor(private readonly store: AppStore) {}

  request(tab: number): void {
    this.store.set(this.state, tab);
  }

  clear(): void {
    this.store.set(this.state, NO_TAB_REQUEST);
  }
}

/**
 * A start of recording asked for from outside the capture screen (the widget's "record" link). The capture
 * screen takes it and runs its own start path, with the same consent and permission checks as a tap.
 */
export class CaptureStartRequestNotifier {
  readonly state: PrimitiveAtom<boolean> = atom(false);

  constructor(private readonly store: AppStore) {}

  request(): void {
    this.store.set(this.state, true);
  }

  /** True once per request: the first caller after a request gets it. */
  take(): boolean {
    if (!this.store.get(this.state)) return false;
    this.store.set(this.state, false);
    return true;
  }
}

export const DEFAULT_SNACK_MS = 4_000;

export interface SnackAction {
  readonly label: string;
  /** Runs on a tap of the action; the message then goes. */
  readonly run: () => void;
}

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** How long it stays on screen once shown. */
  readonly durationMs: number;
  /** The screen that asked for it; its messages go when it closes. */
  readonly owner: object | null;
  readonly action?: SnackAction;
}

export interface SnackOptions {
  /** 4 s when not given. */
  durationMs?: number;
  /** With an owner, `dropFrom(owner)` takes the message back, shown or still waiting. */
  owner?: object;
  /** One action on the bar ("Undo", "Retry"). */
  action?: SnackAction;
  /** Shown at once, ahead of the waiting messages (the one on screen comes back after it). */
  now?: boolean;
}

/** One queue for every snack bar of the app, shown one at a time in order. */
export class SnackbarQueue {
  private readonly queue: PrimitiveAtom<readonly SnackMessage[]> = atom<readonly SnackMessage[]>([]);
  /** The message on screen now, or null. */
  readonly current: Atom<SnackMessage | null> = atom((get) => get(this.queue)[0] ?? null);
  private nextId = 1;

  constructor(private readonly store: AppStore) {}

  /** Queues a message and answers its id, with which it can be taken away before its time. */
  show(text: string, { durationMs = DEFAULT_SNACK_MS, owner, action, now }: SnackOptions = {}): number {
    const message: SnackMessage = { id: this.nextId++, text, durationMs, owner: owner ?? null, ...(action && { action }) };
    const waiting = this.store.get(this.queue);
    this.store.set(this.queue, now ? [message, ...waiting] : [...waiting, message]);
    return message.id;
  }

  dismiss(id: number): void {
    this.keepOnly((message) => message.id !== id);
  }

  /** Takes back every message `owner` asked for: a closed screen's messages are not shown over another. */
  dropFrom(owner: object): void {
    this.keepOnly((message) => message.owner !== owner);
  }

  private keepOnly(keep: (message: SnackMessage) => boolean): void {
    const messages = this.store.get(this.queue);
    const kept = messages.filter(keep);
    if (kept.length !== messages.length) this.store.set(this.queue, kept);
  }
}

export interface Announcement {
  readonly id: number;
  readonly text: string;
}

/**
 * What the app's polite live region says next (the state of a recording: "Recording", "Paused", "Saved"). Each
 * announcement has its own id, so the same words said twice are read twice.
 */
export class LiveAnnouncer {
  readonly current: PrimitiveAtom<Announcement | null> = atom<Announcement | null>(null);
  private nextId = 1;

  constructor(private readonly store: AppStore) {}

  announce(text: string): void {
    this.store.set(this.current, { id: this.nextId++, text });
  }
}

export interface ShellDeps {
  store: AppStore;
  platform: Pick<Platform, 'instanceLock' | 'files' | 'logger'>;
  notes: Pick<NotesProviders, 'meetingNoteRepository'>;
  recording: Pick<RecordingProviders, 'recordingNotifier'>;
  settings: Pick<SettingsProviders, 'secureStorage'>;
}

/** What this instance saves before another window takes the app over, in this order. */
function letGoSteps({ notes, recording, settings }: ShellDeps): LetGoStep[] {
  return [
    {
      name: 'the recording',
      run: async () => {
        // Stopped with its recovery marks kept: the window that takes over finds it and makes it a note.
        const session = recording.recordingNotifier;
        if (session.value.recording) await session.stopRecording();
        // A discarded recording's undo cannot outlive this window: the discard is finished here.
        await session.discardSetAside();
      },
    },
    {
      name: 'the notes',
      run: async () => {
        if (!(await notes.meetingNoteRepository.savedToDisk())) throw new Error('their last save failed');
      },
    },
    { name: 'the settings', run: () => settings.secureStorage.settled() },
  ];
}

export class ShellProviders {
  readonly requestedTabNotifier: RequestedTabNotifier;
  readonly requestedTabProvider: PrimitiveAtom<number>;
  readonly captureStartRequest: CaptureStartRequestNotifier;
  readonly snackbar: SnackbarQueue;
  readonly announcer: LiveAnnouncer;
  /**
   * `accountScrollAnchorProvider`: a request to the account screen, null when none is pending; "usage" asks it
   * to show its account tab with the monthly usage card in view. The account screen clears it once handled.
   */
  readonly accountScrollAnchorProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
  /** `accountRequestSignInProvider`: true while another screen asks the account screen to open its sign-in sheet. */
  readonly accountRequestSignInProvider: PrimitiveAtom<boolean> = atom(false);
  /** `accountRequestApiKeyDialogProvider`: true while another screen asks for the API-key dialog of the settings tab. */
  readonly accountRequestApiKeyDialogProvider: PrimitiveAtom<boolean> = atom(false);
  /** True when the app came back signed in from a Google chooser the account screen's sheet left for. */
  readonly accountSignInReturnProvider: PrimitiveAtom<boolean> = atom(false);

  /** Which window of the app owns its data; only the owner runs the app. */
  readonly instanceOwnership: InstanceOwnership;
  readonly instanceOwnershipProvider: Atom<OwnershipState>;

  constructor(deps: ShellDeps) {
    const { store, platform } = deps;
    this.requestedTabNotifier = new RequestedTabNotifier(store);
    this.requestedTabProvider = this.requestedTabNotifier.state;
    this.captureStartRequest = new CaptureStartRequestNotifier(store);
    this.snackbar = new SnackbarQueue(store);
    this.announcer = new LiveAnnouncer(store);
    this.instanceOwnership = new InstanceOwnership({
      store,
      lock: platform.instanceLock,
      files: platform.files,
      logger: platform.logger,
      letGoSteps: letGoSteps(deps),
    });
    this.instanceOwnershipProvider = this.instanceOwnership.state;
  }
}
