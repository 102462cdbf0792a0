// One note's upload over the memory cloud database and the real cloud notes service.
import { describe, expect, it } from 'vitest';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { makeAuthUser, MemoryAuth } from '../../platform/auth/memory';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryCloudDb } from '../../platform/cloud-db/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { makeNote } from '../../test/noteBuilders';
import { notePath } from '../sync/cloudNoteDocument';
import { FirestoreSyncService } from '../sync/firestoreSyncService';
import { CloudNoteSync } from './cloudNoteSync';

/**
 * The upload service and the sync share one database, so a copy stored through the service is what
 * syncNote reads back first. A null user gives the signed-out state.
 */
function world(user: string | null = 'u1') {
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 8, 0, 0));
  const cloudDb = new MemoryCloudDb(clock);
  const service = new FirestoreSyncService({
    cloudDb,
    auth: new MemoryAuth({ user: user ? makeAuthUser(user) : null }),
    clock,
    logger: new MemoryLogger(),
    versions: { currentVersion: async () => '1.0.0+1', stampVersion: async () => undefined },
  });
  return { cloudDb, service, sync: new CloudNoteSync({ service, cloudDb }) };
}

/**
 * Passed on as allowedLangs; "ja" has to be in the set for the Japanese transcript below to be
 * uploaded.
 */
const LANGS = new Set(['__source__', 'ja']);
const at = (text: string) => NoteDateTime.parse(text);

describe('CloudNoteSync', () => {
  it('uploads the note with the chosen languages, over an older cloud copy too', async () => {
    const { sync, service, cloudDb } = world();
    const note = makeNote({ id: 'n1', transcript: 'Ship Friday', updatedDate: at('2026-03-01T10:00:00.000Z') });
    // The older copy goes in through the real service, so it has the stored document format that
    // syncNote parses. Its date is a month behind the note's, so it does not block the upload.
    await service.uploadNotes([note.copyWith({ updatedDate: at('2026-02-01T10:00:00.000Z'), transcript: 'old' })]);
    const ja = note.copyWith({ transcriptsByLang: new Map([['ja', '金曜日']]) });
    expect(await sync.syncNote(ja, LANGS)).toEqual({ status: 'uploaded' });
    expect(cloudDb.peek(notePath('u1', 'n1'))).toMatchObject({
      transcript: 'Ship Friday',
      transcripts_by_lang: { ja: '金曜日' },
    });
  });

  it('never writes over a newer cloud copy', async () => {
    const { sync, service, cloudDb } = world();
    const note = makeNote({ id: 'n1', transcript: 'phone', updatedDate: at('2026-03-01T10:00:00.000Z') });
    // The cloud copy is newer by a single millisecond, which is already enough to refuse.
    await service.uploadNotes([note.copyWith({ transcript: 'other phone', updatedDate: at('2026-03-01T10:00:00.001Z') })]);
    expect(await sync.syncNote(note, LANGS)).toEqual({ status: 'refused', reason: { kind: 'newerInCloud' } });
    expect(cloudDb.peek(notePath('u1', 'n1'))).toMatchObject({ transcript: 'other phone' });
  });

  // The first two cases are refused before the cloud is read, the last two by the upload's report.
  // 21,000,000 characters exceed the cap on an upload, while 1,100,000 stay under it but pass
  // Firestore's limit of 1 MiB (1,048,576 bytes) for one document.
  it.each([
    ['a local-only note', makeNote({ localOnly: true }), 'localOnly'],
    ['an empty note', makeNote({ transcript: ' ', tags: [], points: [], summary: null }), 'empty'],
    ['a note over the upload cap', makeNote({ transcript: 'x'.repeat(21_000_000) }), 'overCap'],
    ['a note over one document’s size', makeNote({ transcript: 'x'.repeat(1_100_000) }), 'tooLarge'],
  ])('refuses %s', async (_case, note, kind) => {
    const { sync, cloudDb } = world();
    expect(await sync.syncNote(note, LANGS)).toEqual({ status: 'refused', reason: { kind } });
    // A refusal must leave no partial write behind.
    expect(cloudDb.writeCount).toBe(0);
  });

  it('says why when signed out, offline, or the write is refused', async () => {
    expect(await world(null).sync.syncNote(makeNote(), LANGS)).toEqual({ status: 'refused', reason: { kind: 'signedOut' } });
    const offline = world();
    // The read of the cloud copy fails here, before any upload starts; only the kind is checked,
    // not the wording.
    offline.cloudDb.setOnline(false);
    expect(await offline.sync.syncNote(makeNote(), LANGS)).toMatchObject({ status: 'refused', reason: { kind: 'error' } });
    const refused = world();
    // Only the write is made to fail, so the read succeeds and the message comes from the upload
    // report's first error.
    refused.cloudDb.failNext('set');
    expect(await refused.sync.syncNote(makeNote(), LANGS)).toEqual({
      status: 'refused',
      reason: { kind: 'error', message: 'Missing or insufficient permissions.' },
    });
  });
});
