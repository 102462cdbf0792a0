// The demo note read from real documents through the app's cloud-db adapter, under the project's rules: no
// sign-in needed, the document's fields over the built-in sample, and the configuration writable by nobody.
import { doc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { emulatorAddress } from '../../../test/emulator/connect';
import { rulesWorld, type RulesWorld } from '../../../test/emulator/rulesClient';
import { compose, type Composition } from '../../config/compose';
import type { CloudData } from '../../platform/cloud-db/types';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { demoNotePath } from './demoNote';
import { DEMO_SAMPLE } from './demoSample';

/**
 * Without an address the suite is skipped rather than failed, and the message below tells why.
 */
const address = emulatorAddress();
if (!address) console.log('Firestore emulator not installed: the demo documents on the emulator are skipped');

/**
 * The expected result when the sample is used, under the keys toJson gives. The duration is
 * written out as 480, so a change to the sample's own value shows up here.
 */
const sample = {
  transcript: DEMO_SAMPLE.transcript,
  title: DEMO_SAMPLE.title,
  summary: DEMO_SAMPLE.summary,
  category: DEMO_SAMPLE.category,
  tags: [...DEMO_SAMPLE.tags],
  participants: [...DEMO_SAMPLE.participants],
  points: DEMO_SAMPLE.points.map((p) => ({ type: p.type, text: p.text })),
  duration_seconds: 480,
};
/**
 * Each field differs from the sample, so a field wrongly filled from the sample cannot go
 * unnoticed.
 */
const complete = {
  transcript: 'Sprecher 1: Guten Morgen.',
  title: 'Wochenplanung',
  summary: 'Kurz geplant.',
  category: 'standup',
  tags: ['planung'],
  participants: ['Sprecher 1'],
  points: [{ type: 'decision', text: 'Freitag.' }],
  duration_seconds: 120,
};

describe.skipIf(!address)('demo note documents on the emulator', () => {
  let world: RulesWorld;
  const apps: Composition[] = [];
  beforeAll(async () => {
    // The cast holds because the hooks do not run when the suite is skipped for a missing address.
    world = await rulesWorld(address as string, 'demo-plimsa-demo-notes');
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the apps over, so an app is disposed once and the
    // next test starts with none. The apps go before the documents they read are cleared.
    for (const app of apps.splice(0)) await app.dispose();
    await world.env.clearFirestore();
  });
  afterAll(async () => {
    // The world is still undefined if beforeAll failed, hence the optional call.
    await world?.close();
  });

  // Stores the document if there is one, generates the demo note as the given user (null for a
  // guest) and returns its comparable fields with the demo log lines.
  async function demoFrom(document: CloudData | null, uid: string | null) {
    if (document) {
      // The rules let nobody write the configuration, so the document has to be placed with them
      // switched off.
      await world.env.withSecurityRulesDisabled(async (context) => {
        await setDoc(doc(context.firestore(), demoNotePath('en').join('/')), document);
      });
    }
    // Only the cloud database is the emulator's; the rest, such as the logger, stays in memory.
    // The read itself goes through the rules as this user.
    const platform = { ...createMemoryPlatform(), cloudDb: world.cloudDb(uid) };
    const app = compose(platform);
    apps.push(app);
    const note = await app.noteActions.demoNotes.generate();
    const { transcript, title, summary, category, tags, participants, points, duration_seconds } = note.toJson();
    return {
      note: { transcript, title, summary, category, tags, participants, points, duration_seconds },
      log: platform.logger.find('[Demo]'),
    };
  }

  // Columns are the name, the document, the expected fields and whether one failure is logged. A
  // missing field is filled from the sample silently, but one field of a wrong type discards the
  // whole document: with 7 among the tags, even the valid title "Wochenplanung" is not used.
  it.each<[string, CloudData | null, Record<string, unknown>, boolean]>([
    ['a complete document, read by a guest', complete, complete, false],
    [
      'a document without "points": its own texts with the sample’s eleven points',
      { title: 'Nur Titel', summary: 'S' },
      { ...sample, title: 'Nur Titel', summary: 'S' },
      false,
    ],
    [
      'a point without "type" or "text": a discussion point and an empty text',
      { points: [{ text: 'Offen' }, { type: 'action' }] },
      {
        ...sample,
        points: [
          { type: 'discussion', text: 'Offen' },
          { type: 'action', text: '' },
        ],
      },
      false,
    ],
    ['a number among the tags: the whole sample', { ...complete, tags: ['planung', 7] }, sample, true],
    ['a point that is no map: the whole sample', { ...complete, points: ['Freitag.'] }, sample, true],
    ['no document: the sample, nothing logged', null, sample, false],
  ])('%s', async (_name, document, expected, logged) => {
    const { note, log } = await demoFrom(document, null);
    expect(note).toEqual(expected);
    // A document that does not exist is an ordinary answer, so it leaves no log line, unlike a
    // malformed one.
    expect(log).toHaveLength(logged ? 1 : 0);
  });

  it('a signed-in account reads it too, and nobody may write the configuration', async () => {
    const { note } = await demoFrom(complete, 'ada');
    expect(note.title).toBe('Wochenplanung');
    // Being signed in makes no difference to the write: both the account and the guest get the
    // same refusal.
    for (const uid of ['ada', null]) {
      await expect(world.cloudDb(uid).set(demoNotePath('en'), { title: 'mine' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
    }
  });
});
