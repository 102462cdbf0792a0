/*
 * Pins down how a cloud document becomes a notice and what the pure rules then say about it. The
 * first group feeds raw data to the reader and checks the outcome kind, the defaults and the
 * conversion of single fields. The second group mostly builds its notices through that same reader
 * and judges age and expiry against one fixed moment, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { CloudOtherValue, CloudTimestamp, type CloudData } from '../../platform/cloud-db/types';
import { bodyFor, isExpired, isStale, readAdminNotice, safeActionUrl, titleFor, type AdminNotice } from './adminNotice';

/**
 * Months count from zero in `Date.UTC`, so this is 15 January 2026, 09:00 UTC, the instant the ISO
 * texts below are written around.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const base = { severity: 'warning', title: 'Maintenance', body: 'Tonight' };

/**
 * Unwraps a reading that must be a notice; a missing or malformed one throws with its kind, so a
 * wrong fixture fails here and not later as an odd field value.
 */
function notice(data: CloudData): AdminNotice {
  const reading = readAdminNotice('doc-1', data);
  if (reading.kind !== 'notice') throw new Error(`no notice: ${reading.kind}`);
  return reading.notice;
}

describe('reading a notice document', () => {
  // An absent or null required key gives "missing", while a wrong kind in a text field, required
  // or optional, gives "malformed". `published_at` is the exception: a kind it cannot use only
  // leaves the notice without a publication time.
  it.each<[string, CloudData, string]>([
    ['no severity', { title: 't', body: 'b' }, 'missing'],
    ['no title', { severity: 'info', body: 'b' }, 'missing'],
    ['a null body', { severity: 'info', title: 't', body: null }, 'missing'],
    ['a number as title', { ...base, title: 42 }, 'malformed'],
    ['a map as body', { ...base, body: { en: 'x' } }, 'malformed'],
    ['a timestamp in "expires_at"', { ...base, expires_at: CloudTimestamp.fromMillis(NOW) }, 'malformed'],
    ['a number in "action_url"', { ...base, action_url: 7 }, 'malformed'],
    ['a list in "status"', { ...base, status: ['active'] }, 'malformed'],
    ['a boolean in "source_lang"', { ...base, source_lang: true }, 'malformed'],
    ['an odd "published_at" kind', { ...base, published_at: new CloudOtherValue('GeoPoint') }, 'notice'],
  ])('%s reads as %s', (_case, data, kind) => {
    expect(readAdminNotice('x', data).kind).toBe(kind);
  });

  it('names the field and its kind when a document is malformed', () => {
    expect(readAdminNotice('x', { ...base, expires_at: new CloudTimestamp(1, 0) })).toEqual({
      kind: 'malformed',
      reason: '"expires_at" is a timestamp, not text',
    });
  });

  it('takes the document id over an "id" inside it, and the defaults for what is absent', () => {
    expect(notice({ ...base, id: 'other' })).toEqual({
      id: 'doc-1',
      severity: 'warning',
      title: 'Maintenance',
      body: 'Tonight',
      expiresAt: null,
      actionUrl: null,
      status: 'active',
      publishedAt: null,
      titleByLang: {},
      bodyByLang: {},
      sourceLang: 'en',
    });
  });

  // Severities match case-sensitively, so "Warning" falls back to "info" just as an unknown word
  // does.
  it.each([
    ['info', 'info'],
    ['warning', 'warning'],
    ['critical', 'critical'],
    ['Warning', 'info'],
    ['urgent', 'info'],
  ])('severity "%s" reads as %s', (severity, expected) => {
    expect(notice({ ...base, severity }).severity).toBe(expected);
  });

  // 18:00 at +09:00 is 09:00 UTC, hence the same `ms` as the text with Z. The zoneless cases build
  // their expectation with the local `Date` constructor, so they hold in whatever time zone the
  // tests run.
  it.each<[string, CloudData[string], { ms: number; utc: boolean } | null]>([
    ['a timestamp (local)', CloudTimestamp.fromMillis(NOW), { ms: NOW, utc: false }],
    ['text with Z (UTC)', '2026-01-15T09:00:00Z', { ms: NOW, utc: true }],
    ['text with an offset', '2026-01-15T18:00:00+09:00', { ms: NOW, utc: true }],
    ['text without a zone (local)', '2026-01-15T09:00:00', { ms: new Date(2026, 0, 15, 9).getTime(), utc: false }],
    ['a date alone (local midnight)', '2026-01-15', { ms: new Date(2026, 0, 15).getTime(), utc: false }],
    ['text that is no date', 'soon', null],
    ['a day that does not exist', '2026-02-30T00:00:00Z', null],
    ['a number', 1_767_000_000, null],
  ])('"published_at" as %s', (_case, value, expected) => {
    expect(notice({ ...base, published_at: value }).publishedAt).toEqual(expected);
  });

  it('reads "expires_at" text, and text that is no date as no expiry', () => {
    expect(notice({ ...base, expires_at: '2026-01-16T00:00:00Z' }).expiresAt).toBe(Date.UTC(2026, 0, 16));
    // "never" is a text, so the document stays readable; it just parses to no time, which leaves
    // the notice without an expiry.
    expect(notice({ ...base, expires_at: 'never' }).expiresAt).toBeNull();
  });

  it('keeps only the text entries of the language maps; anything else but a map is none', () => {
    const n = notice({
      ...base,
      titleByLang: { ja: 'メンテナンス', fr: 3, de: null, es: { x: 'y' } },
      bodyByLang: ['ja', 'Tonight'],
    });
    expect(n.titleByLang).toEqual({ ja: 'メンテナンス' });
    expect(n.bodyByLang).toEqual({});
  });
});

