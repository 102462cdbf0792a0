// The note page's actions through the real queue, jobs and notes store, with the AI client speaking to the
// loopback fake of the backend callable and the speech model scripted.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAiFakes, type AiFakes, type CallableScript } from '../../../test/fakes/aiFakes';
import { MeetingNote } from '../../data/models/meetingNote';
import { NoteVariant } from '../../data/models/noteVariant';
import { NOTES_DIRECTORY, NOTES_FILE } from '../../data/repositories/notesFileNames';
import { SpeechModelError } from '../../platform/speech-model/types';
import { createJobWorld, type JobWorld, type JobWorldOptions } from '../../test/jobWorld';
import { buildWav } from '../../test/wavBuilder';
import { NoteActionsProviders } from '../../config/noteActionsProviders';
import { notePath } from '../sync/cloudNoteDocument';
import { translationTarget, type NoteDetailActions } from './noteDetailActions';
import type { SingleNoteSync } from './singleNoteSync';

/**
 * The ending matters: on-device transcription hands a .wav path straight to the model, so only a
 * path like this one goes through the converter.
 */
const AUDIO = '/documents/recording_1.m4a';
/**
 * Tests also put this exact text into a language entry to mark that language as the note's own,
 * because the own language is found by comparing texts.
 */
const TRANSCRIPT = 'We agreed to ship the release on Friday.';
/**
 * The model's answer is itself JSON carried as a string inside the reply, hence the stringify
 * within the data.
 */
const ANALYSIS: CallableScript = {
  kind: 'result',
  data: {
    text: JSON.stringify({ title: 'Release', summary: 'Ship Friday.', points: [{ type: 'action', text: 'Ship' }] }),
    tier: 'pro',
  },
};
/**
 * The same envelope with nothing but a transcript, for the processAudio call; a blank argument
 * plays a recording without speech.
 */
const transcriptReply = (transcript: string): CallableScript => ({
  kind: 'result',
  data: { text: JSON.stringify({ transcript }), tier: 'pro' },
});

let fakes: AiFakes;
let world: JobWorld;

beforeAll(async () => {
  fakes = await startAiFakes();
});
afterAll(async () => {
  await fakes.stop();
});
afterEach(async () => {
  // The optional call is for the key tests at the top, which finish before any world has been
  // built.
  await world?.dispose();
});

/**
 * Builds a fresh world with one stored note. The given fields are spread last and so replace the
 * defaults, and the settings are merged one by one: a test that passes only a recording language
 * still runs in the cloud mode.
 */
async function noteWorld(fields: Partial<ConstructorParameters<typeof MeetingNote>[0]> = {}, options: JobWorldOptions = {}) {
  world = await createJobWorld({ fakes, ...options, settings: { transcription_mode: 'gemini', ...options.settings } });
  // A recording kept compressed; the memory converter reads its bytes as the WAV they are.
  await world.platform.files.writeBytes(AUDIO, buildWav({ sampleRate: 16_000, data: new Uint8Array(3200) }));
  // Creating the note through the notifier stores it and gives it the id that the actions need.
  const note = await world.app.notes.meetingNotesNotifier.createNote(
    new MeetingNote({ transcript: TRANSCRIPT, tags: ['release'], localAudioPath: AUDIO, generatedDetailLevel: 1, ...fields }),
  );
  const actions: NoteDetailActions = world.app.noteActions.noteDetailActions;
  return { note, id: note.id!, actions, session: world.session! };
}

/**
 * Fresh spies for each call, so a count belongs to one attempt. Passing false plays a user who
 * closes the sign-in.
 */
const hooks = (signedIn = true) => ({ started: vi.fn(), ensureSignedIn: vi.fn(async () => signedIn) });
const body = (request: { body: unknown }) => (request.body as { data: Record<string, unknown> }).data;

