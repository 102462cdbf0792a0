// Monthly usage statistics: recordings and cloud AI use of this month, by who did the work. The month lives
// in the settings store ("monthly_usage") and, while signed in, in users/{uid}/usage/{YYYY-MM}; counts from
// two places meet by the larger value per counter. Cloud failures are logged and the local counts stay; no
// operation fails towards its caller.
import { describeError as describe } from '../../base/errorText';
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { Auth } from '../../platform/auth/types';
import type { Clock } from '../../platform/clock/types';
import type { CloudDb } from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';

export const MONTHLY_USAGE_KEY = 'monthly_usage';
const TAG = 'Usage';
/** Local only: whose counts the stored month holds, so one account's counts never reach another's. */
const OWNER_KEY = 'owner_uid';

/** Who did the transcription or AI work. */
export const UsageSource = {
  local: 'local',
  ourGemini: 'ourGemini',
  userGemini: 'userGemini',
} as const;
export type UsageSource = (typeof UsageSource)[keyof typeof UsageSource];

export interface MonthlyUsage {
  /** Local year and month, "YYYY-MM". */
  readonly monthKey: string;
  readonly recordingCount: number;
  readonly localRecordingCount: number;
  readonly ourGeminiAudioInputTokens: number;
  readonly ourGeminiOutputTokens: number;
  readonly ourGeminiSummaryCount: number;
  readonly userGeminiAudioInputTokens: number;
  readonly userGeminiOutputTokens: number;
  readonly userGeminiSummaryCount: number;
}

type Counter = Exclude<keyof MonthlyUsage, 'monthKey'>;

/** The eight counters with their JSON keys, in the stored order. */
const counterKeys: ReadonlyArray<readonly [Counter, string]> = [
  ['recordingCount', 'recording_count'],
  ['localRecordingCount', 'local_recording_count'],
  ['ourGeminiAudioInputTokens', 'our_gemini_audio_input_tokens'],
  ['ourGeminiOutputTokens', 'our_gemini_output_tokens'],
  ['ourGeminiSummaryCount', 'our_gemini_summary_count'],
  ['userGeminiAudioInputTokens', 'user_gemini_audio_input_tokens'],
  ['userGeminiOutputTokens', 'user_gemini_output_tokens'],
  ['userGeminiSummaryCount', 'user_gemini_summary_count'],
];

