// The cloud AI client. Until the client itself arrives it holds only what the root view and the AI route
// give it: the consent and signed-in flags and the route. It makes no calls, so nothing here fails.

export class AiService {
  /** True only when the user's cloud-AI consent is true (copied by the root view on every build). */
  consentGiven = false;
  /** The signed-in state (copied by the root view on every build). */
  signedIn = false;
  /** True: every operation takes the backend's callable function. */
  useProxy = false;
  /** Whether a direct-route key was given; the key itself is kept out of this stand-in. */
  private hasKey = false;

  configure(apiKey: string): void {
    this.hasKey = apiKey.length > 0;
  }

  get isConfigured(): boolean {
    return this.useProxy || this.hasKey;
  }
}