describe('translation', () => {
  // A listed language gives its code. A name outside the list, or a language with an empty code,
  // falls back to the name in lower case, as Klingon becomes klingon.
  it.each([
    ['Japanese', { name: 'Japanese', key: 'ja' }],
    ['Auto-detect', { name: 'Auto-detect', key: 'auto-detect' }],
    ['Klingon', { name: 'Klingon', key: 'klingon' }],
  ])('%s goes under the key %j', (name, target) => {
    expect(translationTarget(name)).toEqual(target);
  });

  it('shows a transcript the note already has without a job, and queues one for the full note', async () => {
    const { note, id, actions } = await noteWorld({ transcriptsByLang: new Map([['ja', '金曜日に出荷']]) });
    const enqueue = vi.spyOn(world.queue, 'enqueue');
    // The answer comes back synchronously, before the queue is touched, because the ja entry holds
    // text. An empty entry would count as missing and be queued.
    expect(actions.translate(note, 'Japanese', 'transcriptOnly')).toEqual({ kind: 'switched', key: 'ja' });
    expect(enqueue).not.toHaveBeenCalled();

    // The spy still lets the real queue run, so the job's reply has to be scripted before it is
    // queued.
    world.session!.scriptCallable(ANALYSIS);
    expect(actions.translate(note, 'Japanese', 'fullNote')).toEqual({ kind: 'queued' });
    expect(enqueue.mock.calls[0]![0]).toMatchObject({
      kind: 'TranslateJob',
      noteId: id,
      targetLanguageKey: 'ja',
      fullScope: true,
    });
    // Waiting for the job keeps it from running on into the disposal of the world.
    await world.ended(id);
    expect(world.stages(id)[0]).toEqual(['Queued — Translating → Japanese', null]);
  });

  // A note without an id has nothing for a job to write to, so both actions return before queuing.
  it('ignores a note that was never stored', async () => {
    const { actions } = await noteWorld();
    expect(actions.translate(new MeetingNote({ transcript: 'x' }), 'French', 'fullNote')).toEqual({ kind: 'ignored' });
    expect(await actions.reAnalyze(new MeetingNote({ transcript: 'x' }), 1)).toBeNull();
  });
});

describe('re-analysis', () => {
  it('asks for the chosen level even above the one the note was made at, in the recording language', async () => {
    const { note, id, actions, session } = await noteWorld({}, { settings: { recording_language: 'fr_FR' } });
    session.scriptCallable(ANALYSIS);
    // This resolves with the language name as soon as the job is queued; the analysis itself is
    // only done after the wait below.
    expect(await actions.reAnalyze(note, 2)).toBe('French');
    await world.ended(id);
    expect(body(session.callableRequests[0]!)).toMatchObject({
      action: 'reAnalyze',
      detailLevel: 2,
      language: 'French',
      transcript: TRANSCRIPT,
    });
    expect(world.note(id)?.summary).toBe('Ship Friday.');
  });
});

