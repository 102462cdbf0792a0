/*
 * Runs the sync service's upload, fetch and delete against an in-memory database, sign-in, clock
 * and logger. Each test builds its own `world`, so no documents, log lines or version stamps carry
 * over. Uploads are judged by the returned count or report, by the documents left in the database
 * and by exact log lines, so rewording a message breaks tests here. Fetches start from seeded
 * documents, including malformed ones the upload would not produce. Time moves only when a test
 * advances the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { NoteVariant } from '../../data/models/noteVariant';
import { makeAuthUser, MemoryAuth } from '../../platform/auth/memory';
import { FakeClock } from '../../platform/clock/memory';
import { CloudOtherValue, CloudTimestamp } from '../../platform/cloud-db/types';
import { MemoryCloudDb } from '../../platform/cloud-db/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { makeFullNote, makeNote } from '../../test/noteBuilders';
import { notePath } from './cloudNoteDocument';
import { FirestoreSyncService, WRITE_TIMEOUT_MS } from './firestoreSyncService';

/**
 * Passing null gives a signed-out service. The database and the service share one clock, so server
 * times and device times can be compared exactly. `stamps` collects the uid of each version stamp;
 * `void` discards the number `push` returns, as the callback has nothing to answer.
 */
function world(user: string | null = 'u1') {
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 8, 0, 0));
  const cloudDb = new MemoryCloudDb(clock);
  const auth = new MemoryAuth({ user: user ? makeAuthUser(user) : null });
  const logger = new MemoryLogger();
  const stamps: Array<string | null | undefined> = [];
  const service = new FirestoreSyncService({
    cloudDb,
    auth,
    clock,
    logger,
    versions: { currentVersion: async () => '1.4.2+57', stampVersion: async (uid) => void stamps.push(uid) },
  });
  return { clock, cloudDb, auth, logger, service, stamps };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so work just
 * started gets as far as its first real wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirestoreSyncService.uploadNotes', () => {
  it('writes every key of the cloud form, nulls included, and none of the local-only fields', async () => {
    const { service, cloudDb, clock, stamps } = world();
    const note = makeFullNote().copyWith({ localOnly: false });
    expect(await service.uploadNotes([note], { allowedLangs: new Set(['__source__', 'ja']) })).toBe(1);
    const doc = cloudDb.peek(notePath('u1', note.id as string));
    // Comparing arrays makes the order count too: moving a key in `noteDocument` fails this test
    // just as dropping one does.
    expect(Object.keys(doc ?? {})).toEqual([
      'id',
      'transcript',
      'title',
      'summary',
      'points',
      'participants',
      'tags',
      'category',
      'duration_seconds',
      'recorded_at',
      'starred',
      'pinned',
      'audio_url',
      'created_date',
      'updated_date',
      'synced_at',
      'device_id',
      'variants_by_lang',
      'transcripts_by_lang',
      'app_version',
    ]);
    // The clock has not moved since `world` was built, so the server's time in `synced_at` and the
    // milliseconds in `device_id` are the same moment.
    expect(doc).toMatchObject({
      recorded_at: '2026-01-10T09:30:00.123456',
      device_id: `web_${clock.now()}`,
      app_version: '1.4.2+57',
      synced_at: CloudTimestamp.fromMillis(clock.now()),
      transcripts_by_lang: { ja: '予算に合意しました。' },
    });
    expect(stamps).toEqual(['u1']);
    const bare = makeNote({ transcript: 'x' });
    await service.uploadNotes([bare]);
    expect(cloudDb.peek(notePath('u1', bare.id as string))).toMatchObject({ title: null, summary: null, duration_seconds: null });
  });

  it('skips empty, local-only and id-less notes, counts them in the completion line, and stamps only after a write', async () => {
    const { service, logger, stamps } = world();
    const blank = makeNote({ transcript: '  \n', summary: ' ' });
    // A single tag is enough to make a note worth uploading, even with a blank transcript. It is
    // the one note of the four that is written.
    const tagged = makeNote({ transcript: '  ', tags: ['kept'] });
    const notes = [blank, tagged, makeNote({ localOnly: true }), makeNote({ id: null })];
    expect(await service.uploadNotes(notes)).toBe(1);
    expect(logger.lines).toContain('[Sync] Skipping note with null ID');
    // The total counts all four notes given. The note without an id has its own log line and is in
    // neither skipped count, so the numbers here add up to three.
    expect(logger.lines).toContain('[Sync] Upload complete: 1/4 notes uploaded · 1 local-only skipped · 1 empty skipped');
    expect(await service.uploadNotes([])).toBe(0);
    expect(logger.lines).toContain('[Sync] Upload complete: 0/0 notes uploaded');
    // Still one stamp after two uploads: the empty one completes normally but wrote nothing.
    expect(stamps).toHaveLength(1);
  });

  it.each([
    ['signed out', null, new Set(['__source__']), '[Sync] Upload aborted: user not signed in'],
    ['a set without the source', 'u1', new Set(['fr']), '[Sync] Upload aborted: source language not in allowedLangs'],
  ])('refuses %s and writes nothing', async (_what, user, langs, line) => {
    const { service, cloudDb, logger } = world(user);
    // The French variant gives the note content in the allowed language, so the second case is
    // refused for the missing source and not for lack of anything to send.
    const note = makeNote({ variantsByLang: new Map([['fr', new NoteVariant({ transcript: 'bonjour' })]]) });
    expect(await service.uploadNotes([note], { allowedLangs: langs })).toBe(0);
    expect(cloudDb.writeCount).toBe(0);
    expect(logger.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  // The cap is 20 × 1,048,576 = 20,971,520 bytes, and reaching it exactly is already refused; one
  // byte less goes through.
  it.each([
    [20_971_520, 0],
    [20_971_519, 1],
  ])('an estimate of %i bytes uploads %i note(s)', async (bytes, written) => {
    const { service, logger } = world();
    // One big note is over a document's limit, so the estimate is made of many notes of 1 MB.
    const chunk = 1_000_000;
    // 20,971,520 bytes become 20 notes of 1,000,000 and a last one of 971,520. Each stays below
    // the 1,048,576-byte document limit, so only the total can cause a refusal.
    const notes = Array.from({ length: Math.floor(bytes / chunk) }, () => makeNote({ transcript: 'a'.repeat(chunk) }));
    notes.push(makeNote({ transcript: 'a'.repeat(bytes % chunk) }));
    // `written` tells whether the upload goes, not how many notes: the accepted case expects all
    // 21.
    expect(await service.uploadNotes(notes)).toBe(written === 0 ? 0 : notes.length);
    if (written === 0) expect(logger.lines).toContain('[Sync] Upload refused: payload 20.0 MB exceeds hard cap 20.0 MB');
  });

  it('carries only the allowed languages in both per-language maps', async () => {
    const { service, cloudDb } = world();
    const variant = (t: string) => new NoteVariant({ transcript: t, points: [new MeetingPoint({ type: 'decision', text: t })] });
    // Both languages are in both maps, so a filter missing from either one would let "de" through.
    const note = makeNote({
      variantsByLang: new Map([
        ['fr', variant('fr')],
        ['de', variant('de')],
      ]),
      transcriptsByLang: new Map([
        ['fr', 'fr'],
        ['de', 'de'],
      ]),
    });
    await service.uploadNotes([note], { allowedLangs: new Set(['__source__', 'fr']) });
    const doc = cloudDb.peek(notePath('u1', note.id as string));
    expect(Object.keys(doc?.variants_by_lang as object)).toEqual(['fr']);
    expect(doc?.transcripts_by_lang).toEqual({ fr: 'fr' });
    expect((doc?.variants_by_lang as Record<string, unknown>).fr).toEqual({
      transcript: 'fr',
      title: null,
      summary: null,
      points: [{ type: 'decision', text: 'fr' }],
      participants: [],
      tags: [],
      category: 'other',
      structured_translated: false,
    });
  });

  it('a note over the 1 MiB document limit gets its warning, is not counted, and the others still go', async () => {
    const { service, logger } = world();
    // "é" takes two bytes in UTF-8, so 530,000 characters make 1,060,000 bytes, over the limit of
    // 1,048,576. A check by string length would let this note pass.
    const big = makeNote({ transcript: 'é'.repeat(530_000), title: 'Huge' });
    const report = await service.uploadNotesReport([big, makeNote()]);
    expect(report.uploaded).toBe(1);
    expect(report.tooLarge).toEqual([{ id: big.id, title: 'Huge', bytes: expect.any(Number) as number }]);
    expect(report.tooLarge[0]?.bytes).toBeGreaterThan(1_048_576);
    expect(logger.lines.some((l) => l.startsWith(`[Sync] Note ${big.id} is too large for one cloud document`))).toBe(true);
  });

  it('a refused batch is written note by note: a refused note is logged with its stack and the upload goes on', async () => {
    const { service, cloudDb, logger } = world();
    // The batch is refused, then written note by note, where the first is refused again.
    cloudDb.failNext('setAll');
    // This second failure hits the first single write after the refused batch, leaving one of the
    // two notes uploaded.
    cloudDb.failNext('set');
    expect(await service.uploadNotes([makeNote(), makeNote()])).toBe(1);
    expect(logger.lines.filter((l) => l.startsWith('[Sync] ERROR uploading note '))).toHaveLength(1);
    expect(logger.lines.some((l) => l.startsWith('[Sync] Stack trace: '))).toBe(true);
  });

  it('writes left unanswered count as pending after their time-out and land once the connection is back', async () => {
    const { service, cloudDb, clock } = world();
    cloudDb.setOnline(false);
    const notes = Array.from({ length: 40 }, () => makeNote());
    const upload = service.uploadNotesReport(notes);
    // The upload must already be waiting on its time-out before the clock moves. A wait begun
    // after the advance would not end, and `await upload` would hang.
    await settle();
    await clock.advance(WRITE_TIMEOUT_MS);
    const report = await upload;
    expect([report.uploaded, report.pending]).toEqual([0, 40]);
    // Pending is not failed: the writes stay queued, and all 40 documents appear once the database
    // is online again.
    expect(cloudDb.queuedWrites).toBeGreaterThan(0);
    cloudDb.setOnline(true);
    expect((await cloudDb.listCollection(['users', 'u1', 'notes'])).length).toBe(40);
  });

  it('writes nothing again for a note the cloud holds as new, with the languages asked for', async () => {
    const { service } = world();
    const note = makeNote({ variantsByLang: new Map([['fr', new NoteVariant({ transcript: 'fr' })]]) });
    // The cloud copy equals the note except that it has no variants. With the default languages
    // there is nothing new to send; once "fr" is allowed, the missing variant makes the same note
    // go up.
    const cloud = new Map([[note.id as string, note.copyWith({ variantsByLang: new Map() })]]);
    const source = await service.uploadNotesReport([note], { cloudCopies: cloud });
    expect([source.uploaded, source.unchanged]).toEqual([0, 1]);
    const withFr = await service.uploadNotesReport([note], { cloudCopies: cloud, allowedLangs: new Set(['__source__', 'fr']) });
    expect(withFr.uploaded).toBe(1);
  });
});

describe('FirestoreSyncService.fetchNotes', () => {
  it('reads every document under its own id, time stamps as local text, without the local-only keys', async () => {
    const { service, cloudDb } = world();
    // The added 0.456 ms are 456 microseconds, which with the 123 ms give the ending ".123456". A
    // double of this size still has steps of about 0.00024 ms, fine enough to keep them.
    const at = Date.UTC(2026, 0, 10, 9, 30, 0, 123) + 0.456;
    cloudDb.seed(notePath('u1', 'doc-id'), {
      id: 'stored-other-id',
      transcript: 'hi',
      updated_date: CloudTimestamp.fromMillis(at),
      created_date: '2026-01-10T10:00:00.000+02:00',
      localAudioPath: '/documents/recording_evil.m4a',
      processing: true,
      synced_at: CloudTimestamp.fromMillis(at),
      device_id: 'web_1',
      app_version: '9.9.9',
    });
    const [note] = await service.fetchNotes();
    expect(note?.id).toBe('doc-id');
    expect(note?.updatedDate?.toIsoString()).toBe(NoteDateTime.fromEpochMs(at).toIsoString());
    expect(note?.updatedDate?.toIsoString()).toMatch(/\.123456$/);
    // A date stored as text keeps its instant: 10:00 at offset +02:00 is 08:00 UTC.
    expect(note?.createdDate?.toIsoString()).toBe('2026-01-10T08:00:00.000Z');
    expect([note?.localAudioPath, note?.processing]).toEqual([null, false]);
  });

  it('drops a malformed document with its keys logged and keeps the rest; signed out reads nothing', async () => {
    const { service, cloudDb, logger } = world();
    cloudDb.seed(notePath('u1', 'good'), { transcript: 'ok' });
    cloudDb.seed(notePath('u1', 'bad'), { transcript: 5, tags: ['x'] });
    // An instance of a class is not a plain object, so `plain` passes it on unchanged and the note
    // model refuses it as a title.
    cloudDb.seed(notePath('u1', 'odd'), { transcript: 'x', title: new CloudOtherValue('GeoPoint') });
    expect((await service.fetchNotes()).map((n) => n.id)).toEqual(['good']);
    expect(logger.lines.filter((l) => l.startsWith('[Sync] DROPPED note '))).toHaveLength(2);
    expect(logger.lines).toContain('[Sync] note keys: [transcript, tags]');
    expect(logger.lines).toContain('[Sync] Parsed 1 notes from Firestore (2 DROPPED)');
    expect(await world(null).service.fetchNotes()).toEqual([]);
  });

  it('a failed query reaches the caller; deleting while signed out does nothing', async () => {
    const { service, cloudDb } = world();
    cloudDb.setOnline(false);
    // Unlike a malformed document, which is dropped, a failed query rejects, so the caller can't
    // mistake being offline for an empty cloud.
    await expect(service.fetchNotes()).rejects.toMatchObject({ code: 'unavailable' });
    const out = world(null);
    // Signed out, the delete answers false and does not throw; true is the answer for the
    // signed-in delete below.
    await expect(out.service.deleteNote('x')).resolves.toBe(false);
    cloudDb.setOnline(true);
    cloudDb.seed(notePath('u1', 'gone'), { transcript: 'x' });
    await expect(service.deleteNote('gone')).resolves.toBe(true);
    expect(cloudDb.peek(notePath('u1', 'gone'))).toBeNull();
  });
});
