// What the cloud AI client returns and how it fails: the immutable analysis record and the error types.
// Values only; nothing here does I/O, so nothing here fails on its own.

/** One typed key point, exactly two text entries. */
export interface AiPoint {
  readonly type: string;
  readonly text: string;
}

export interface AiResultFields {
  transcript: string;
  title: string;
  summary: string;
  tags: readonly string[];
  category: string;
  points: readonly AiPoint[];
  participants: readonly string[];
  /** "byo" on the direct route, else the callable reply's "tier"; null when the reply named none. */
  tier: string | null;
}

export class AiResult {
  readonly transcript: string;
  readonly title: string;
  readonly summary: string;
  readonly tags: readonly string[];
  readonly category: string;
  readonly points: readonly AiPoint[];
  readonly participants: readonly string[];
  readonly tier: string | null;

  constructor(fields: AiResultFields) {
    this.transcript = fields.transcript;
    this.title = fields.title;
    this.summary = fields.summary;
    this.tags = Object.freeze([...fields.tags]);
    this.category = fields.category;
    this.points = Object.freeze(fields.points.map((p) => Object.freeze({ type: p.type, text: p.text })));
    this.participants = Object.freeze([...fields.participants]);
    this.tier = fields.tier;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AiResultFields>): AiResult {
    return new AiResult({ ...this, ...changes });
  }
}

/** Thrown when the user has not agreed to cloud AI. */
export class CloudAiConsentDeniedException extends Error {
  constructor() {
    super('Cloud AI processing was not authorized by the user.');
    this.name = 'CloudAiConsentDeniedException';
  }
  override toString(): string {
    return this.message;
  }
}

/** Thrown when no account is signed in, or the backend refused the caller as unauthenticated. */
export class CloudAiSignInRequiredException extends Error {
  constructor() {
    super('Cloud AI requires a signed-in account. Sign in with Apple or Google to continue.');
    this.name = 'CloudAiSignInRequiredException';
  }
  override toString(): string {
    return this.message;
  }
}

/** What went wrong, in one word, for telemetry (the message may quote model output). */
export type AiFailureKind =
  'not-found' | 'too-large' | 'not-configured' | 'empty-reply' | 'blocked' | 'bad-shape' | 'parse' | 'timeout';

/** Every other failure of the client: one message, read as "Exception: " and the message. */
export class AiServiceError extends Error {
  constructor(
    message: string,
    readonly kind: AiFailureKind,
  ) {
    super(message);
    this.name = 'Exception';
  }
}
