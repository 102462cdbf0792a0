// The project's security rules on the official emulator: the owner of an account passes, everybody else and
// every malformed write is refused; notices and configuration read for all, feedback is add-only.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, Timestamp } from 'firebase/firestore';
import { emulatorAddress } from './connect';

/**
 * Read while the module loads, because describe.skipIf needs the answer when tests are collected,
 * before a hook has run.
 */
const address = emulatorAddress();

/**
 * A complete note that the rules accept as it stands when the account and the document id match.
 * `extra` is spread last, so it replaces a default or adds a key: note('n1', { starred: 'yes' })
 * differs from an accepted note in that one field, which ties a refusal to that field.
 */
const note = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  transcript: 'We agreed.',
  title: 'Budget',
  summary: null,
  points: [{ type: 'decision', text: 'Yes' }],
  participants: [],
  tags: ['q3'],
  category: 'other',
  duration_seconds: 12.5,
  recorded_at: '2026-01-10T09:30:00.000',
  starred: false,
  pinned: false,
  audio_url: null,
  created_date: '2026-01-10T09:30:00.000Z',
  updated_date: '2026-01-10T09:31:00.000Z',
  synced_at: serverTimestamp(),
  device_id: 'web_1',
  variants_by_lang: {},
  transcripts_by_lang: {},
  app_version: '1.0.0+1',
  ...extra,
});

/**
 * The owner is a parameter because both forms are valid: a signed-in account sends its own uid and
 * a guest sends null. A uid that differs from the caller's is refused.
 */
const response = (userId: string | null, extra: Record<string, unknown> = {}) => ({
  user_id: userId,
  rating: 'ok',
  tags: [],
  screen: null,
  version: '1.0.0+1',
  platform: 'web',
  submitted_at: serverTimestamp(),
  ...extra,
});

/**
 * Takes no null owner, unlike a response: a report has to come from a signed-in account whose uid
 * equals `userId`.
 */
const report = (userId: string, extra: Record<string, unknown> = {}) => ({
  userId,
  userEmail: 'ada@example.com',
  userName: 'Ada',
  category: 'bug',
  description: 'It broke',
  status: 'open',
  createdAt: serverTimestamp(),
  ...extra,
});

