// Opens outside addresses. Only http, https and mailto are ever opened; anything else is refused
// (resolves false) and logged, so a link taken from data cannot run script or reach local schemes.
export interface UrlOpener {
  /** Opens the address (http/https in a new browsing context, mailto in the mail handler); false when refused. */
  open(url: string): Promise<boolean>;
  /** Whether `open` would accept the address, without opening it or logging. */
  canOpen(url: string): boolean;
}

export const ALLOWED_URL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];
