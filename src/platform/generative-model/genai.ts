// The provider's API through its official SDK, loaded on the first request so that users of the callable
// route never download it. The key travels only in the "x-goog-api-key" header; provider and network
// failures become ModelApiError with the key cut out of the text; an abort rejects with the signal's reason.
import type { GenerateContentResponse, GoogleGenAI } from '@google/genai';
import {
  ModelApiError,
  type GenerateOptions,
  type GenerativeModel,
  type GenerativeModels,
  type ModelPart,
  type ModelReply,
  type ModelSettings,
} from './types';

export interface GenAiModelsOptions {
  /** Where the API is served; the provider's own address when absent (tests point it at a local server). */
  baseUrl?: string;
}

/** Removes every copy of the key, and anything shaped like a provider key, from a text. */
export function withoutKey(text: string, apiKey: string): string {
  const cut = apiKey.length >= 4 ? text.split(apiKey).join('***') : text;
  return cut.replace(/AIza[0-9A-Za-z_-]{35}/g, '***');
}

function replyOf(response: GenerateContentResponse): ModelReply {
  const candidate = response.candidates?.[0];
  const texts = (candidate?.content?.parts ?? [])
    .filter((part) => typeof part.text === 'string' && part.thought !== true)
    .map((part) => part.text as string);
  return {
    text: texts.length > 0 ? texts.join('') : null,
    finishReason: candidate?.finishReason ?? null,
    blockReason: response.promptFeedback?.blockReason ?? null,
  };
}

/** The provider's error body is JSON ({"error":{"code","message","status"}}); keep its message and status. */
function describeApiError(status: number, raw: string): string {
  try {
    const body = JSON.parse(raw) as { error?: { message?: unknown; status?: unknown } };
    const message = typeof body.error?.message === 'string' ? body.error.message : raw;
    const code = typeof body.error?.status === 'string' ? ` ${body.error.status}` : '';
    return `AI provider error ${status}${code}: ${message}`;
  } catch {
    return `AI provider error ${status}: ${raw}`;
  }
}

function toModelError(error: unknown, apiKey: string): unknown {
  const status = (error as { status?: unknown } | null)?.status;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof status === 'number') return new ModelApiError(status, withoutKey(describeApiError(status, message), apiKey));
  if (error instanceof TypeError)
    return new ModelApiError(null, withoutKey(`Could not reach the AI provider: ${message}`, apiKey));
  return error instanceof Error ? new ModelApiError(null, withoutKey(`${error.name}: ${message}`, apiKey)) : error;
}

class GenAiModel implements GenerativeModel {
  private client: Promise<GoogleGenAI> | null = null;

  constructor(
    private readonly settings: ModelSettings,
    private readonly options: GenAiModelsOptions,
  ) {}

  async generateContent(parts: readonly ModelPart[], options: GenerateOptions): Promise<ModelReply> {
    const { signal } = options;
    signal.throwIfAborted();
    const { apiKey, model, maxOutputTokens, temperature } = this.settings;
    try {
      const client = await this.clientOnce();
      signal.throwIfAborted();
      const response = await client.models.generateContent({
        model,
        contents: [{ role: 'user', parts: parts.map((part) => ({ ...part })) }],
        config: {
          maxOutputTokens,
          temperature,
          responseMimeType: options.responseMimeType ?? this.settings.responseMimeType,
          abortSignal: signal,
        },
      });
      return replyOf(response);
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      throw toModelError(error, apiKey);
    }
  }

  private clientOnce(): Promise<GoogleGenAI> {
    this.client ??= import('@google/genai').then(
      ({ GoogleGenAI }) =>
        new GoogleGenAI({
          apiKey: this.settings.apiKey,
          ...(this.options.baseUrl ? { httpOptions: { baseUrl: this.options.baseUrl } } : {}),
        }),
    );
    return this.client;
  }
}

export class GenAiModels implements GenerativeModels {
  constructor(private readonly options: GenAiModelsOptions = {}) {}

  create(settings: ModelSettings): GenerativeModel {
    return new GenAiModel(settings, this.options);
  }
}
GenAiModels satisfies new (options?: GenAiModelsOptions) => GenerativeModels;
