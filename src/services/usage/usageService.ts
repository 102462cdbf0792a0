// Monthly usage statistics. Until they are counted for real the month stays at zero: nothing is read from
// or written to the settings store or the cloud, and no operation fails.
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { Clock } from '../../platform/clock/types';

/** Who did the transcription or AI work. */
export const UsageSource = {
  local: 'local',
  ourGemini: 'ourGemini',
  userGemini: 'userGemini',
} as const;
export type UsageSource = (typeof UsageSource)[keyof typeof UsageSource];

export interface MonthlyUsage {
  /** Local year and month, "YYYY-MM". */
  month: string;
  recordingCount: number;
  localRecordingCount: number;
  ourGeminiAudioInputTokens: number;
  userGeminiAudioInputTokens: number;
  ourGeminiOutputTokens: number;
  userGeminiOutputTokens: number;
}

export function monthKey(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export function emptyMonthlyUsage(month: string): MonthlyUsage {
  return {
    month,
    recordingCount: 0,
    localRecordingCount: 0,
    ourGeminiAudioInputTokens: 0,
    userGeminiAudioInputTokens: 0,
    ourGeminiOutputTokens: 0,
    userGeminiOutputTokens: 0,
  };
}

export class UsageService {
  private loadedMonth: string | null = null;

  constructor(private readonly clock: Clock) {}

  /** Loads this month's statistics unless they are loaded already (or when forced). */
  async load(options: { force?: boolean } = {}): Promise<void> {
    const month = monthKey(this.clock.now());
    if (this.loadedMonth === month && !options.force) return;
    this.loadedMonth = month;
  }

  /** Audio-input token estimate for whole seconds of audio. */
  estimateAudioTokens(seconds: number): number {
    return seconds * 32;
  }
}

export class MonthlyUsageNotifier {
  /** `monthlyUsageProvider`: the current month's usage, zero until it is counted. */
  readonly state: PrimitiveAtom<MonthlyUsage>;

  constructor(
    private readonly store: AppStore,
    clock: Clock,
  ) {
    this.state = atom(emptyMonthlyUsage(monthKey(clock.now())));
  }

  get value(): MonthlyUsage {
    return this.store.get(this.state);
  }

  async incrementRecording(_source: UsageSource): Promise<void> {}

  async addTokenUsage(_source: UsageSource, _tokens: { audioInput?: number; output?: number } = {}): Promise<void> {}

  async incrementGeminiSummary(): Promise<void> {}
}
