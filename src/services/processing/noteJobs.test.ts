// The translation and re-analysis jobs through the real queue and notes store, with the AI client
// speaking to the loopback fake of the backend callable.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAiFakes, type AiFakes, type CallableScript } from '../../../test/fakes/aiFakes';
import { MeetingNote } from '../../data/models/meetingNote';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteVariant } from '../../data/models/noteVariant';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import { createJobWorld, type JobWorld } from '../../test/jobWorld';
import type { ReAnalyzeJob, TranslateJob } from './backgroundJobs';

/**
 * 991 characters long: 8 for the marker and its line break, then 24 sentences of 41 less the
 * trimmed last space. The token expectations below follow from this length.
 */
const TRANSCRIPT = `[00:00]\n${'We agreed to ship the release on Friday. '.repeat(24).trim()}`;
const SUMMARY = 'The team agreed to ship on Friday.';

/**
 * One fake backend serves the whole suite, while each test builds its own world on it.
 */
let fakes: AiFakes;
let world: JobWorld;

beforeAll(async () => {
  fakes = await startAiFakes();
});
afterAll(async () => {
  await fakes.stop();
});
afterEach(async () => {
  // The optional call covers a first test that fails before its world exists; without it the
  // cleanup error would hide the real one.
  await world?.dispose();
});

const reply = (text: string, tier = 'pro'): CallableScript => ({ kind: 'result', data: { text, tier } });
const delayed = (ms: number, then: CallableScript): CallableScript => ({ kind: 'delay', ms, then });
// Each action's requests can be told apart by the start of the callable's body.
const TRANSLATE = '"action":"translate",';
/**
 * The shorter needle above ends with the closing quote and a comma, so it does not match this
 * action although one name begins with the other.
 */
const TRANSLATE_TRANSCRIPT = '"action":"translateTranscript"';

/**
 * A translation the note already has; the tests use it to show that saving or failing another
 * language leaves it alone.
 */
const FRENCH = new NoteVariant({ transcript: 'Nous livrons vendredi.', title: 'Plan de sortie', structuredTranslated: true });
/**
 * The second point has no type on purpose: the job files such a point as `discussion`.
 */
const JAPANESE_ANALYSIS = JSON.stringify({
  title: 'リリース計画',
  summary: '金曜日に出荷します。',
  tags: ['リリース'],
  category: 'planning',
  points: [{ type: 'decision', text: '金曜日に出荷' }, { text: '種類のない点' }],
  participants: ['話者 1'],
});

/**
 * Creates a world and one finished note with a French translation. `fields` is spread last, so a
 * test can replace any default. The usage spies are set only after the note exists and still call
 * through, so they record calls without changing what the job does.
 */
async function noteWorld(fields: Partial<ConstructorParameters<typeof MeetingNote>[0]> = {}) {
  world = await createJobWorld({ fakes });
  const created = await world.app.notes.meetingNotesNotifier.createNote(
    new MeetingNote({
      transcript: TRANSCRIPT,
      title: 'Release plan',
      summary: SUMMARY,
      tags: ['release'],
      category: 'planning',
      points: [new MeetingPoint({ type: 'action', text: 'Write the notes' })],
      participants: ['Speaker 1'],
      variantsByLang: new Map([['fr', FRENCH]]),
      transcriptsByLang: new Map([['fr', FRENCH.transcript]]),
      ...fields,
    }),
  );
  const tokens = vi.spyOn(world.app.device.monthlyUsageNotifier, 'addTokenUsage');
  const summaries = vi.spyOn(world.app.device.monthlyUsageNotifier, 'incrementGeminiSummary');
  return { note: created, id: created.id!, session: world.session!, tokens, summaries };
}

/**
 * `note` is a snapshot taken when the job is made. It supplies the source text, and for a
 * transcript-only translation the title, summary and points as well.
 */
function translateJob(note: MeetingNote, fullScope: boolean): TranslateJob {
  return { kind: 'TranslateJob', noteId: note.id!, note, targetLanguageName: 'Japanese', targetLanguageKey: 'ja', fullScope };
}

/**
 * The transcript travels in the job itself, so a caller can pass one that differs from what the
 * note holds by the time the job runs.
 */
function reAnalyzeJob(noteId: string, transcript = TRANSCRIPT): ReAnalyzeJob {
  return { kind: 'ReAnalyzeJob', noteId, transcript, languageName: 'English', detailLevel: 0, tagVocabulary: ['release'] };
}

