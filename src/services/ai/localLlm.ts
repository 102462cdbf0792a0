// Which engine structures a note (automatic, the phone's on-device model, the cloud) and the once-per-process
// probe of the host for that on-device model. The probe's answer lives in memory only; a host error is logged
// and counts as "not available", a missing handler too (silently), and anything else is passed on.
import { describeError } from '../../base/errorText';
import { asyncData, asyncError, LOADING, type AsyncValue } from '../../core/asyncValue';
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import {
  LocalLlmHostError,
  LocalLlmMissingHandlerError,
  type LocalLlmChannel,
  type LocalLlmProbeReply,
} from '../../platform/local-llm/types';
import type { Logger } from '../../platform/logger/types';

export const LocalLLMBackend = {
  /** The best option the phone supports. */
  auto: 'auto',
  /** The phone's on-device model. */
  geminiNano: 'geminiNano',
  /** The cloud AI. */
  cloud: 'cloud',
} as const;

export type LocalLLMBackend = (typeof LocalLLMBackend)[keyof typeof LocalLLMBackend];

/** The members in their order (the picker's rows). */
export const localLLMBackends: readonly LocalLLMBackend[] = Object.freeze([
  LocalLLMBackend.auto,
  LocalLLMBackend.geminiNano,
  LocalLLMBackend.cloud,
]);

export const LOCAL_LLM_BACKEND_KEY = 'local_llm_backend';

/** "LocalLLMBackend.auto" and so on. */
export function localLLMBackendText(backend: LocalLLMBackend): string {
  return `LocalLLMBackend.${backend}`;
}

export interface LocalLLMCapabilities {
  /** The on-device model can be used. */
  readonly geminiNano: boolean;
  /** Why it cannot, as the host words it; null when the host gave no reason. */
  readonly geminiNanoUnavailableReason: string | null;
}

const NOT_AVAILABLE: LocalLLMCapabilities = Object.freeze({ geminiNano: false, geminiNanoUnavailableReason: null });

function capabilitiesFrom(reply: LocalLlmProbeReply): LocalLLMCapabilities {
  if (!reply) return NOT_AVAILABLE;
  const reason = reply.geminiNanoUnavailableReason;
  return {
    geminiNano: reply.geminiNano === true,
    geminiNanoUnavailableReason: reason === undefined || reason === null ? null : String(reason),
  };
}

/** The engine a choice stands for: `auto` follows the capabilities; the others are what they say. */
export function effectiveBackend(choice: LocalLLMBackend, capabilities: LocalLLMCapabilities | null): LocalLLMBackend {
  if (choice !== LocalLLMBackend.auto || !capabilities) return choice;
  return capabilities.geminiNano ? LocalLLMBackend.geminiNano : LocalLLMBackend.cloud;
}

export class LocalLLMService {
  /** `localLLMCapabilitiesProvider`: the probe's value; watching it the first time runs the probe. */
  readonly capabilitiesProvider: Atom<AsyncValue<LocalLLMCapabilities>>;

  private last: LocalLLMCapabilities = NOT_AVAILABLE;
  private probed = false;
  private readonly state: PrimitiveAtom<AsyncValue<LocalLLMCapabilities>> = atom<AsyncValue<LocalLLMCapabilities>>(LOADING);
  private watched = false;

  constructor(
    private readonly store: AppStore,
    private readonly channel: LocalLlmChannel,
    private readonly logger: Logger,
  ) {
    this.state.onMount = () => {
      if (this.watched) return;
      this.watched = true;
      this.probe().then(
        (capabilities) => this.store.set(this.state, asyncData(capabilities)),
        (error: unknown) => this.store.set(this.state, asyncError(error)),
      );
    };
    this.capabilitiesProvider = this.state;
  }

  /** The last capabilities (at first: not available, no reason). */
  get capabilities(): LocalLLMCapabilities {
    return this.last;
  }

  /** Asks the host once per process; later calls (also while the first runs) get the last answer at once. */
  async probe(): Promise<LocalLLMCapabilities> {
    if (this.probed) return this.last;
    this.probed = true;
    let capabilities: LocalLLMCapabilities;
    try {
      capabilities = capabilitiesFrom(await this.channel.probe());
    } catch (error) {
      if (error instanceof LocalLlmHostError) {
        this.logger.log('LocalLLM', `probe failed: ${describeError(error)}`);
        capabilities = NOT_AVAILABLE;
      } else if (error instanceof LocalLlmMissingHandlerError) {
        capabilities = NOT_AVAILABLE;
      } else {
        throw error;
      }
    }
    this.last = capabilities;
    this.logger.log('LocalLLM', `capabilities: nano=${capabilities.geminiNano}`);
    return capabilities;
  }

  /** `geminiNano` when the last answer says the on-device model can be used, else `cloud`; never probes. */
  resolveAuto(): LocalLLMBackend {
    return this.last.geminiNano ? LocalLLMBackend.geminiNano : LocalLLMBackend.cloud;
  }
}
