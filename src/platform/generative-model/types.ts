// The model provider's generative-language API, reached with the user's own API key. A request resolves
// with the answer's text and why it ended; it rejects with ModelApiError (the provider's HTTP status or a
// network failure, the key never in its text), or with the caller's abort reason once its signal is aborted.

export type ModelPart = { text: string } | { inlineData: { mimeType: string; data: string } };

export interface ModelSettings {
  apiKey: string;
  model: string;
  maxOutputTokens: number;
  temperature: number;
  /** "application/json" or "text/plain"; a request may ask for another. */
  responseMimeType: string;
}

export interface ModelReply {
  /** The answer's text parts joined; null when the answer carried none. */
  text: string | null;
  /** "STOP", "MAX_TOKENS", "SAFETY"…; null when the reply named none. */
  finishReason: string | null;
  /** Why the prompt itself was refused ("SAFETY"…); null when it was not. */
  blockReason: string | null;
}

export class ModelApiError extends Error {
  constructor(
    /** The provider's HTTP status; null when no reply came (network failure). */
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'ModelApiError';
  }
}

export interface GenerateOptions {
  signal: AbortSignal;
  /** Overrides the model's reply type for this request. */
  responseMimeType?: string;
}

/** One configured model: the settings it was built with serve every request. */
export interface GenerativeModel {
  generateContent(parts: readonly ModelPart[], options: GenerateOptions): Promise<ModelReply>;
}

export interface GenerativeModels {
  /** Builds a model client; nothing is loaded or sent until its first request. */
  create(settings: ModelSettings): GenerativeModel;
}
