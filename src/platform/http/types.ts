// Streamed HTTP GETs for large downloads (the speech model): the body arrives piece by piece and is
// never held whole. Fails with HttpError: 'timeout' (no response head in time), 'network' (refused or cut).

export type HttpErrorCode = 'timeout' | 'network';

export class HttpError extends Error {
  constructor(
    readonly code: HttpErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpResponse {
  status: number;
  /** The body's length in bytes when the server stated it and the body arrives as sent (no content coding). */
  contentLength: number | undefined;
  /** The body as it arrives; the iteration rejects with an HttpError 'network' when the transfer breaks. */
  body: AsyncIterable<Uint8Array>;
  /** Stops the transfer and releases the connection; safe to call at any time, also twice. */
  cancel(): Promise<void>;
}

export interface HttpGetOptions {
  /** Rejects with 'timeout' when no response head has arrived within this time; the body itself has no limit. */
  connectTimeoutMs?: number;
}

export interface Http {
  /** Resolves once the response head has arrived, whatever its status. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
