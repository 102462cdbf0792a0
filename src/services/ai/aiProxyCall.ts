// One request to the backend's callable "geminiProxy": the installed version added when it can be read,
// the reply checked for its shape. An "unauthenticated" refusal becomes CloudAiSignInRequiredException;
// every other failure of the call, its time-out included, is passed on unchanged.
import type { CallableFunctions } from '../../platform/callable/types';
import type { Logger } from '../../platform/logger/types';
import { describeError } from '../../base/errorText';
import { AiServiceError, CloudAiSignInRequiredException } from './aiResult';

export const GEMINI_PROXY = 'geminiProxy';
export const GEMINI_PROXY_REGION = 'asia-northeast1';

const TAG = 'AiService';

export interface ProxyReply {
  /** The model's answer; empty when the reply had none. */
  text: string;
  /** The engine that answered; null when the reply named none. */
  tier: string | null;
}

export interface ProxyCallDeps {
  callable: CallableFunctions;
  appVersion: { currentVersion(): Promise<string> };
  logger: Logger;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'string' ? 'text' : typeof value;
}

function optionalText(reply: Record<string, unknown>, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`The AI service's "${key}" is a ${typeName(value)}, not a text`);
  return value;
}

function isUnauthenticated(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.endsWith('unauthenticated');
}

export async function callProxy(
  deps: ProxyCallDeps,
  payload: Readonly<Record<string, unknown>>,
  options: { timeoutMs: number; signal?: AbortSignal },
): Promise<ProxyReply> {
  const data: Record<string, unknown> = { ...payload };
  try {
    data.appVersion = await deps.appVersion.currentVersion();
  } catch (error) {
    deps.logger.log(TAG, `could not read app version: ${describeError(error)}`);
  }
  options.signal?.throwIfAborted();
  let reply: unknown;
  try {
    reply = await deps.callable.call(GEMINI_PROXY, data, {
      region: GEMINI_PROXY_REGION,
      timeoutMs: options.timeoutMs,
      ...(options.signal ? { signal: options.signal } : {}),
    });
  } catch (error) {
    if (isUnauthenticated(error)) {
      deps.logger.log(TAG, 'proxy rejected: unauthenticated → prompting sign-in');
      throw new CloudAiSignInRequiredException();
    }
    throw error;
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new AiServiceError(`AI service returned an unexpected shape: ${typeName(reply)}`, 'bad-shape');
  }
  const map = reply as Record<string, unknown>;
  return { text: optionalText(map, 'text') ?? '', tier: optionalText(map, 'tier') };
}