describe('re-transcription', () => {
  // English is the note's own language here because its entry equals the transcript. Its entry and
  // its variant must change along with the transcript, while the Japanese ones stay.
  it('saves the cloud transcript as the note’s own everywhere it is kept, then queues an analysis at level 1', async () => {
    const { id, note, actions, session } = await noteWorld({
      transcriptsByLang: new Map([
        ['en', TRANSCRIPT],
        ['ja', '日本語'],
      ]),
      variantsByLang: new Map([
        ['en', new NoteVariant({ transcript: TRANSCRIPT, structuredTranslated: false })],
        ['ja', new NoteVariant({ transcript: '日本語' })],
      ]),
    });
    // Two replies in the order they are used: the first answers the transcription, the second the
    // analysis queued after it.
    session.scriptCallable(transcriptReply('A new transcript.'));
    session.scriptCallable(ANALYSIS);
    const started = hooks();
    expect(await actions.reTranscribe(note, started)).toEqual({ kind: 'complete' });
    expect(started.started).toHaveBeenCalledOnce();
    await world.ended(id);
    // Read again from the store, since the note passed in is the copy from before the write.
    const after = world.note(id)!;
    expect(after.transcript).toBe('A new transcript.');
    expect(Object.fromEntries(after.transcriptsByLang)).toEqual({ en: 'A new transcript.', ja: '日本語' });
    expect(after.variantsByLang.get('en')?.transcript).toBe('A new transcript.');
    expect(after.variantsByLang.get('ja')?.transcript).toBe('日本語');
    expect(body(session.callableRequests[0]!)).toMatchObject({ action: 'processAudio', language: 'Auto-detect' });
    // The known tags are the note's own, not the user's recent ones that a plain re-analysis
    // sends.
    expect(body(session.callableRequests[1]!)).toMatchObject({ action: 'reAnalyze', detailLevel: 1, knownTags: ['release'] });
  });

  // The first reply is blank after trimming. The second has no transcript field, for which the AI
  // client supplies a fixed text that is compared exactly; without that comparison the text would
  // be saved as the transcript.
  it.each([
    ['a blank cloud transcript', transcriptReply('   ')],
    [
      'the client’s text for a reply without one',
      { kind: 'result', data: { text: JSON.stringify({ title: 'x' }), tier: 'pro' } },
    ],
  ] as const)('keeps the transcript on %s: no speech', async (_case, reply) => {
    const { id, note, actions, session } = await noteWorld();
    session.scriptCallable(reply as CallableScript);
    expect(await actions.reTranscribe(note, hooks())).toEqual({ kind: 'noSpeech' });
    expect(world.note(id)?.transcript).toBe(TRANSCRIPT);
  });

  // Three attempts on one note: a blank result, a model error and the live mode. None of them may
  // change the transcript.
  it('runs the on-device model on a WAV decoded from the recording, in the recording language, and refuses the live mode', async () => {
    const { id, note, actions } = await noteWorld(
      {},
      { settings: { transcription_mode: 'whisper', recording_language: 'de_DE' } },
    );
    world.platform.speechModel.replyNext({ '@type': 'getTextFromWavFile', text: '  ' });
    expect(await actions.reTranscribe(note, hooks())).toEqual({ kind: 'noSpeech' });
    // The decoded copy is named after the note's id and lies in the temporary folder.
    const decoded = `/temporary/retranscribe_${id}.wav`;
    expect(world.platform.audioConvert.calls[0]).toMatchObject({ method: 'decodeToSpeechWav', args: { inputPath: AUDIO } });
    expect(world.platform.speechModel.requests[0]).toMatchObject({ audio: decoded, language: 'de' });
    // The copy is deleted in a finally block, so it goes even though this attempt found no speech.
    expect(await world.platform.files.exists(decoded)).toBe(false);
    world.platform.speechModel.replyNext(new SpeechModelError('Speech engine error'));
    expect(await actions.reTranscribe(note, hooks())).toEqual({
      kind: 'failed',
      message: expect.stringContaining('Speech engine error'),
    });
    expect(world.note(id)?.transcript).toBe(TRANSCRIPT);

    await world.app.recording.transcriptionModeNotifier.set('speechToText' as never);
    const live = hooks();
    expect(await actions.reTranscribe(note, live)).toEqual({ kind: 'liveModeRefused' });
    // The start is reported before the mode is looked at, so even a refused mode has called this
    // hook.
    expect(live.started).toHaveBeenCalled();
  });

  it('stops quietly when the sign-in is not given, asks again on the backend’s refusal, and reports other failures', async () => {
    const { id, note, actions, session } = await noteWorld();
    const dismissed = hooks(false);
    expect(await actions.reTranscribe(note, dismissed)).toEqual({ kind: 'signInDismissed' });
    // The sign-in is asked for before the upload, so closing it means that no request was sent.
    expect(session.callableRequests).toHaveLength(0);

    // Here the sign-in hook says yes but the backend refuses, which gives an outcome of its own
    // instead of a general failure.
    session.scriptCallable({ kind: 'unauthenticated' });
    expect(await actions.reTranscribe(note, hooks())).toEqual({ kind: 'signInRequired' });

    // No reply is scripted for this attempt; the AI service raises the error and its message
    // reaches the outcome unchanged.
    world.app.ai.aiService.consentGiven = false;
    expect(await actions.reTranscribe(note, hooks())).toEqual({
      kind: 'failed',
      message: 'Cloud AI processing was not authorized by the user.',
    });
    expect(world.note(id)?.transcript).toBe(TRANSCRIPT);
  });

  // Both cases return before the start is reported, so the page never shows work that did not
  // begin.
  it.each([
    ['no recording path', { localAudioPath: null }, 'noAudio'],
    ['a recording file that is gone', { localAudioPath: '/documents/gone.m4a' }, 'audioMissing'],
  ])('does nothing with %s', async (_case, fields, kind) => {
    const { note, actions } = await noteWorld(fields);
    const started = hooks();
    expect(await actions.reTranscribe(note, started)).toEqual({ kind });
    expect(started.started).not.toHaveBeenCalled();
  });

  // Without the proxy the AI service counts as not configured, which is tested before any sign-in
  // is asked for.
  it('needs a route for the cloud mode', async () => {
    const { note, actions } = await noteWorld();
    world.app.ai.aiService.useProxy = false;
    expect(actions.isAiConfigured).toBe(false);
    expect(await actions.reTranscribe(note, hooks())).toEqual({ kind: 'notConfigured' });
  });
});