describe('notice rules', () => {
  // The comparison is strict: an age of exactly seven days equals the limit and is not stale, one
  // second more is. A time ahead of the clock gives a negative age.
  it.each([
    ['published 8 days ago', NOW - 8 * DAY, true],
    ['published exactly 7 days ago', NOW - 7 * DAY, false],
    ['published 7 days and a second ago', NOW - 7 * DAY - 1000, true],
    ['published ahead of the clock', NOW + DAY, false],
  ])('%s: stale %s', (_case, ms, stale) => {
    expect(isStale(notice({ ...base, published_at: CloudTimestamp.fromMillis(ms) }), NOW)).toBe(stale);
  });

  it('expires only after its moment', () => {
    const at = (iso: string) => notice({ ...base, expires_at: iso });
    // Expiry equal to the current moment does not count yet; one second earlier does.
    expect(isExpired(at('2026-01-15T09:00:00Z'), NOW)).toBe(false);
    expect(isExpired(at('2026-01-15T08:59:59Z'), NOW)).toBe(true);
    expect(isExpired(notice(base), NOW)).toBe(false);
  });

  // The lookup goes from the asked language to the source language to the base text. With only
  // "ja" translated and "ja" as source, asking for "fr" gives "JA"; with "en" as source it gives
  // the base text.
  it.each([
    ['the asked language', { ja: 'JA', fr: 'FR' }, 'en', 'ja', 'JA'],
    ['the source language when the asked one is missing', { ja: 'JA' }, 'ja', 'fr', 'JA'],
    ['the base text when neither is there', { ja: 'JA' }, 'en', 'fr', 'Maintenance'],
    ['an exact code only (no region match)', { pt_BR: 'PT' }, 'en', 'pt', 'Maintenance'],
  ])('title and body in a language: %s', (_case, byLang, sourceLang, lang, expected) => {
    const n = notice({ ...base, titleByLang: byLang, bodyByLang: byLang, source_lang: sourceLang });
    expect(titleFor(n, lang)).toBe(expected);
    // Both maps hold the same texts but the base title and body differ, so a fallback to
    // "Maintenance" means "Tonight" for the body.
    expect(bodyFor(n, lang)).toBe(expected === 'Maintenance' ? 'Tonight' : expected);
  });

  // The URL parser strips the leading space and lower-cases the scheme, so the padded, upper-case
  // variant is still recognised and turned down. "not a link" makes the parser throw, which also
  // ends as null.
  it.each([
    ['https://example.com/status?x=1', 'https://example.com/status?x=1'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['http://example.com/', null],
    ['javascript:alert(1)', null],
    [' JAVASCRIPT:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['not a link', null],
    [null, null],
  ])('the link %s is offered as %s', (actionUrl, expected) => {
    expect(safeActionUrl({ actionUrl })).toBe(expected);
  });
});
