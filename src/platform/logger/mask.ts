// Secrets never reach a log line: every message passes through maskSecrets before it is written.
// Masking goes by the name a value is given (any name ending in an API-key, secret, token, password
// or auth word) in JSON, query, header and assignment forms, plus a few secret shapes found anywhere.

const MASK = '***';

/** Last words of a field name that mark its value as a secret ("geminiApiKey", "client_secret"…). */
const SECRET_LAST_WORDS = new Set([
  'apikey',
  'secret',
  'token',
  'password',
  'passwd',
  'pwd',
  'pass',
  'passphrase',
  'auth',
  'authorization',
  'credential',
  'credentials',
]);
/** "key" alone, or after one of these words ("api_key", "x-goog-api-key", "privateKey"). */
const KEY_QUALIFIERS = new Set(['api', 'private', 'secret', 'access', 'auth', 'signing', 'encryption']);

/** Splits camelCase, snake_case, kebab-case and dotted names into lower-case words. */
function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter((w) => w !== '')
    .map((w) => w.toLowerCase());
}

export function isSecretName(name: string): boolean {
  const words = nameWords(name);
  const last = words.at(-1);
  if (last === undefined) return false;
  if (SECRET_LAST_WORDS.has(last)) return true;
  if (last !== 'key') return false;
  const before = words.at(-2);
  return before === undefined || KEY_QUALIFIERS.has(before);
}

const NAME = String.raw`[A-Za-z][A-Za-z0-9_.-]*`;
/**
 * One place where a named value starts. Alternatives, tried at each position from left to right:
 * a quoted name before ":" (JSON, object literals); a query parameter after "?", "&" or ";";
 * a bare name before ":" or "=" (headers, assignments, command lines).
 */
const NAMED_VALUE = new RegExp(
  String.raw`(["'])(${NAME})\1\s*:\s*` + String.raw`|[?&;](${NAME})=` + String.raw`|(?<![A-Za-z0-9_.?&;-])(${NAME})\s*[:=]\s*`,
  'g',
);

const QUOTED = /^(["'])(?:\\.|(?!\1)[^\\])*\1/;
/** Authorization schemes kept in view: the credential after them is what is masked. */
const SCHEME = /^(?:Bearer|Basic|Token|Digest)\s+/i;

/** Where the value that starts at `from` ends, for each form. */
function valueEnd(text: string, from: number, form: 'json' | 'query' | 'bare'): number {
  const rest = text.slice(from);
  const quoted = form === 'query' ? null : QUOTED.exec(rest);
  if (quoted) return from + quoted[0].length;
  const stop = form === 'json' ? /[,}\]\s]/ : form === 'query' ? /[&#\s"'<>]/ : /[\r\n]/;
  const at = rest.search(stop);
  return at < 0 ? text.length : from + at;
}

/** A value with its quotes and any authorization scheme kept, and the rest masked. */
function maskedValue(value: string, form: 'json' | 'query' | 'bare'): string {
  if (value === '') return value;
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
  if (quote !== '' && form !== 'query') return `${quote}${MASK}${quote}`;
  const scheme = form === 'bare' ? (SCHEME.exec(value)?.[0] ?? '') : '';
  return `${scheme}${MASK}`;
}

function maskNamedValues(text: string): string {
  let out = '';
  let cursor = 0;
  NAMED_VALUE.lastIndex = 0;
  for (let m = NAMED_VALUE.exec(text); m !== null; m = NAMED_VALUE.exec(text)) {
    const name = m[2] ?? m[3] ?? m[4] ?? '';
    if (!isSecretName(name)) {
      // Step past the name only, so a secret right after a harmless name is still seen.
      NAMED_VALUE.lastIndex = m.index + 1;
      continue;
    }
    const form = m[2] !== undefined ? 'json' : m[3] !== undefined ? 'query' : 'bare';
    const from = m.index + m[0].length;
    const to = valueEnd(text, from, form);
    out += text.slice(cursor, from) + maskedValue(text.slice(from, to), form);
    cursor = to;
    NAMED_VALUE.lastIndex = Math.max(to, from + 1);
  }
  return out + text.slice(cursor);
}

/** Secret shapes masked wherever they appear, whatever they are called. */
const SHAPES: ReadonlyArray<[RegExp, string]> = [
  // Provider API keys: "AIza" followed by 35 key characters.
  [/AIza[0-9A-Za-z_-]{35}/g, MASK],
  // Signed tokens (JWT): three base64url parts, the first two JSON objects.
  [/\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]+/g, MASK],
  // Bearer and basic credentials outside a header.
  [/\b(Bearer|Basic)\s+(?!\*\*\*)[A-Za-z0-9._~+/=-]+/gi, `$1 ${MASK}`],
  // A "Token" scheme credential: only when it looks like one, so "Token expired" stays readable.
  [/\b(Token)\s+(?=[A-Za-z0-9._~+/=-]*\d)[A-Za-z0-9._~+/=-]{6,}/g, `$1 ${MASK}`],
  // Passwords in URLs: scheme://user:password@host.
  [/\b([a-z][a-z0-9+.-]*:\/\/[^/\s:@]+):[^/\s@]+@/gi, `$1:${MASK}@`],
];

export function maskSecrets(text: string): string {
  let out = maskNamedValues(text);
  for (const [re, replacement] of SHAPES) out = out.replace(re, replacement);
  return out;
}

/** "[Tag] message", with secrets masked. */
export function formatLogLine(tag: string, message: string): string {
  return maskSecrets(`[${tag}] ${message}`);
}
