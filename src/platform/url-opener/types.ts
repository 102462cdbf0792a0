// Opens outside addresses. Only http, https and mailto are ever opened; anything else is refused
// (resolves false) and logged, so a link taken from data cannot run script or reach local schemes.
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export const ALLOWED_URL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];
