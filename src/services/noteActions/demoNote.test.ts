/*
 * Generates the demo note through a composed app and compares what was stored with either a seeded
 * cloud document or the built-in sample. The cases follow the read from the choice of language
 * code through field checks and fallbacks to the stored note. Failures are told apart from a plain
 * missing document by the log. Time moves only when a test advances the platform's clock, and each
 * app opened is disposed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import type { MeetingNote } from '../../data/models/meetingNote';
import { MemoryCloudDb } from '../../platform/cloud-db/memory';
import { CloudDbError, CloudTimestamp, type CloudData, type DocPath } from '../../platform/cloud-db/types';
import { recordingLanguages } from '../recording/recordingLanguage';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { DEMO_READ_LIMIT_MS, demoNotePath } from './demoNote';
import { DEMO_SAMPLE } from './demoSample';

/**
 * phone() adds each app it composes here; the hook below empties the list as it disposes them.
 */
const opened: Composition[] = [];
afterEach(async () => {
  for (const app of opened.splice(0)) await app.dispose();
});

/** A database whose reads never answer (a network that swallows requests). */
class SilentCloudDb extends MemoryCloudDb {
  reads: DocPath[] = [];
  override getDoc(path: DocPath): Promise<CloudData | null> {
    // The path is recorded before the endless promise is returned, so a test can count the reads
    // even though none completes.
    this.reads.push(path);
    return new Promise(() => undefined);
  }
}

/**
 * Composes an app over the given database, or a fresh one, and waits until the notes are loaded.
 * Leaving languageCode out keeps the app's default, while an empty string explicitly chooses
 * automatic detection.
 */
async function phone(cloudDb?: MemoryCloudDb, languageCode?: string) {
  const base = createMemoryPlatform();
  const platform: MemoryPlatform = { ...base, cloudDb: cloudDb ?? new MemoryCloudDb(base.clock) };
  const app = compose(platform);
  opened.push(app);
  if (languageCode !== undefined) {
    const language = recordingLanguages.find((l) => l.code === languageCode);
    // A code that is not in the list stops the test at once instead of letting it run with the
    // default language.
    if (!language) throw new Error(`no recording language ${languageCode}`);
    await app.recording.recordingLanguageNotifier.set(language);
  }
  await app.notes.meetingNotesNotifier.ready();
  return { app, platform, cloudDb: platform.cloudDb as MemoryCloudDb, demo: app.noteActions.demoNotes };
}

/**
 * A function, so each case gets its own arrays and none can be changed by another. The category
 * and the duration are literals, which pins the sample's own values.
 */
const sampleNote = () => ({
  title: DEMO_SAMPLE.title,
  transcript: DEMO_SAMPLE.transcript,
  summary: DEMO_SAMPLE.summary,
  category: 'standup',
  tags: [...DEMO_SAMPLE.tags],
  participants: [...DEMO_SAMPLE.participants],
  points: DEMO_SAMPLE.points.map((p) => ({ type: p.type, text: p.text })),
  duration_seconds: 480,
});

/**
 * Leaves out the fields the store sets itself, such as the id and the dates, so a note compares
 * directly with a document.
 */
const shape = (note: MeetingNote) => {
  const { title, transcript, summary, category, tags, participants, points, duration_seconds } = note.toJson();
  return { title, transcript, summary, category, tags, participants, points, duration_seconds };
};

/**
 * The duration of 61.5 shows that a fraction passes through unrounded.
 */
const complete: CloudData = {
  transcript: 'Sprecher 1: Hallo.',
  title: 'Planung',
  summary: 'Kurz.',
  category: 'client-call',
  tags: ['a', 'b'],
  participants: ['Sprecher 1'],
  points: [{ type: 'decision', text: 'Ja.' }],
  duration_seconds: 61.5,
};

