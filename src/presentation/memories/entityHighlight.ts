// Marks money amounts, dates and durations, and metrics in a key point's text. The three expressions are
// compiled once; where matches overlap, the earliest-starting and then the longest wins, so no run is split.
// Pure.

export interface EntityRun {
  readonly text: string;
  /** The entity's colour, or null for plain text. */
  readonly color: string | null;
}

interface EntityPattern {
  readonly regex: RegExp;
  readonly color: string;
}

const MONTHS = 'January|February|March|April|May|June|July|August|September|October|November|December';
const WEEKDAYS = 'Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday';

// A scale word must end at a word boundary: without it "$5 by Monday" would take "$5 b" as five billion.
const MONEY = String.raw`[\$€£¥₹][\d,]+(?:\.\d+)?(?:\s*(?:million|billion|k|M|B)\b)?|[\d,]+(?:\.\d+)?\s*(?:dollars|euros|yen|USD|EUR|JPY|GBP)`;
const DATES = [
  String.raw`(?:by |before |after |until |since |on |this |next |last )?\b(?:${WEEKDAYS}|${MONTHS})\b(?:\s+\d{1,2}(?:st|nd|rd|th)?)?(?:\s*,?\s*\d{4})?`,
  String.raw`\b\d{1,2}(?:st|nd|rd|th)\s+(?:of\s+)?(?:${MONTHS})\b`,
  String.raw`\b(?:end of|beginning of|start of|mid-?)\s+(?:${MONTHS}|Q[1-4]|week|month|year|sprint)\b`,
  String.raw`\b\d+\s*(?:hours?|hrs?|minutes?|mins?|seconds?|secs?|days?|weeks?|months?|years?)\b`,
  String.raw`(?:by |within |in )\d+(?:-\d+)?\s*(?:hours?|hrs?|minutes?|mins?|days?|weeks?|months?)\b`,
].join('|');
const METRICS = [
  String.raw`\b\d+(?:\.\d+)?%`,
  String.raw`\bv(?:ersion)?\s*\d+(?:\.\d+)+\b`,
  String.raw`\b\d+(?:,\d{3})*\s+(?:active\s+)?(?:users?|subscriptions?|crashes?|requests?|items?|records?|people|employees|customers|sessions?|transactions?)\b`,
  String.raw`\b\d+(?:\.\d+)?\s*(?:ms|milliseconds?|MB|GB|TB|KB|px|fps|rpm|bps|Mbps|Gbps)\b`,
].join('|');

/** Case-insensitive, no Unicode mode: the expressions are written for that engine's meaning of \b and \d. */
export const entityPatterns: readonly EntityPattern[] = Object.freeze([
  { regex: new RegExp(MONEY, 'gi'), color: '#34D399' },
  { regex: new RegExp(DATES, 'gi'), color: '#60A5FA' },
  { regex: new RegExp(METRICS, 'gi'), color: '#FBBF24' },
]);

interface EntityMatch {
  readonly start: number;
  readonly end: number;
  readonly color: string;
}

export function entityRuns(text: string): EntityRun[] {
  const matches: EntityMatch[] = [];
  for (const { regex, color } of entityPatterns) {
    for (const found of text.matchAll(regex)) {
      if (found[0].length < 2) continue;
      matches.push({ start: found.index, end: found.index + found[0].length, color });
    }
  }
  if (matches.length === 0) return [{ text, color: null }];
  matches.sort((a, b) => a.start - b.start || b.end - a.end);

  const runs: EntityRun[] = [];
  let last = 0;
  for (const match of matches) {
    if (match.start < last) continue;
    if (match.start > last) runs.push({ text: text.slice(last, match.start), color: null });
    runs.push({ text: text.slice(match.start, match.end), color: match.color });
    last = match.end;
  }
  if (last < text.length) runs.push({ text: text.slice(last), color: null });
  return runs;
}
