// Secrets never reach a log line: every message passes through maskSecrets before it is written.
// The patterns cover the shapes of secret this app handles (provider API keys, bearer tokens,
// passwords in key=value or JSON form, keys carried in URLs).

const MASK = '***';

const PATTERNS: ReadonlyArray<[RegExp, (match: string, ...groups: string[]) => string]> = [
  // Provider API keys ("AIza" followed by 35 key characters) wherever they appear.
  [/AIza[0-9A-Za-z_-]{35}/g, () => MASK],
  // Authorization headers and bare bearer tokens.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, (_m, scheme: string) => `${scheme} ${MASK}`],
  // key=value, key: value and "key":"value" forms of secret-named fields.
  [
    /(["']?)\b(api[_-]?key|apikey|x-goog-api-key|key|token|access[_-]?token|id[_-]?token|refresh[_-]?token|secret|password|passwd|pwd)\1(\s*[:=]\s*)(["']?)([^"'\s&,;}]+)\4/gi,
    (_m, q: string, name: string, sep: string, vq: string) => `${q}${name}${q}${sep}${vq}${MASK}${vq}`,
  ],
];

export function maskSecrets(text: string): string {
  let out = text;
  for (const [re, replace] of PATTERNS) out = out.replace(re, replace as (m: string, ...g: string[]) => string);
  return out;
}

/** "[Tag] message", with secrets masked. */
export function formatLogLine(tag: string, message: string): string {
  return maskSecrets(`[${tag}] ${message}`);
}