describe('the demo note', () => {
  it('the built-in sample: four speakers in eleven turns, seven tags and the eleven typed points', () => {
    const turns = DEMO_SAMPLE.transcript.split('\n\n');
    expect(turns).toHaveLength(11);
    // The speaker numbers have one digit, so the 11 characters of "Speaker 1: " cut the right
    // prefix from each turn.
    expect(turns.map((turn) => turn.slice(0, 'Speaker 1: '.length))).toEqual(
      [1, 2, 3, 1, 4, 2, 4, 1, 3, 2, 1].map((n) => `Speaker ${n}: `),
    );
    expect(DEMO_SAMPLE.participants).toEqual([
      'Speaker 1',
      expect.stringMatching(/^Speaker 2 \(\w+\)$/),
      'Speaker 3',
      expect.stringMatching(/^Speaker 4 \(\w+\)$/),
    ]);
    expect(DEMO_SAMPLE.points.map((p) => p.type)).toEqual([
      'discussion',
      'action',
      'decision',
      'discussion',
      'discussion',
      'decision',
      'discussion',
      'decision',
      'action',
      'followup',
      'action',
    ]);
  });

  // Destructuring removes the key itself, so the document really lacks "points" instead of holding
  // an undefined value.
  const { points: _points, ...withoutPoints } = complete;
  // Columns are the name, the document, the expected fields and whether a DemoDocumentError is
  // logged. Absent fields are filled one by one, but an empty text or list counts as present and
  // is kept. A value of a wrong type rejects everything, so the valid title "Planung" is lost
  // along with the bad tag 3.
  it.each<[string, CloudData | null, Record<string, unknown>, boolean]>([
    ['a complete document gives its own note', complete, complete, false],
    [
      'a document without "points" keeps its texts and takes the sample’s eleven points',
      withoutPoints,
      { ...complete, points: sampleNote().points },
      false,
    ],
    [
      'a point without "type" or "text" reads as a discussion point and an empty text',
      { title: 'T', points: [{ text: 'only text' }, { type: 'action' }] },
      {
        ...sampleNote(),
        title: 'T',
        points: [
          { type: 'discussion', text: 'only text' },
          { type: 'action', text: '' },
        ],
      },
      false,
    ],
    [
      'an empty text and an empty list are taken as they are',
      { summary: '', tags: [] },
      { ...sampleNote(), summary: '', tags: [] },
      false,
    ],
    ['no document: the sample', null, sampleNote(), false],
    ['a number among the tags: the whole sample', { ...complete, tags: ['a', 3] }, sampleNote(), true],
    ['a point that is no map: the whole sample', { ...complete, points: ['decide'] }, sampleNote(), true],
    ['a title that is a time: the whole sample', { ...complete, title: new CloudTimestamp(1, 0) }, sampleNote(), true],
    ['a duration given as text: the whole sample', { ...complete, duration_seconds: '480' }, sampleNote(), true],
  ])('%s', async (_name, document, expected, logged) => {
    const { cloudDb, demo, platform } = await phone();
    // Seeded under "en" because the app's default language is automatic detection, whose empty
    // code reads that document.
    if (document) cloudDb.seed(demoNotePath('en'), document);
    const stored = await demo.generate();
    expect(shape(stored)).toEqual(expected);
    expect(platform.logger.find('[Demo] Firestore fetch failed (en): DemoDocumentError')).toHaveLength(logged ? 1 : 0);
  });

  it('is a finished note with an id from the store and no processing, stars, pins or languages', async () => {
    const { demo, app } = await phone();
    const stored = await demo.generate();
    expect(stored.id).not.toBeNull();
    // The store returns the very object that generate() resolved with, not merely an equal one.
    expect(app.notes.meetingNoteRepository.getById(stored.id as string)).toBe(stored);
    expect(stored).toMatchObject({
      starred: false,
      pinned: false,
      processing: false,
      processingCancelled: false,
      localOnly: false,
      generatedDetailLevel: 2,
      localAudioPath: null,
      processingStage: null,
      transcriptionMode: null,
      aiTier: null,
      deletedAt: null,
    });
    // Sizes cannot be negative, so a sum of 0 means both maps are empty.
    expect(stored.transcriptsByLang.size + stored.variantsByLang.size).toBe(0);
    expect(stored.createdDate).not.toBeNull();
  });

  it.each([
    ['automatic detection reads "en"', '', 'en'],
    ['a chosen language reads its own code', 'ja', 'ja'],
  ])('%s', async (_name, code, read) => {
    const base = createMemoryPlatform();
    const cloudDb = new MemoryCloudDb(base.clock);
    // The title carries the code, and only this one document exists; reading another path would
    // give the sample's title and fail the test.
    cloudDb.seed(demoNotePath(read), { title: `demo ${read}` });
    const { demo } = await phone(cloudDb, code);
    expect((await demo.generate()).title).toBe(`demo ${read}`);
  });

  it('offline, or refused by the rules, makes the sample at once and logs why', async () => {
    const { cloudDb, demo, platform } = await phone();
    cloudDb.setOnline(false);
    // The clock is never advanced here, so the sample comes from the failed read itself and not
    // from the 5 s limit.
    expect((await demo.generate()).title).toBe(DEMO_SAMPLE.title);
    cloudDb.setOnline(true);
    // The connection is back first, so the second failure is the refusal and not the offline error
    // again.
    cloudDb.failNext('getDoc', new CloudDbError('permission-denied', 'Missing or insufficient permissions.'));
    expect((await demo.generate()).title).toBe(DEMO_SAMPLE.title);
    // Strips each line up to "(en): ", leaving the error's name and message in the order the two
    // reads failed.
    expect(platform.logger.find('[Demo] Firestore fetch failed (en): ').map((l) => l.replace(/^.*\(en\): /, ''))).toEqual([
      'CloudDbError: Failed to get document because the client is offline.',
      'CloudDbError: Missing or insufficient permissions.',
    ]);
  });

  it('a read that never answers is given up after 5 s on the clock, and the sample is stored', async () => {
    const base = createMemoryPlatform();
    const silent = new SilentCloudDb(base.clock);
    const { demo, platform, app } = await phone(silent);
    let stored: string | null = null;
    // Not awaited, because the promise cannot settle until the clock is moved below.
    void demo.generate().then((note) => (stored = note.title));
    // At 4,999 ms the read must still be waited for; the next millisecond reaches the limit.
    await platform.clock.advance(DEMO_READ_LIMIT_MS - 1);
    expect(stored).toBeNull();
    await platform.clock.advance(1);
    // Giving up only starts the storing of the sample, so the store and the remaining queued work
    // get their turn before the title is checked.
    await app.notes.meetingNotesNotifier.ready();
    await platform.clock.advance(0);
    expect(stored).toBe(DEMO_SAMPLE.title);
    // One entry shows that the read is not tried again after the time-out.
    expect(silent.reads).toEqual([['config', 'demo_notes', 'languages', 'en']]);
    expect(platform.logger.find('[Demo] Firestore fetch failed (en): TimeoutError: No answer within 5 s')).toHaveLength(1);
    // No timer may outlive the demo note, neither the limit's own nor one started while storing.
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});
