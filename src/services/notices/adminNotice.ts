// One admin notice as read from its cloud document, with the rules for expiry, staleness, its texts in a
// language and its link. Pure: a document that cannot be read is reported, never thrown.
import { CloudTimestamp, type CloudData, type CloudValue } from '../../platform/cloud-db/types';
import { parseIsoTime, type NoticeTime } from './noticeTime';

export const ADMIN_NOTICE_SEVERITIES = ['info', 'warning', 'critical'] as const;
export type AdminNoticeSeverity = (typeof ADMIN_NOTICE_SEVERITIES)[number];

export interface AdminNotice {
  readonly id: string;
  readonly severity: AdminNoticeSeverity;
  readonly title: string;
  readonly body: string;
  /** Epoch milliseconds after which the notice is no longer listed; null: no expiry. */
  readonly expiresAt: number | null;
  readonly actionUrl: string | null;
  /** "active" puts it in the banner, "archived" marks it in the history, anything else lists it only. */
  readonly status: string;
  readonly publishedAt: NoticeTime | null;
  readonly titleByLang: Readonly<Record<string, string>>;
  readonly bodyByLang: Readonly<Record<string, string>>;
  readonly sourceLang: string;
}

/** Reading a document: a notice, a document that is not one (a required key missing), or a malformed one. */
export type NoticeReading =
  | { readonly kind: 'notice'; readonly notice: AdminNotice }
  | { readonly kind: 'missing' }
  | { readonly kind: 'malformed'; readonly reason: string };

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

class Malformed extends Error {}

/** The value as text, null when absent; any other kind makes the document malformed. */
function textOf(data: CloudData, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Malformed(`"${key}" is ${kindOf(value)}, not text`);
  return value;
}

function kindOf(value: CloudValue): string {
  if (value instanceof CloudTimestamp) return 'a timestamp';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

function publishedOf(value: CloudValue | undefined): NoticeTime | null {
  if (value instanceof CloudTimestamp) return { ms: value.toMillis(), utc: false };
  if (typeof value === 'string') return parseIsoTime(value);
  return null;
}

/** Only entries whose key and value are both texts; anything but a map is no translations. */
function langMapOf(value: CloudValue | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof CloudTimestamp) return out;
  for (const [lang, text] of Object.entries(value as Record<string, CloudValue>)) {
    if (typeof text === 'string') out[lang] = text;
  }
  return out;
}

function severityOf(text: string): AdminNoticeSeverity {
  return (ADMIN_NOTICE_SEVERITIES as readonly string[]).includes(text) ? (text as AdminNoticeSeverity) : 'info';
}

/** `AdminNotice.fromFirestore`: the document's data, its id taking the place of any "id" inside it. */
export function readAdminNotice(id: string, data: CloudData): NoticeReading {
  try {
    const severity = textOf(data, 'severity');
    const title = textOf(data, 'title');
    const body = textOf(data, 'body');
    const expires = textOf(data, 'expires_at');
    const actionUrl = textOf(data, 'action_url');
    const status = textOf(data, 'status');
    const sourceLang = textOf(data, 'source_lang');
    if (severity === null || title === null || body === null) return { kind: 'missing' };
    return {
      kind: 'notice',
      notice: {
        id,
        severity: severityOf(severity),
        title,
        body,
        expiresAt: expires === null ? null : (parseIsoTime(expires)?.ms ?? null),
        actionUrl,
        status: status ?? 'active',
        publishedAt: publishedOf(data.published_at),
        titleByLang: langMapOf(data.titleByLang),
        bodyByLang: langMapOf(data.bodyByLang),
        sourceLang: sourceLang ?? 'en',
      },
    };
  } catch (error) {
    if (error instanceof Malformed) return { kind: 'malformed', reason: error.message };
    throw error;
  }
}

export function isExpired(notice: AdminNotice, nowMs: number): boolean {
  return notice.expiresAt !== null && nowMs > notice.expiresAt;
}

/** Published more than seven days ago; exactly seven days is not stale yet. */
export function isStale(notice: AdminNotice, nowMs: number): boolean {
  return notice.publishedAt !== null && nowMs - notice.publishedAt.ms > WEEK_MS;
}

/** The title in `lang` (a short code such as "en"), else in the source language, else the base title. */
export function titleFor(notice: AdminNotice, lang: string): string {
  return notice.titleByLang[lang] ?? notice.titleByLang[notice.sourceLang] ?? notice.title;
}

export function bodyFor(notice: AdminNotice, lang: string): string {
  return notice.bodyByLang[lang] ?? notice.bodyByLang[notice.sourceLang] ?? notice.body;
}

/**
 * The notice's link when it may be offered: a link is data from the cloud, so only https and mailto
 * addresses are kept; any other scheme, or text that is not an address, gives no link.
 */
export function safeActionUrl(notice: Pick<AdminNotice, 'actionUrl'>): string | null {
  if (notice.actionUrl === null) return null;
  try {
    const url = new URL(notice.actionUrl);
    return url.protocol === 'https:' || url.protocol === 'mailto:' ? url.href : null;
  } catch {
    return null;
  }
}