describe('translation job', () => {
  it("adds a transcript-only translation beside the languages the note has, with the note's own analysis", async () => {
    const { note, id, session, tokens, summaries } = await noteWorld();
    session.scriptCallable(reply('[00:00]\n金曜日にリリースを出荷することに合意しました。'));

    const after = await world.run(translateJob(note, false));

    // The job copies the current language maps and adds its key, so French stays and comes first,
    // as a `Map` keeps insertion order.
    expect([...after!.variantsByLang.keys()]).toEqual(['fr', 'ja']);
    expect(after!.variantsByLang.get('fr')).toEqual(FRENCH);
    const ja = after!.variantsByLang.get('ja');
    expect(ja).toMatchObject({
      transcript: '[00:00]\n金曜日にリリースを出荷することに合意しました。',
      title: 'Release plan',
      summary: SUMMARY,
      tags: ['release'],
      category: 'planning',
      participants: ['Speaker 1'],
      structuredTranslated: false,
    });
    // With `fullScope` false just the transcript is sent for translation; the points are the
    // note's own, which `structuredTranslated: false` records.
    expect(ja?.points).toEqual(note.points);
    expect(after!.transcriptsByLang.get('ja')).toBe(ja?.transcript);
    expect(after!.transcriptsByLang.get('fr')).toBe(FRENCH.transcript);
    expect(after).toMatchObject({ transcript: TRANSCRIPT, title: 'Release plan', processing: false, processingStage: null });
    // The body writes just the two middle stages. The queued stage and the final clearing come
    // from the queue, and the body's `processing` write adds no entry because it carries no stage.
    expect(world.stages(id)).toEqual([
      ['Queued — Translating → Japanese', null],
      ['Translating → Japanese (cloud)', 0.1],
      ['Saving result…', 0.9],
      [null, null],
    ]);
    // 991 characters give floor(991 / 4) + 100 = 347 output tokens.
    expect(tokens).toHaveBeenCalledWith('ourGemini', { output: Math.floor(TRANSCRIPT.length / 4) + 100 });
    expect(summaries).toHaveBeenCalledTimes(1);
    expect(world.platform.logger.lines).toContain('[Translate] routing to cloud (fullScope=false)');
  });

  it('sends both requests of a full translation before either answers and files a structured variant', async () => {
    const { note, session, tokens, summaries } = await noteWorld();
    // Routed by request body rather than scripted in order, since the two requests run in parallel
    // and may arrive either way round. The delay keeps the first one open long enough for the
    // second to overlap it.
    session.routeCallable(TRANSLATE, delayed(150, reply(JAPANESE_ANALYSIS)));
    session.routeCallable(TRANSLATE_TRANSCRIPT, delayed(150, reply('金曜日に出荷します。')));

    const after = await world.run(translateJob(note, true));

    expect(session.callableRequests).toHaveLength(2);
    // Sending one request after the other would also give two requests, but never two in flight.
    expect(session.maxInFlight).toBe(2);
    const ja = after!.variantsByLang.get('ja');
    expect(ja).toMatchObject({
      transcript: '金曜日に出荷します。',
      title: 'リリース計画',
      summary: '金曜日に出荷します。',
      tags: ['リリース'],
      category: 'planning',
      structuredTranslated: true,
    });
    // The type the reply gave is kept, and the point without one falls back to `discussion`.
    expect(ja?.points.map((p) => [p.type, p.text])).toEqual([
      ['decision', '金曜日に出荷'],
      ['discussion', '種類のない点'],
    ]);
    expect(after!.variantsByLang.has('fr')).toBe(true);
    // A full translation is charged for transcript and summary together: floor((991 + 34) / 4) +
    // 200 = 456. The summary counter still goes up once, although two requests were made.
    expect(tokens).toHaveBeenCalledWith('ourGemini', { output: Math.floor((TRANSCRIPT.length + SUMMARY.length) / 4) + 200 });
    expect(summaries).toHaveBeenCalledTimes(1);
    expect(world.platform.logger.lines).toContain('[Translate] routing to cloud (fullScope=true)');
  });

  // Each row swaps which request fails, because the first failure has to stop the pair whichever
  // side it comes from.
  it.each([
    ['the analysis', TRANSLATE, TRANSLATE_TRANSCRIPT],
    ['the transcript', TRANSLATE_TRANSCRIPT, TRANSLATE],
  ])('saves nothing and counts nothing when the translation of %s fails', async (_part, failing, other) => {
    const { note, id, session, tokens, summaries } = await noteWorld();
    session.routeCallable(failing, { kind: 'internal' });
    // The other request would succeed after 100 ms with a reply valid for its action, so a
    // half-finished result would be there to save if the job kept one.
    session.routeCallable(other, delayed(100, reply(failing === TRANSLATE ? '翻訳' : JAPANESE_ANALYSIS)));

    const after = await world.run(translateJob(note, true));

    expect([...after!.variantsByLang.keys()]).toEqual(['fr']);
    expect([...after!.transcriptsByLang.keys()]).toEqual(['fr']);
    // The pair rethrows the error that stopped it, not the abort this caused in the other request,
    // so the note ends as failed and not as cancelled.
    expect(after).toMatchObject({ processing: false, processingStage: 'Failed — tap to retry', processingCancelled: false });
    expect(tokens).not.toHaveBeenCalled();
    expect(summaries).not.toHaveBeenCalled();
    // The saving stage is written after the cloud step has returned, so a rejected step must never
    // reach it.
    expect(world.stages(id).map(([stage]) => stage)).not.toContain('Saving result…');
  });

  it('times out a full translation after 180 s without saving half of it', async () => {
    const { note, id, session, tokens, summaries } = await noteWorld();
    session.routeCallable(TRANSLATE, { kind: 'hang' });
    session.routeCallable(TRANSLATE_TRANSCRIPT, { kind: 'hang' });
    await world.queue.enqueue(translateJob(note, true));
    // The step runner sets its timer before it starts the step, so once both requests have arrived
    // the time limit is already counting on the fake clock.
    await vi.waitFor(() => expect(session.callableRequests).toHaveLength(2));

    // One second short of the limit the job must still be running. This also tells the full limit
    // of 180 s from the 120 s of a transcript-only translation, which would have ended by now.
    await world.platform.clock.advance(179_000);
    expect(world.note(id)?.processing).toBe(true);
    await world.platform.clock.advance(1_000);
    await world.ended(id);

    expect(world.note(id)).toMatchObject({
      processing: false,
      processingStage: 'Timed out — tap to retry',
      processingCancelled: false,
    });
    // Neither request answered, so no Japanese entry may appear beside the French one.
    expect([...world.note(id)!.variantsByLang.keys()]).toEqual(['fr']);
    expect(tokens).not.toHaveBeenCalled();
    expect(summaries).not.toHaveBeenCalled();
  });

  it('translates the transcript a recording job produced when it waited behind that job', async () => {
    world = await createJobWorld({ fakes });
    const session = world.session!;
    // There is no audio file; the recording job gets its text from the live transcript given
    // below.
    const id = await world.pendingNote({ audioPath: null, durationSeconds: 30, mode: TranscriptionMode.speechToText });
    const recording = world.recordingJob(id, { mode: TranscriptionMode.speechToText, liveTranscript: 'We ship on Friday.' });
    session.routeCallable('"action":"reAnalyze"', reply(JSON.stringify({ title: 'Shipping', summary: 'Ship Friday.' })));
    session.routeCallable(TRANSLATE_TRANSCRIPT, reply('金曜日に出荷します。'));
    // Taken before the recording job runs, so this copy does not hold the finished transcript.
    const queuedSnapshot = world.note(id)!;

    await world.queue.enqueue(recording);
    // The body translates `job.note` as it receives it, so the test passes only if the job that
    // reaches the body carries the finished note instead of this snapshot.
    await world.queue.enqueue(translateJob(queuedSnapshot, false));
    await world.ended(id);

    const sent = session.callableRequests.map((r) => (r.body as { data: { action: string; transcript?: string } }).data);
    expect(sent.map((d) => d.action)).toEqual(['reAnalyze', 'translateTranscript']);
    expect(sent[1]?.transcript).toBe('We ship on Friday.');
    // The title comes from the recording job's analysis, which shows that the refreshed note
    // supplied the untranslated fields too, not just the transcript.
    expect(world.note(id)?.variantsByLang.get('ja')).toMatchObject({ transcript: '金曜日に出荷します。', title: 'Shipping' });
  });
});