// Without an address the suite is skipped and its hooks don't run, which is what makes the cast to
// string in beforeAll hold.
describe.skipIf(!address)('Firestore security rules', () => {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    const [host, port] = (address as string).split(':');
    // The rules path is relative, so the tests must be started from the directory that holds
    // firestore.rules. The file is read once here, and an edit to it takes effect on the next run.
    env = await initializeTestEnvironment({
      projectId: 'demo-plimsa-rules',
      firestore: { host: host as string, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
  });
  afterAll(async () => {
    // `env` is still undefined if beforeAll threw, and the optional call keeps that first error
    // from being buried under a second one.
    await env?.cleanup();
  });
  beforeEach(async () => {
    // Removes documents but keeps the loaded rules. Several tests reuse users/ada/notes/n1, and a
    // leftover document would turn a create into an update, which rules can judge differently.
    await env.clearFirestore();
  });

  // Functions rather than constants, since `env` is assigned only in beforeAll, after this body
  // has run.
  const ada = () => env.authenticatedContext('ada').firestore();
  const eve = () => env.authenticatedContext('eve').firestore();
  const guest = () => env.unauthenticatedContext().firestore();

  it('lets the owner write, merge, read, list and delete notes, and stamp the version', async () => {
    const db = ada();
    const ref = doc(db, 'users/ada/notes/n1');
    await assertSucceeds(setDoc(ref, note('n1')));
    // The document exists by now, so this write is judged as an update, where the one above was a
    // create.
    await assertSucceeds(setDoc(ref, note('n1', { title: 'Changed' }), { merge: true }));
    await assertSucceeds(getDoc(ref));
    await assertSucceeds(getDocs(collection(db, 'users/ada/notes')));
    // These five keys are the accepted shape; the refused version document below lacks the two
    // max_ keys and carries an extra `x`.
    await assertSucceeds(
      setDoc(doc(db, 'users/ada/meta/app_version_web'), {
        last_seen_semver: '1.0.0',
        last_seen_build: 1,
        last_seen_at: serverTimestamp(),
        max_semver: '1.0.0',
        max_build: 1,
      }),
    );
    // Deleting comes last because the reads above need the note to exist.
    await assertSucceeds(deleteDoc(ref));
  });

  // Each row holds a function, so no client is created and no write is sent until its test runs
  // and `env` is ready.
  it.each([
    ['another account’s notes', () => setDoc(doc(eve(), 'users/ada/notes/n1'), note('n1'))],
    ['a guest', () => setDoc(doc(guest(), 'users/ada/notes/n1'), note('n1'))],
    ['an "id" that is not the document id', () => setDoc(doc(ada(), 'users/ada/notes/n1'), note('n2'))],
    ['an extra key', () => setDoc(doc(ada(), 'users/ada/notes/n1'), note('n1', { localAudioPath: '/x' }))],
    ['a wrongly typed field', () => setDoc(doc(ada(), 'users/ada/notes/n1'), note('n1', { starred: 'yes' }))],
    ['a client-made sync time', () => setDoc(doc(ada(), 'users/ada/notes/n1'), note('n1', { synced_at: Timestamp.now() }))],
    [
      'a version document with other keys',
      () =>
        setDoc(doc(ada(), 'users/ada/meta/app_version_web'), {
          last_seen_semver: '1',
          last_seen_build: 1,
          last_seen_at: serverTimestamp(),
          x: 1,
        }),
    ],
    ['writing a notice', () => setDoc(doc(ada(), 'admin_notices/a'), { title: 'x' })],
    ['writing configuration', () => setDoc(doc(ada(), 'config/feedback_cadence'), { min_notes: 0 })],
    ['a spoofed user id in a response', () => addDoc(collection(ada(), 'feedback_responses'), response('eve'))],
    ['a guest response with a user id', () => addDoc(collection(guest(), 'feedback_responses'), response('ada'))],
    ['a response with an extra key', () => addDoc(collection(ada(), 'feedback_responses'), response('ada', { note: 'x' }))],
    ['reading responses', () => getDocs(collection(ada(), 'feedback_responses'))],
    ['a guest report', () => addDoc(collection(guest(), 'feedback_reports'), report('anonymous'))],
    ['a report for someone else', () => addDoc(collection(ada(), 'feedback_reports'), report('eve'))],
    [
      'a report with a client time',
      () => addDoc(collection(ada(), 'feedback_reports'), report('ada', { createdAt: Timestamp.now() })),
    ],
    ['reading reports', () => getDocs(collection(ada(), 'feedback_reports'))],
  ])('refuses %s', async (_what, attempt) => {
    // assertFails accepts only a permission error. An attempt that succeeds, or that breaks for
    // another reason, fails the test.
    await assertFails(attempt());
  });

  it('reads another account’s notes for nobody', async () => {
    // Seeding bypasses the rules, so a bare two-field document will do. It puts a real note behind
    // the refusals that follow.
    await env.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore(), 'users/ada/notes/n1'), { id: 'n1', transcript: 'x' });
    });
    await assertFails(getDoc(doc(eve(), 'users/ada/notes/n1')));
    // Listing a collection is a separate permission from getting one document, so both are tried.
    await assertFails(getDocs(collection(guest(), 'users/ada/notes')));
  });

  it('lets everyone read notices and configuration, and add well-formed feedback', async () => {
    // The database was just cleared, so this list is empty and the document below is missing.
    // Neither is an error in Firestore, so the two reads test permission alone.
    await assertSucceeds(getDocs(collection(guest(), 'admin_notices')));
    await assertSucceeds(getDoc(doc(guest(), 'config/demo_notes/languages/en')));
    await assertSucceeds(addDoc(collection(ada(), 'feedback_responses'), response('ada')));
    await assertSucceeds(addDoc(collection(guest(), 'feedback_responses'), response(null)));
    await assertSucceeds(addDoc(collection(ada(), 'feedback_reports'), report('ada')));
  });
});
