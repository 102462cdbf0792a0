// Turns the model's reply text into the client's values: decoding with repair of cut-off JSON, strict
// coercion of each field with defaults and length caps, and the clean-up of a transcript translation.
// Pure functions; a reply that cannot be read fails with AiServiceError or a TypeError, never silently.
import { capText } from '../../base/capText';
import { AiResult, AiServiceError, type AiPoint } from './aiResult';

type JsonObject = Record<string, unknown>;
type LogLine = (message: string) => void;

/**
 * Model output is untrusted: each field is cut to a length no real answer reaches, so a runaway or
 * hostile reply cannot bloat the note, the notes file or the cloud document.
 */
export const AI_FIELD_LIMITS = Object.freeze({
  transcript: 1_000_000,
  title: 200,
  summary: 5_000,
  category: 50,
  tag: 100,
  tags: 7,
  pointType: 50,
  pointText: 2_000,
  points: 300,
  participant: 100,
  participants: 50,
});

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/** The text form of a decoded value: texts as they are, maps and lists as JSON, never "[object Object]". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function tryObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A decoding error as a log line may print it: its position, not the quoted model output. */
function quietDecodeError(error: unknown): string {
  const name = error instanceof Error ? error.name : 'Error';
  const position = error instanceof Error ? /position \d+/.exec(error.message)?.[0] : undefined;
  return position ? `${name} at ${position}` : name;
}

/** The JSON inside a code fence (```json … ```), which models add now and then; other text as it is. */
function withoutFence(reply: string): string {
  const trimmed = reply.trim();
  if (!trimmed.startsWith('```')) return reply;
  const firstBreak = trimmed.indexOf('\n');
  if (firstBreak < 0) return reply;
  const body = trimmed.slice(firstBreak + 1);
  return body.trimEnd().endsWith('```') ? body.trimEnd().slice(0, -3) : body;
}

/**
 * Decodes a reply into a JSON object, repairing one that was cut off. Valid JSON that is not an object
 * fails with a TypeError, unrepaired; only malformed JSON is repaired. `verbose` (development builds)
 * lets the log line quote the decoder's message, which may hold model output.
 */
export function _safeJsonDecode(reply: string, log: LogLine = () => {}, verbose = false): JsonObject {
  const text = withoutFence(reply);
  let firstError: unknown;
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return value;
    throw new TypeError(`The AI response is ${jsonKind(value)}, not a JSON object`);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    firstError = error;
  }
  log(`JSON parse failed, attempting repair: ${verbose ? String(firstError) : quietDecodeError(firstError)}`);

  let s = text.trimEnd();
  // The end of the last complete object whose last value is a text (a point), then close list and object.
  const p = s.lastIndexOf('"}');
  if (p > 0 && p > s.length - 200) {
    s = `${s.slice(0, p + 2)}]}`;
    const cut = tryObject(s);
    if (cut) return cut;
  }
  for (const ending of ['"}]}', ']}', '"}', '}']) {
    const repaired = tryObject(s + ending);
    if (repaired) return repaired;
  }
  const n = s.lastIndexOf('\n');
  if (n > 0) {
    const head = s.slice(0, n);
    for (const ending of ['}', ']}', '"}]}']) {
      const repaired = tryObject(head + ending);
      if (repaired) return repaired;
    }
  }
  throw new AiServiceError(`Could not parse AI response: ${String(firstError)}`, 'parse');
}

/** Points: a list as it is, a text split at line feeds and semicolons, any other value as one item. */
export function _coerceList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [value];
  return value
    .split(/[\n;]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** Tags and participants: every item as trimmed text, blanks dropped; a text split at , \n ; */
export function _coerceStringList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) {
    return value.map((item) => textForm(item).trim()).filter((item) => item.length > 0);
  }
  if (typeof value === 'string') {
    return value
      .split(/[,\n;]/)
      .map((piece) => piece.trim())
      .filter((piece) => piece.length > 0);
  }
  return [textForm(value)];
}

function textField(map: JsonObject, key: string, fallback: string, max: number): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`The AI response's "${key}" is ${jsonKind(value)}, not a text`);
  return capText(value, max);
}

function toPoint(item: unknown): AiPoint {
  if (!isJsonObject(item)) {
    return { type: 'discussion', text: capText(textForm(item), AI_FIELD_LIMITS.pointText) };
  }
  const type = item.type === undefined || item.type === null ? 'discussion' : textForm(item.type);
  const text = item.text === undefined || item.text === null ? '' : textForm(item.text);
  return { type: capText(type, AI_FIELD_LIMITS.pointType), text: capText(text, AI_FIELD_LIMITS.pointText) };
}

function cappedList(items: string[], count: number, length: number): string[] {
  return items.slice(0, count).map((item) => capText(item, length));
}

/** The decoded reply as an AiResult, with defaults for missing fields; a non-text text field is a TypeError. */
export function _parseAiResult(map: JsonObject, defaultTranscript: string, tier: string | null): AiResult {
  return new AiResult({
    transcript: textField(map, 'transcript', defaultTranscript, AI_FIELD_LIMITS.transcript),
    title: textField(map, 'title', 'Untitled', AI_FIELD_LIMITS.title),
    summary: textField(map, 'summary', 'No summary available', AI_FIELD_LIMITS.summary),
    tags: cappedList(_coerceStringList(map.tags), AI_FIELD_LIMITS.tags, AI_FIELD_LIMITS.tag),
    category: textField(map, 'category', 'other', AI_FIELD_LIMITS.category),
    points: _coerceList(map.points).slice(0, AI_FIELD_LIMITS.points).map(toPoint),
    participants: cappedList(_coerceStringList(map.participants), AI_FIELD_LIMITS.participants, AI_FIELD_LIMITS.participant),
    tier,
  });
}

function entryText(map: JsonObject, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textForm(value);
}

/** Prose back from a reply that came as a list of speaker entries; null when it is not one. */
function linesFromJsonLeak(text: string): string[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const lines: string[] = [];
  for (const item of decoded) {
    if (typeof item === 'string') lines.push(item);
    else if (isJsonObject(item)) {
      const speaker = entryText(item, 'speaker');
      const said = entryText(item, 'text');
      if (said && speaker) lines.push(`${speaker}: ${said}`);
      else if (said) lines.push(said);
    }
  }
  return lines.length > 0 ? lines : null;
}

/**
 * The direct route's transcript translation, trimmed and not empty: a list of speaker entries becomes
 * lines, then a code fence around the whole reply is stripped. Never fails.
 */
export function cleanTranscriptTranslation(trimmed: string, log: LogLine = () => {}): string {
  let text = trimmed;
  if (text.startsWith('[') || text.startsWith('{')) {
    const lines = linesFromJsonLeak(text);
    if (lines) {
      log(`translateTranscript: recovered ${lines.length} lines from JSON-leak response`);
      text = lines.join('\n');
    }
  }
  if (text.startsWith('```')) {
    const firstBreak = text.indexOf('\n');
    if (firstBreak > 0) text = text.slice(firstBreak + 1);
    if (text.endsWith('```')) text = text.slice(0, -3);
    text = text.trim();
  }
  return text;
}