describe('transcript edits', () => {
  // Both en and de hold the note's text, and the first match in map order wins. So en takes the
  // edit and de keeps the old text.
  it('saves the text as typed into the transcript and the source language’s entry only', async () => {
    const { id, actions } = await noteWorld({
      transcriptsByLang: new Map([
        ['fr', 'Bonjour'],
        ['en', TRANSCRIPT],
        ['de', TRANSCRIPT],
      ]),
    });
    await actions.saveTranscript(id, '  edited \n');
    const after = world.note(id)!;
    expect(after.transcript).toBe('  edited \n');
    expect(Object.fromEntries(after.transcriptsByLang)).toEqual({ fr: 'Bonjour', en: '  edited \n', de: TRANSCRIPT });
    // An empty text is a valid edit. The first save left the transcript and its en entry equal, so
    // en is still found as the own language.
    await actions.saveTranscript(id, '');
    expect(world.note(id)?.transcript).toBe('');
  });

  it('settles a saved edit only once the notes file holds it, so closing the page right after keeps it', async () => {
    const { id, actions } = await noteWorld();
    const notesFile = `${world.platform.files.directoryPath('support')}/${NOTES_DIRECTORY}/${NOTES_FILE}`;
    await actions.saveTranscript(id, 'kept across a reload');
    // Reads the file itself with no wait after the save, since the store would show the edit even
    // if nothing had been written.
    expect(new TextDecoder().decode(await world.platform.files.readBytes(notesFile))).toContain('kept across a reload');
  });

  it('writes only the transcript when no language holds the note’s own text', async () => {
    const { id, actions } = await noteWorld({ transcriptsByLang: new Map([['ja', '日本語']]) });
    const update = vi.spyOn(world.app.notes.meetingNotesNotifier, 'updateNote');
    await actions.saveTranscript(id, 'edited');
    // The exact argument matters: with no matching entry, the language maps are left out of the
    // write.
    expect(update).toHaveBeenCalledWith(id, { transcript: 'edited' });
  });

  it('removes a translation from both per-language maps in one write', async () => {
    const ja = new NoteVariant({ transcript: '日本語' });
    const { id, actions } = await noteWorld({
      transcriptsByLang: new Map([
        ['en', TRANSCRIPT],
        ['ja', '日本語'],
      ]),
      variantsByLang: new Map([['ja', ja]]),
    });
    const update = vi.spyOn(world.app.notes.meetingNotesNotifier, 'updateNote');
    await actions.removeTranslation(id, 'ja');
    // With a single write, no reader can see the language gone from one map but still present in
    // the other.
    expect(update).toHaveBeenCalledOnce();
    const after = world.note(id)!;
    expect([...after.transcriptsByLang.keys()]).toEqual(['en']);
    expect(after.variantsByLang.size).toBe(0);
  });
});

describe('sync of one note', () => {
  it("uploads through the account's cloud notes", async () => {
    const { note, id, actions } = await noteWorld();
    expect(await actions.syncNote(note)).toEqual({ status: 'uploaded' });
    expect(world.platform.cloudDb.peek(notePath('user-1', id))).toMatchObject({ transcript: TRANSCRIPT });
  });

  it('sends the standing languages with the note’s own, and turns a thrown error into a refusal', async () => {
    const { note } = await noteWorld();
    await world.app.settings.syncLanguagesNotifier.set(['ja']);
    const calls: Array<ReadonlySet<string>> = [];
    let fail = false;
    const sync: SingleNoteSync = {
      syncNote: async (_note, languages) => {
        calls.push(languages);
        if (fail) throw new Error('permission-denied');
        return { status: 'uploaded' };
      },
    };
    // Rebuilds only the note actions with the scripted sync in place; the rest comes from the same
    // world.
    const { noteDetailActions: actions } = new NoteActionsProviders({ ...world.app, platform: world.platform, noteSync: sync });
    expect(await actions.syncNote(note)).toEqual({ status: 'uploaded' });
    // A set keeps insertion order, so the standing languages come first and the note's own is
    // added last.
    expect([...calls[0]!]).toEqual(['ja', '__source__']);
    fail = true;
    expect(await actions.syncNote(note)).toEqual({ status: 'refused', reason: { kind: 'error', message: 'permission-denied' } });
  });
});