export function monthKey(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export function emptyMonthlyUsage(month: string): MonthlyUsage {
  const usage: Record<string, string | number> = { monthKey: month };
  for (const [field] of counterKeys) usage[field] = 0;
  return usage as unknown as MonthlyUsage; // every field set just above
}

/** The nine stored keys in order, then the totals of both AI routes. */
export function usageToJson(u: MonthlyUsage): Record<string, string | number> {
  const json: Record<string, string | number> = { month_key: u.monthKey };
  for (const [field, key] of counterKeys) json[key] = u[field];
  json.audio_input_tokens = u.ourGeminiAudioInputTokens + u.userGeminiAudioInputTokens;
  json.output_tokens = u.ourGeminiOutputTokens + u.userGeminiOutputTokens;
  json.gemini_summary_count = u.ourGeminiSummaryCount + u.userGeminiSummaryCount;
  return json;
}

function wholeNumber(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" is not a whole number`);
  return value;
}

/** Reads both the current form and the older one with only totals (all AI use was the app's own then). */
export function usageFromJson(map: Readonly<Record<string, unknown>>, currentMonth: string): MonthlyUsage {
  const month = typeof map.month_key === 'string' ? map.month_key : currentMonth;
  const usage: Record<string, string | number> = { ...emptyMonthlyUsage(month) };
  if ('our_gemini_audio_input_tokens' in map || 'user_gemini_audio_input_tokens' in map) {
    for (const [field, key] of counterKeys) usage[field] = wholeNumber(map, key);
  } else {
    usage.recordingCount = wholeNumber(map, 'recording_count');
    usage.ourGeminiAudioInputTokens = wholeNumber(map, 'audio_input_tokens');
    usage.ourGeminiOutputTokens = wholeNumber(map, 'output_tokens');
    usage.ourGeminiSummaryCount = wholeNumber(map, 'gemini_summary_count');
  }
  return usage as unknown as MonthlyUsage; // every field set from the empty month
}

function maxMerge(a: MonthlyUsage, b: MonthlyUsage, month: string): MonthlyUsage {
  const merged: Record<string, string | number> = { monthKey: month };
  for (const [field] of counterKeys) merged[field] = Math.max(a[field], b[field]);
  return merged as unknown as MonthlyUsage; // every field set just above
}

export interface UsageStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface UsageServiceDeps {
  storage: UsageStorage;
  cloudDb: Pick<CloudDb, 'getDoc' | 'set'>;
  auth: Pick<Auth, 'currentUser'>;
  clock: Clock;
  logger: Logger;
}

export class UsageService {
  private held: MonthlyUsage;
  /** The account whose counts are held; null for counts made while signed out, which an account may take on. */
  private owner: string | null = null;
  private loadedFlag = false;
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: UsageServiceDeps) {
    this.held = emptyMonthlyUsage(this.currentMonth());
  }

  get usage(): MonthlyUsage {
    return this.held;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** Audio-input token estimate for whole seconds of audio. */
  static estimateAudioTokens(seconds: number): number {
    return seconds * 32;
  }

  estimateAudioTokens(seconds: number): number {
    return UsageService.estimateAudioTokens(seconds);
  }

  /** Loads this month's counts once (again when forced), merging the account's document while signed in. */
  load(options: { force?: boolean } = {}): Promise<void> {
    if (this.loadedFlag && !options.force) return Promise.resolve();
    if (this.loading && !options.force) return this.loading;
    const run = this.loadNow().finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  async incrementRecording(source: UsageSource): Promise<void> {
    await this.change((u) => ({
      ...u,
      recordingCount: u.recordingCount + 1,
      localRecordingCount: u.localRecordingCount + (source === UsageSource.local ? 1 : 0),
    }));
    await this.save();
  }

  async incrementGeminiSummary(): Promise<void> {
    await this.change((u) => ({ ...u, ourGeminiSummaryCount: u.ourGeminiSummaryCount + 1 }));
    await this.save();
  }

  async addTokenUsage(audioInput: number, output: number, source: UsageSource): Promise<void> {
    if (source === UsageSource.local) return;
    await this.change((u) =>
      source === UsageSource.userGemini
        ? {
            ...u,
            userGeminiAudioInputTokens: u.userGeminiAudioInputTokens + audioInput,
            userGeminiOutputTokens: u.userGeminiOutputTokens + output,
          }
        : {
            ...u,
            ourGeminiAudioInputTokens: u.ourGeminiAudioInputTokens + audioInput,
            ourGeminiOutputTokens: u.ourGeminiOutputTokens + output,
          },
    );
    await this.save();
  }

  /** After the local wipe: as a fresh start over the wiped store holds it (zeros, not loaded, nobody's). */
  resetAfterWipe(): void {
    this.held = emptyMonthlyUsage(this.currentMonth());
    this.owner = null;
    this.loadedFlag = false;
    this.loading = null;
  }

  private async loadNow(): Promise<void> {
    const month = this.currentMonth();
    const uid = this.deps.auth.currentUser()?.uid ?? null;
    const stored = await this.readStored(month);
    if (stored && stored.usage.monthKey !== month) {
      this.hold(emptyMonthlyUsage(month), stored.owner);
      await this.writeLocal();
    } else {
      this.hold(stored?.usage ?? emptyMonthlyUsage(month), stored?.owner ?? null);
    }
    this.keepToAccount(uid);
    if (uid !== null) {
      try {
        const doc = await this.deps.cloudDb.getDoc(['users', uid, 'usage', month]);
        if (doc && this.deps.auth.currentUser()?.uid === uid) {
          this.held = maxMerge(this.held, usageFromJson(doc, month), month);
          this.owner = uid;
          await this.writeLocal();
        }
      } catch (error) {
        this.log(`Firestore sync failed: ${describe(error)}`);
      }
    }
    this.loadedFlag = true;
    const u = this.held;
    this.log(
      `Loaded: ${u.recordingCount} recordings, ${u.ourGeminiAudioInputTokens + u.userGeminiAudioInputTokens} audio tokens, ` +
        `${u.ourGeminiOutputTokens + u.userGeminiOutputTokens} output tokens`,
    );
  }

  private async readStored(month: string): Promise<{ usage: MonthlyUsage; owner: string | null } | null> {
    const text = await this.deps.storage.read(MONTHLY_USAGE_KEY);
    if (text === null) return null;
    try {
      const map = JSON.parse(text) as unknown;
      if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
      const record = map as Record<string, unknown>;
      const owner = typeof record[OWNER_KEY] === 'string' ? record[OWNER_KEY] : null;
      return { usage: usageFromJson(record, month), owner };
    } catch {
      return null;
    }
  }

  private hold(usage: MonthlyUsage, owner: string | null): void {
    this.held = usage;
    this.owner = owner;
  }

  /**
   * Counts held for one account are nobody else's: for any other account, or once it has signed out, the
   * month starts from zero. Counts made signed out are taken on by the account that signs in. True when
   * the held counts were dropped.
   */
  private keepToAccount(uid: string | null): boolean {
    const dropped = this.owner !== null && this.owner !== uid;
    if (dropped) this.held = emptyMonthlyUsage(this.held.monthKey);
    this.owner = uid;
    return dropped;
  }

  /** At a sign-in change of a loaded month: another account's counts leave memory and the store. */
  async followAccount(uid: string | null): Promise<void> {
    if (this.keepToAccount(uid)) await this.writeLocal();
  }

  /** A load in progress would replace the held month: a change waits for it, so it is never lost. */
  private async change(update: (usage: MonthlyUsage) => MonthlyUsage): Promise<void> {
    if (this.loading) await this.loading.catch(() => undefined);
    const month = this.currentMonth();
    if (this.held.monthKey !== month) this.held = emptyMonthlyUsage(month);
    this.keepToAccount(this.deps.auth.currentUser()?.uid ?? null);
    this.held = update(this.held);
  }

  private writeLocal(): Promise<void> {
    const json = { ...usageToJson(this.held), ...(this.owner !== null ? { [OWNER_KEY]: this.owner } : {}) };
    return this.deps.storage.write(MONTHLY_USAGE_KEY, JSON.stringify(json));
  }

  private async save(): Promise<void> {
    const usage = this.held;
    const owner = this.owner;
    await this.writeLocal();
    if (owner === null || this.deps.auth.currentUser()?.uid !== owner) return;
    try {
      await this.deps.cloudDb.set(['users', owner, 'usage', usage.monthKey], usageToJson(usage), { merge: true });
    } catch (error) {
      this.log(`Remote save failed: ${describe(error)}`);
    }
  }

  private currentMonth(): string {
    return monthKey(this.deps.clock.now());
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}

/**
 * `monthlyUsageProvider`: the month to show. Follows the signed-in account: every sign-in, sign-out or switch
 * reloads (forced while signed in), so the counts of whoever is signed in are the ones shown.
 */
export class MonthlyUsageNotifier {
  readonly state: PrimitiveAtom<MonthlyUsage>;
  private readonly unsubscribe: () => void;
  private lastUid: string | null | undefined = undefined;

  constructor(
    private readonly store: AppStore,
    private readonly service: UsageService,
    auth: Pick<Auth, 'onAuthStateChanged'>,
  ) {
    this.state = atom(service.usage);
    this.unsubscribe = auth.onAuthStateChanged((user) => {
      const uid = user?.uid ?? null;
      if (uid === this.lastUid) return;
      this.lastUid = uid;
      this.rebuild();
    });
  }

  get value(): MonthlyUsage {
    return this.store.get(this.state);
  }

  /** Shows the service's month at once and reloads it in the background (forced while signed in). */
  rebuild(): void {
    this.publish();
    const uid = this.lastUid ?? null;
    const work = !this.service.loaded
      ? this.service.load()
      : uid === null
        ? this.service.followAccount(null)
        : this.service.load({ force: true });
    void work.then(() => this.publish());
  }

  async incrementRecording(source: UsageSource): Promise<void> {
    await this.forward(this.service.incrementRecording(source));
  }

  async incrementGeminiSummary(): Promise<void> {
    await this.forward(this.service.incrementGeminiSummary());
  }

  async addTokenUsage(source: UsageSource, tokens: { audioInput?: number; output?: number } = {}): Promise<void> {
    await this.forward(this.service.addTokenUsage(tokens.audioInput ?? 0, tokens.output ?? 0, source));
  }

  dispose(): void {
    this.unsubscribe();
  }

  /** The change is held at once; it shows before its saves end (a cloud write may wait for the network). */
  private async forward(change: Promise<void>): Promise<void> {
    this.publish();
    await change;
    this.publish();
  }

  private publish(): void {
    this.store.set(this.state, this.service.usage);
  }
}
