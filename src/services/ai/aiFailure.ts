// How the client talks about a failure without leaking: the kind of an error for telemetry (never its text,
// which may quote model output or a key), and texts with the user's key cut out. Pure; never fails.
import { CallableError } from '../../platform/callable/types';
import { ModelApiError } from '../../platform/generative-model/types';
import { AiServiceError, CloudAiConsentDeniedException, CloudAiSignInRequiredException } from './aiResult';

/** "http 429", "network", "callable functions/internal", "parse", "TypeError"…: safe to upload. */
export function errorKind(error: unknown): string {
  if (error instanceof ModelApiError) return error.status === null ? 'network' : `http ${error.status}`;
  if (error instanceof CallableError) return `callable ${error.code}`;
  if (error instanceof AiServiceError) return error.kind;
  if (error instanceof CloudAiConsentDeniedException) return 'consent';
  if (error instanceof CloudAiSignInRequiredException) return 'sign-in';
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** The text with every copy of the key replaced; keys too short to be real are left to the log mask. */
export function redactKey(text: string, apiKey: string | null): string {
  return apiKey && apiKey.length >= 4 ? text.split(apiKey).join('***') : text;
}

/** An error as a log line shows it: name and message, the key cut out. */
export function describeFailure(error: unknown, apiKey: string | null): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return redactKey(text, apiKey);
}