describe('re-analysis job', () => {
  it('analyses the transcript a recording job produced when it waited behind that job', async () => {
    world = await createJobWorld({ fakes });
    const session = world.session!;
    const id = await world.pendingNote({ audioPath: null, durationSeconds: 30, mode: TranscriptionMode.speechToText });
    const recording = world.recordingJob(id, { mode: TranscriptionMode.speechToText, liveTranscript: 'We ship on Friday.' });
    // Scripted replies suit this test because the jobs of one note run one after the other: the
    // first answers the recording's analysis, the second the re-analysis.
    session.scriptCallable(reply(JSON.stringify({ title: 'Shipping' })), reply(JSON.stringify({ title: 'Shipping on Friday' })));

    await world.queue.enqueue(recording);
    // Made from the pending note, whose transcript is only the placeholder.
    await world.queue.enqueue(reAnalyzeJob(id, world.note(id)!.transcript));
    await world.ended(id);

    const sent = session.callableRequests.map((r) => (r.body as { data: { action: string; transcript?: string } }).data);
    // The second row is the point of the test: the placeholder passed to the re-analysis job must
    // not reach the backend.
    expect(sent.map((d) => [d.action, d.transcript])).toEqual([
      ['reAnalyze', 'We ship on Friday.'],
      ['reAnalyze', 'We ship on Friday.'],
    ]);
    expect(world.note(id)).toMatchObject({ title: 'Shipping on Friday', transcript: 'We ship on Friday.' });
  });

  it('replaces the analysis and never the transcript, even when the reply carries another one', async () => {
    // The reply carries its own transcript, which the job ignores: it saves the analysis fields
    // alone. The `auto` entry gives the per-language transcripts something that would show an
    // unwanted change.
    const { id, session, tokens, summaries } = await noteWorld({ transcriptsByLang: new Map([['auto', TRANSCRIPT]]) });
    session.scriptCallable(
      reply(
        JSON.stringify({
          transcript: 'Speaker 1: an echoed copy without its time markers',
          title: 'Friday release',
          summary: 'Ship on Friday; notes by Monday.',
          tags: ['release', 'notes'],
          category: 'standup',
          points: [{ type: 'action', text: 'Send notes by Monday' }],
          participants: ['Ana'],
        }),
        'flash',
      ),
    );
    // Read before the run, so the language maps can be compared with their earlier content
    // afterwards.
    const before = world.note(id)!;

    const after = await world.run(reAnalyzeJob(id));

    expect(after).toMatchObject({
      transcript: TRANSCRIPT,
      title: 'Friday release',
      summary: 'Ship on Friday; notes by Monday.',
      tags: ['release', 'notes'],
      category: 'standup',
      generatedDetailLevel: 0,
      aiTier: 'flash',
      processing: false,
      processingStage: null,
    });
    expect(after?.points.map((p) => [p.type, p.text])).toEqual([['action', 'Send notes by Monday']]);
    // Existing translations are left as they were; a new analysis does not rewrite or drop them.
    expect(after?.transcriptsByLang).toEqual(before.transcriptsByLang);
    expect(after?.variantsByLang).toEqual(before.variantsByLang);
    // Stricter than comparing the final text: writing the same transcript again would pass that
    // check, but not this one.
    expect(world.writes.filter((w) => w.id === id).some((w) => Object.hasOwn(w.changes, 'transcript'))).toBe(false);
    expect(world.stages(id)).toEqual([
      ['Queued — Re-analyzing', null],
      ['Re-analyzing with cloud AI', 0.1],
      ['Saving result…', 0.9],
      [null, null],
    ]);
    // floor(991 / 4) + 500 = 747 output tokens, counted from the transcript that was sent and not
    // from the length of the reply.
    expect(tokens).toHaveBeenCalledWith('ourGemini', { output: Math.floor(TRANSCRIPT.length / 4) + 500 });
    expect(summaries).toHaveBeenCalledTimes(1);
    const data = (session.callableRequests[0]?.body as { data: Record<string, unknown> }).data;
    // On the way to the backend the job's `languageName` becomes `language` and its
    // `tagVocabulary` becomes `knownTags`.
    expect(data).toMatchObject({
      action: 'reAnalyze',
      transcript: TRANSCRIPT,
      language: 'English',
      detailLevel: 0,
      knownTags: ['release'],
    });
  });

  it('leaves the note as it was and counts nothing when the analysis is refused', async () => {
    const { id, tokens, summaries } = await noteWorld();
    // Without consent the client refuses before sending anything, so the step fails with no
    // request at the fake. Title and summary stay because the job writes them only after a result.
    world.app.ai.aiService.consentGiven = false;
    const before = world.note(id)!;
    const after = await world.run(reAnalyzeJob(id));
    expect(after).toMatchObject({ title: before.title, summary: before.summary, processingStage: 'Failed — tap to retry' });
    expect(world.session?.callableRequests).toEqual([]);
    expect(tokens).not.toHaveBeenCalled();
    expect(summaries).not.toHaveBeenCalled();
  });
});
