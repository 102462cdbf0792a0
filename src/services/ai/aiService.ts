// The one client of the cloud language model, over two routes: the backend's callable "geminiProxy", or the
// provider's API with the user's own key. Holds only the route and the consent and sign-in flags; fails
// with CloudAi* exceptions, AiServiceError, or the route's own error (key cut out), and every call stops
// when its AbortSignal is aborted.
import type { Auth } from '../../platform/auth/types';
import type { CallableFunctions } from '../../platform/callable/types';
import type { Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { GenerativeModel, GenerativeModels, ModelPart } from '../../platform/generative-model/types';
import type { Logger } from '../../platform/logger/types';
import { analysisTranslationPrompt, audioPrompt, transcriptPrompt, transcriptTranslationPrompt } from './aiPrompts';
import { callProxy } from './aiProxyCall';
import { _parseAiResult, _safeJsonDecode, cleanTranscriptTranslation } from './aiResponseParser';
import { AiResult, AiServiceError, CloudAiConsentDeniedException, CloudAiSignInRequiredException } from './aiResult';
import { describeFailure, errorKind } from './aiFailure';
import { audioMimeType, blobToBase64, checkUploadSize } from './audioUpload';

export const DIRECT_MODEL = 'gemini-2.5-flash';
/** Both routes give up after this long; the jobs' own step time-outs are longer. */
export const AI_REQUEST_TIMEOUT_MS = 120_000;
/** How long a job waits for the stored route to be read before it goes on without it. */
export const ROUTE_WAIT_MS = 5_000;

const TAG = 'AiService';
const NOT_CONFIGURED_ANALYSIS = 'AI service not configured. Please set your AI API key in Settings.';
const NOT_CONFIGURED_TRANSLATION = 'AI service not configured.';

export interface AiServiceDeps {
  files: Pick<Files, 'exists' | 'size' | 'readBlob'>;
  auth: Pick<Auth, 'currentUser'>;
  callable: CallableFunctions;
  models: GenerativeModels;
  appVersion: { currentVersion(): Promise<string> };
  telemetry: { event(name: string, context?: Record<string, string | number | boolean>): Promise<void> };
  logger: Logger;
  clock: Clock;
  /** Development builds: log lines may quote model output and transcripts. */
  verboseLogs?: boolean;
  /** Both routes' time-out; tests shorten it. */
  requestTimeoutMs?: number;
}

/** Every operation takes the step's signal; aborting it stops the request and rejects with its reason. */
export interface AiCallOptions {
  signal?: AbortSignal;
}

type Route = { kind: 'proxy' } | { kind: 'direct'; model: GenerativeModel; apiKey: string | null } | null;

export class AiService {
  /** True only when the user's cloud-AI consent is true (copied by the root view on every build). */
  consentGiven = false;
  /** The signed-in state (copied by the root view on every build). */
  signedIn = false;

  #useProxy = false;
  #apiKey: string | null = null;
  #model: GenerativeModel | null = null;
  #routeKnown = false;
  #routeWaiters: (() => void)[] = [];

  constructor(private readonly deps: AiServiceDeps) {}

  /** True: every operation takes the backend's callable function. */
  get useProxy(): boolean {
    return this.#useProxy;
  }
  set useProxy(value: boolean) {
    this.#useProxy = value;
    if (value) this.markRouteKnown();
  }

  /** The direct-route model client that the last key built; null before any. */
  get model(): GenerativeModel | null {
    return this.#model;
  }

  get isConfigured(): boolean {
    return this.#useProxy || (this.#apiKey !== null && this.#apiKey.length > 0);
  }

  /** Builds the direct-route client for the key; `useProxy` still decides whether it is used. */
  configure(apiKey: string): void {
    this.#apiKey = apiKey;
    this.#model = this.deps.models.create({
      apiKey,
      model: DIRECT_MODEL,
      maxOutputTokens: 16384,
      temperature: 0.3,
      responseMimeType: 'application/json',
    });
    this.deps.logger.log(TAG, 'Configured with Gemini 2.5 Flash');
    this.markRouteKnown();
  }

  /** Drops the key and its client (a local wipe: the next account must not use them). */
  forgetKey(): void {
    this.#apiKey = null;
    this.#model = null;
  }

  /**
   * Settles once the stored route has been read, or after 5 s: a job started during start-up (crash
   * recovery) would otherwise see "not configured" and keep its note on the device only.
   */
  whenRouteKnown(): Promise<void> {
    if (this.#routeKnown) return Promise.resolve();
    return new Promise((resolve) => {
      const cancel = this.deps.clock.setTimeout(done, ROUTE_WAIT_MS);
      const waiters = this.#routeWaiters;
      function done(): void {
        cancel();
        const at = waiters.indexOf(done);
        if (at >= 0) waiters.splice(at, 1);
        resolve();
      }
      waiters.push(done);
    });
  }

  private markRouteKnown(): void {
    this.#routeKnown = true;
    for (const done of this.#routeWaiters.splice(0)) done();
  }

  // ---- operations ----

  async processAudio(
    audioPath: string,
    language: string,
    { detailLevel = 1, signal }: AiCallOptions & { detailLevel?: number } = {},
  ): Promise<AiResult> {
    signal?.throwIfAborted();
    this._requireCloudAiConsent();
    this._requireSignedIn();
    const { files, logger } = this.deps;
    if (!(await files.exists(audioPath))) throw new AiServiceError(`Audio file not found: ${audioPath}`, 'not-found');
    const byteCount = await files.size(audioPath);
    checkUploadSize(byteCount);
    const audio = await files.readBlob(audioPath);
    const mimeType = audioMimeType(audioPath);
    logger.log(TAG, `Processing audio: ${audioPath} (${audio.size} bytes), lang=${language}`);

    const route = this.route();
    if (route?.kind === 'proxy') {
      const audioBase64 = await blobToBase64(audio, signal);
      return this._proxyCall({ action: 'processAudio', audioBase64, audioMimeType: mimeType, language }, signal);
    }
    if (!route) throw new AiServiceError(NOT_CONFIGURED_ANALYSIS, 'not-configured');
    try {
      const data = await blobToBase64(audio, signal);
      const parts: ModelPart[] = [{ text: audioPrompt(language, detailLevel) }, { inlineData: { mimeType, data } }];
      const text = await this.askModel(route.model, parts, signal);
      logger.log(
        TAG,
        this.deps.verboseLogs
          ? `Response received: ${(text ?? '').slice(0, 200)}...`
          : `Response received (${(text ?? '').length} chars)`,
      );
      if (!text) throw new AiServiceError('Empty response from AI', 'empty-reply');
      return _parseAiResult(this.decode(text), 'Transcription failed', 'byo');
    } catch (error) {
      logger.log(TAG, `Error: ${this.logText(error, route.apiKey)}`);
      if (!signal?.aborted) {
        void this.deps.telemetry.event('gemini_proxy_failed', { op: 'analyzeAudio', err: errorKind(error) });
      }
      throw error;
    }
  }

  async reAnalyze(
    transcript: string,
    detailLevel: number,
    knownTags: readonly string[],
    language: string,
    { signal }: AiCallOptions = {},
  ): Promise<AiResult> {
    signal?.throwIfAborted();
    this._requireCloudAiConsent();
    this._requireSignedIn();
    this.deps.logger.log(
      TAG,
      `Re-analyzing transcript (${transcript.length} chars), lang=${language}, detail=${detailLevel}, knownTags=${knownTags.length}`,
    );
    const route = this.route();
    if (route?.kind === 'proxy') {
      const payload: Record<string, unknown> = { action: 'reAnalyze', transcript, language, detailLevel };
      if (knownTags.length > 0) payload.knownTags = [...knownTags];
      const reply = await this._proxyCall(payload, signal);
      return reply.copyWith({ transcript, participants: [] });
    }
    if (!route) throw new AiServiceError(NOT_CONFIGURED_ANALYSIS, 'not-configured');
    try {
      const prompt = transcriptPrompt(transcript, detailLevel, knownTags, language);
      const text = await this.askModel(route.model, [{ text: prompt }], signal);
      if (!text) throw new AiServiceError('Empty response from AI', 'empty-reply');
      // The caller's transcript stands: a copy echoed by the model may have lost its time markers.
      return _parseAiResult(this.decode(text), transcript, 'byo').copyWith({ transcript });
    } catch (error) {
      this.deps.logger.log(TAG, `Re-analyze error: ${this.logText(error, route.apiKey)}`);
      throw error;
    }
  }

  async translate(source: AiResult, language: string, { signal }: AiCallOptions = {}): Promise<AiResult> {
    signal?.throwIfAborted();
    this._requireCloudAiConsent();
    this._requireSignedIn();
    this.deps.logger.log(TAG, `Translating to ${language}`);
    const route = this.route();
    if (route?.kind === 'proxy') {
      const sourceAnalysis = {
        transcript: source.transcript,
        title: source.title,
        summary: source.summary,
        tags: [...source.tags],
        category: source.category,
        points: source.points.map((point) => ({ type: point.type, text: point.text })),
      };
      const reply = await this._proxyCall({ action: 'translate', sourceAnalysis, language }, signal);
      return reply.copyWith({ transcript: source.transcript, participants: [] });
    }
    if (!route) throw new AiServiceError(NOT_CONFIGURED_TRANSLATION, 'not-configured');
    try {
      const text = await this.askModel(route.model, [{ text: analysisTranslationPrompt(source, language) }], signal);
      if (!text) throw new AiServiceError('Empty response', 'empty-reply');
      const map = this.decode(text);
      map.transcript = source.transcript;
      return _parseAiResult(map, source.transcript, 'byo');
    } catch (error) {
      this.deps.logger.log(TAG, `Translate error: ${this.logText(error, route.apiKey)}`);
      throw error;
    }
  }

  async translateTranscript(transcript: string, language: string, { signal }: AiCallOptions = {}): Promise<string> {
    if (transcript.trim() === '') return '';
    signal?.throwIfAborted();
    this._requireCloudAiConsent();
    this._requireSignedIn();
    this.deps.logger.log(TAG, `Translating transcript (${transcript.length} chars) → ${language}`);
    const route = this.route();
    const prompt = transcriptTranslationPrompt(transcript, language);
    if (route?.kind === 'proxy') {
      const reply = await this.callProxy({ action: 'translateTranscript', transcript, language }, signal);
      if (!reply.text) throw new AiServiceError('Empty translation from proxy', 'empty-reply');
      return reply.text;
    }
    if (!route) throw new AiServiceError(NOT_CONFIGURED_TRANSLATION, 'not-configured');
    // Plain text, not JSON: a JSON-string reply would keep its quotes and "\n" escapes.
    const text = (await this.askModel(route.model, [{ text: prompt }], signal, 'text/plain'))?.trim();
    if (!text) throw new AiServiceError('Empty translation response', 'empty-reply');
    return cleanTranscriptTranslation(text, (line) => this.deps.logger.log(TAG, line));
  }

  // ---- private steps ----

  _requireCloudAiConsent(): void {
    if (!this.consentGiven) throw new CloudAiConsentDeniedException();
  }

  /** Without a current user, or with the flag off: sign-in required. A failing backend leaves the flag to decide. */
  _requireSignedIn(): void {
    let hasUser: boolean;
    try {
      hasUser = this.deps.auth.currentUser() !== null;
    } catch {
      hasUser = true;
    }
    if (!hasUser || !this.signedIn) throw new CloudAiSignInRequiredException();
  }

  /** The callable route of the three analysis operations: checks again, calls, decodes the reply. */
  async _proxyCall(payload: Record<string, unknown>, signal: AbortSignal | undefined): Promise<AiResult> {
    this._requireCloudAiConsent();
    this._requireSignedIn();
    const reply = await this.callProxy(payload, signal);
    if (!reply.text) throw new AiServiceError('Empty response from the AI service', 'empty-reply');
    return _parseAiResult(this.decode(reply.text), 'Transcription failed', reply.tier);
  }

  private callProxy(payload: Record<string, unknown>, signal: AbortSignal | undefined) {
    const { callable, appVersion, logger } = this.deps;
    return callProxy({ callable, appVersion, logger }, payload, {
      timeoutMs: this.deps.requestTimeoutMs ?? AI_REQUEST_TIMEOUT_MS,
      signal,
    });
  }

  private route(): Route {
    if (this.#useProxy) return { kind: 'proxy' };
    if (this.#model) return { kind: 'direct', model: this.#model, apiKey: this.#apiKey };
    return null;
  }

  private decode(text: string): Record<string, unknown> {
    return _safeJsonDecode(text, (line) => this.deps.logger.log(TAG, line), this.deps.verboseLogs === true);
  }

  /** One request on the direct route, aborted by the caller's signal or after the time-out. */
  private async askModel(
    model: GenerativeModel,
    parts: ModelPart[],
    outer: AbortSignal | undefined,
    responseMimeType?: string,
  ): Promise<string | null> {
    const timeoutMs = this.deps.requestTimeoutMs ?? AI_REQUEST_TIMEOUT_MS;
    const controller = new AbortController();
    const onAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) onAbort();
    outer?.addEventListener('abort', onAbort, { once: true });
    const cancel = this.deps.clock.setTimeout(() => {
      controller.abort(new AiServiceError(`The AI service did not answer within ${timeoutMs / 1000} s`, 'timeout'));
    }, timeoutMs);
    try {
      const reply = await model.generateContent(parts, {
        signal: controller.signal,
        ...(responseMimeType ? { responseMimeType } : {}),
      });
      if (reply.text === null && (reply.blockReason || reply.finishReason === 'SAFETY')) {
        throw new AiServiceError(`The AI declined to answer (${reply.blockReason ?? reply.finishReason})`, 'blocked');
      }
      return reply.text;
    } finally {
      cancel();
      outer?.removeEventListener('abort', onAbort);
    }
  }

  /** A failure for the debug log: model output is quoted only in development builds. */
  private logText(error: unknown, apiKey: string | null): string {
    if (!this.deps.verboseLogs && error instanceof AiServiceError && error.kind === 'parse') {
      return 'Exception: Could not parse AI response (the reply is shown in development builds only)';
    }
    return describeFailure(error, apiKey);
  }
}
