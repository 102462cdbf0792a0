// The AI client against loopback servers that speak the callable's and the model provider's wire formats,
// reached through the real backend and provider SDKs.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAiFakes, type AiFakes, type FakeAiSession } from '../../../test/fakes/aiFakes';
import { createAiWorld, type AiWorld } from '../../test/aiWorld';
import { CallableError } from '../../platform/callable/types';
import { ModelApiError } from '../../platform/generative-model/types';
import { audioPrompt, transcriptPrompt, transcriptTranslationPrompt } from './aiPrompts';
import { AiResult, AiServiceError, CloudAiConsentDeniedException, CloudAiSignInRequiredException } from './aiResult';
import { AI_REQUEST_TIMEOUT_MS, ROUTE_WAIT_MS } from './aiService';
import { MAX_UPLOAD_AUDIO_BYTES } from './audioUpload';

/**
 * Each test scripts replies on a session, calls the service of a newly built world, and then
 * checks the result or what the session recorded. The fake servers start once for the file, while
 * session and world are replaced before each test, so request counts and route settings do not
 * carry over. A test selects its route with useProxy or useDirect, and scripts its replies before
 * the call that consumes them. Time limits on the direct route and in whenRouteKnown are driven by
 * the world's fake clock, whereas the callable timeout runs in real time.
 */
const KEY = 'AIzaSyTestKeyForTheFakeServer_0123456789';
const TRANSCRIPT = '[00:00]\nSpeaker 1: We ship on Friday.\nSpeaker 2: I fix the login bug.';
/**
 * Its transcript differs from TRANSCRIPT, so a result shows which of the two was kept:
 * processAudio returns this one, reAnalyze the caller's.
 */
const ANALYSIS = JSON.stringify({
  transcript: 'Speaker 1: echoed without markers',
  title: 'Release plan',
  summary: 'Ship on Friday.',
  tags: ['release', 'login'],
  category: 'standup',
  points: [{ type: 'decision', text: 'Ship on Friday' }],
  participants: ['Speaker 1', 'Speaker 2'],
});
/**
 * The tier and participants set here must not leak into a translation: the direct route reports
 * "byo", and the callable test expects an empty participants list.
 */
const SOURCE = new AiResult({
  transcript: TRANSCRIPT,
  title: 'Release plan',
  summary: 'Ship on Friday.',
  tags: ['release'],
  category: 'standup',
  points: [{ type: 'decision', text: 'Ship on Friday' }],
  participants: ['Speaker 1'],
  tier: 'pro',
});

let fakes: AiFakes;
let session: FakeAiSession;
let world: AiWorld;

beforeAll(async () => {
  fakes = await startAiFakes();
});
afterAll(async () => {
  await fakes.stop();
});
beforeEach(async () => {
  session = fakes.session();
  // The world is built from the session's project id and model URL, so the session has to exist
  // first.
  world = await createAiWorld({
    host: fakes.host,
    port: fakes.port,
    projectId: session.projectId,
    modelBaseUrl: session.modelBaseUrl,
  });
});
afterEach(async () => {
  await world.dispose();
});

function bytes(n: number): Uint8Array {
  // Gives 3, 10, 17 and so on, wrapping from 255 to 6. As 7 is odd, all 256 byte values occur
  // before the pattern repeats, so Base64 is tested over the full range.
  return Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
}

async function audioFile(path = '/documents/recording_1.m4a', size = 3000): Promise<Uint8Array> {
  const content = bytes(size);
  await world.files.writeBytes(path, content);
  return content;
}

function useDirect(): void {
  // The proxy flag has to be off, because the callable route wins even when a key is configured.
  world.service.useProxy = false;
  world.service.configure(KEY);
}

function callableData(i = 0): Record<string, unknown> {
  // The callable protocol wraps the payload in a "data" field. If no request with this index
  // arrived, reading that field throws and the test fails here.
  return (session.callableRequests[i]?.body as { data: Record<string, unknown> }).data;
}

function modelBody(i = 0): {
  contents: { role: string; parts: ({ text: string } | { inlineData: { mimeType: string; data: string } })[] }[];
  generationConfig: Record<string, unknown>;
} {
  // The cast only satisfies the declared return type; without a recorded request the value is
  // undefined.
  return session.modelRequests[i]?.body as never;
}

/**
 * The audio path in the first entry does not exist by default. Tests that need processAudio to get
 * past the file check write a file under that same name first.
 */
const allOperations = [
  ['processAudio', (w: AiWorld) => w.service.processAudio('/documents/missing.m4a', 'English')],
  ['reAnalyze', (w: AiWorld) => w.service.reAnalyze(TRANSCRIPT, 1, [], 'English')],
  ['translate', (w: AiWorld) => w.service.translate(SOURCE, 'Japanese')],
  ['translateTranscript', (w: AiWorld) => w.service.translateTranscript(TRANSCRIPT, 'Japanese')],
] as const;

describe('order of checks', () => {
  // Consent, the sign-in flag and the user are all refused and no route is set, so a result of ""
  // proves that the blank check comes before them.
  it('a blank transcript translates to "" before consent, sign-in and route are looked at', async () => {
    world.service.consentGiven = false;
    world.service.signedIn = false;
    world.auth.setUser(null);
    await expect(world.service.translateTranscript('  \n ', 'Japanese')).resolves.toBe('');
  });

  // For processAudio the file is also absent, so the consent error shows that the file has not
  // been looked at yet.
  it.each(allOperations)('%s: consent off fails first, even before the missing audio file', async (_name, run) => {
    world.service.consentGiven = false;
    world.service.useProxy = true;
    await expect(run(world)).rejects.toBeInstanceOf(CloudAiConsentDeniedException);
    await expect(run(world)).rejects.toThrow('Cloud AI processing was not authorized by the user.');
  });

  // Sign-in takes both a current user and the flag. The first half removes the user, the second
  // restores one and clears the flag, so each condition is seen to fail alone.
  it.each(allOperations)('%s: no current user, or the flag off, needs sign-in', async (_name, run) => {
    world.service.useProxy = true;
    world.auth.setUser(null);
    await expect(run(world)).rejects.toBeInstanceOf(CloudAiSignInRequiredException);
    world.auth.setUser({ uid: 'u', email: null, displayName: null, photoUrl: null });
    world.service.signedIn = false;
    await expect(run(world)).rejects.toThrow('Cloud AI requires a signed-in account. Sign in with Apple or Google to continue.');
    expect(session.callableRequests).toHaveLength(0);
  });

  it('when the backend cannot say who is signed in, the flag alone decides', async () => {
    // The throwing lookup must not surface. Reaching the "not configured" message means the
    // sign-in check was passed on the flag, since that check comes earlier.
    world.auth.currentUser = () => {
      throw new Error('backend not initialised');
    };
    await expect(world.service.reAnalyze(TRANSCRIPT, 1, [], 'English')).rejects.toThrow(
      'AI service not configured. Please set your AI API key in Settings.',
    );
  });

  it('a missing audio file is named', async () => {
    world.service.useProxy = true;
    await expect(world.service.processAudio('/documents/missing.m4a', 'English')).rejects.toThrow(
      'Audio file not found: /documents/missing.m4a',
    );
  });

  it.each([
    ['processAudio', 'AI service not configured. Please set your AI API key in Settings.'],
    ['reAnalyze', 'AI service not configured. Please set your AI API key in Settings.'],
    ['translate', 'AI service not configured.'],
    ['translateTranscript', 'AI service not configured.'],
  ])('%s without a route: "%s"', async (name, message) => {
    // The table entry for processAudio reads this path, so without the file the run could end in
    // "Audio file not found" instead of the route message.
    await audioFile('/documents/missing.m4a');
    const run = allOperations.find(([n]) => n === name)![1];
    const error = await run(world).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AiServiceError);
    // The string form is the error's name, "Exception", followed by its message, so this pins the
    // prefix as well as the text.
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(world.service.isConfigured).toBe(false);
  });

  it('refuses a file over the upload limit before anything is sent', async () => {
    useDirect();
    // One byte above the limit is the smallest size that must be refused.
    await audioFile('/documents/long.m4a', MAX_UPLOAD_AUDIO_BYTES + 1);
    await expect(world.service.processAudio('/documents/long.m4a', 'English')).rejects.toThrow(/too large/);
    // The key stays configured while the flag goes on, which moves the same file to the callable
    // route and shows that the limit holds on both.
    world.service.useProxy = true;
    await expect(world.service.processAudio('/documents/long.m4a', 'English')).rejects.toThrow(/too large/);
    expect(session.modelRequests).toHaveLength(0);
    expect(session.callableRequests).toHaveLength(0);
  });
});

describe('callable route', () => {
  beforeEach(() => {
    world.service.useProxy = true;
  });

  it('reAnalyze sends the exact payload, knownTags only when there are some', async () => {
    // One reply is used per call: the first names a tier, the second leaves it out.
    session.scriptCallable(
      { kind: 'result', data: { text: ANALYSIS, tier: 'pro' } },
      { kind: 'result', data: { text: ANALYSIS } },
    );
    const result = await world.service.reAnalyze(TRANSCRIPT, 2, [], 'English');
    // The match is exact, so an empty knownTags array in the payload would fail it.
    expect(callableData(0)).toEqual({
      action: 'reAnalyze',
      transcript: TRANSCRIPT,
      language: 'English',
      detailLevel: 2,
      appVersion: '1.4.0+27',
    });
    // The reply lists two participants and its own transcript, yet the result has an empty list
    // and the caller's text: reAnalyze takes neither from the answer.
    expect(result).toMatchObject({ transcript: TRANSCRIPT, title: 'Release plan', participants: [], tier: 'pro' });
    await world.service.reAnalyze(TRANSCRIPT, 0, ['release', 'q3'], 'Auto-detect');
    // Level 0 has to arrive as a number; a truthiness test on it would drop the field.
    expect(callableData(1)).toMatchObject({ knownTags: ['release', 'q3'], detailLevel: 0 });
    expect(session.callableRequests[0]?.path).toBe(`/${session.projectId}/asia-northeast1/geminiProxy`);
  });

  it('leaves appVersion out when the version cannot be read, and still calls', async () => {
    // An Error as the value makes the version lookup fail, which costs one log line and the field
    // but not the call.
    world.version.value = new Error('package info unavailable');
    session.scriptCallable({ kind: 'result', data: { text: ANALYSIS } });
    await world.service.reAnalyze(TRANSCRIPT, 1, [], 'English');
    expect(callableData()).not.toHaveProperty('appVersion');
    expect(world.logger.find('[AiService] could not read app version: Error: package info unavailable')).toHaveLength(1);
  });

  it('processAudio sends the file in Base64 with its type and keeps the participants', async () => {
    const content = await audioFile('/documents/recording_9.wav', 5000);
    session.scriptCallable({ kind: 'result', data: { text: ANALYSIS, tier: 'free' } });
    const result = await world.service.processAudio('/documents/recording_9.wav', 'Japanese', { detailLevel: 2 });
    // The call passes detailLevel 2, yet the exact payload has no such field: on this route the
    // level is not sent along with audio.
    expect(callableData()).toEqual({
      action: 'processAudio',
      audioBase64: Buffer.from(content).toString('base64'),
      audioMimeType: 'audio/wav',
      language: 'Japanese',
      appVersion: '1.4.0+27',
    });
    expect(result).toMatchObject({
      transcript: 'Speaker 1: echoed without markers',
      participants: ['Speaker 1', 'Speaker 2'],
      tier: 'free',
    });
    expect(
      world.logger.find('[AiService] Processing audio: /documents/recording_9.wav (5000 bytes), lang=Japanese'),
    ).toHaveLength(1);
  });

  it('translate sends the source analysis and keeps its transcript', async () => {
    session.scriptCallable({ kind: 'result', data: { text: '{"title":"リリース計画","participants":["X"]}', tier: 'pro' } });
    const result = await world.service.translate(SOURCE, 'Japanese');
    // Participants and tier of the source are left out of sourceAnalysis; the match is exact, so
    // sending them would fail.
    expect(callableData()).toEqual({
      action: 'translate',
      sourceAnalysis: {
        transcript: TRANSCRIPT,
        title: 'Release plan',
        summary: 'Ship on Friday.',
        tags: ['release'],
        category: 'standup',
        points: [{ type: 'decision', text: 'Ship on Friday' }],
      },
      language: 'Japanese',
      appVersion: '1.4.0+27',
    });
    // The reply's participants are dropped and not replaced by those of SOURCE, so the list ends
    // up empty.
    expect(result).toMatchObject({ transcript: TRANSCRIPT, title: 'リリース計画', participants: [], tier: 'pro' });
  });

  it('translateTranscript returns the reply text untouched', async () => {
    // Code fences survive on this route, unlike on the direct one, where the client strips them.
    // The second reply is empty, and that counts as a failure rather than as an empty translation.
    session.scriptCallable({ kind: 'result', data: { text: '```\nHola\n```' } }, { kind: 'result', data: { text: '' } });
    expect(await world.service.translateTranscript(TRANSCRIPT, 'Spanish')).toBe('```\nHola\n```');
    expect(callableData()).toEqual({
      action: 'translateTranscript',
      transcript: TRANSCRIPT,
      language: 'Spanish',
      appVersion: '1.4.0+27',
    });
    await expect(world.service.translateTranscript(TRANSCRIPT, 'Spanish')).rejects.toThrow('Empty translation from proxy');
  });

  it('an "unauthenticated" refusal asks for sign-in', async () => {
    session.scriptCallable({ kind: 'unauthenticated' });
    // The backend's refusal becomes the same error type as a missing sign-in found locally, so
    // callers handle one case.
    await expect(world.service.reAnalyze(TRANSCRIPT, 1, [], 'English')).rejects.toBeInstanceOf(CloudAiSignInRequiredException);
    expect(world.logger.find('[AiService] proxy rejected: unauthenticated → prompting sign-in')).toHaveLength(1);
  });

  it.each([
    {
      name: 'an internal error passes on unchanged',
      reply: { kind: 'internal' as const },
      check: (e: unknown) => expect(e).toMatchObject({ code: 'functions/internal' }),
    },
    {
      name: 'a reply that is not a map',
      reply: { kind: 'result' as const, data: 'oops' },
      // The message names the type of the reply, "text", and not its content "oops".
      check: (e: unknown) => expect(String(e)).toBe('Exception: AI service returned an unexpected shape: text'),
    },
    {
      name: 'a number as text',
      reply: { kind: 'result' as const, data: { text: 42 } },
      // A wrong field type surfaces as a TypeError, not as an AiServiceError with a kind.
      check: (e: unknown) => expect(e).toBeInstanceOf(TypeError),
    },
    {
      name: 'a number as tier',
      reply: { kind: 'result' as const, data: { text: '{}', tier: 1 } },
      // The text "{}" is decodable here, so the failure comes from the tier alone.
      check: (e: unknown) => expect(e).toBeInstanceOf(TypeError),
    },
    {
      name: 'an empty text',
      reply: { kind: 'result' as const, data: { tier: 'pro' } },
      // The reply has no text field at all, and a missing text is treated like an empty one.
      check: (e: unknown) => expect(String(e)).toBe('Exception: Empty response from the AI service'),
    },
    {
      name: 'an undecodable text',
      reply: { kind: 'result' as const, data: { text: '{"tags":["a' } },
      check: (e: unknown) => expect(String(e)).toMatch(/^Exception: Could not parse AI response: /),
    },
  ])('$name', async ({ reply, check }) => {
    session.scriptCallable(reply);
    // The catch turns a rejection into a value. If the call succeeded, the check would receive an
    // AiResult and fail.
    check(await world.service.reAnalyze(TRANSCRIPT, 1, [], 'English').catch((e: unknown) => e));
  });

  it('times out like the SDK says, and the failure passes on unchanged', async () => {
    // A second world with a 300 ms limit shares the session, so it uses the replies scripted
    // there. The reply is delayed by 3000 ms, ten times the limit, which leaves a wide margin in
    // real time.
    const quick = await createAiWorld(
      { host: fakes.host, port: fakes.port, projectId: session.projectId, modelBaseUrl: session.modelBaseUrl },
      { requestTimeoutMs: 300 },
    );
    quick.service.useProxy = true;
    session.scriptCallable({ kind: 'delay', ms: 3000, then: { kind: 'result', data: { text: ANALYSIS } } });
    const error = await quick.service.reAnalyze(TRANSCRIPT, 1, [], 'English').catch((e: unknown) => e);
    // Disposed before the assertions, so a failing one does not leave this extra world open.
    await quick.dispose();
    expect(error).toBeInstanceOf(CallableError);
    expect(error).toMatchObject({ code: 'functions/deadline-exceeded' });
  });

  it("an aborted step stops waiting at once with the signal's reason", async () => {
    session.scriptCallable({ kind: 'hang' });
    const controller = new AbortController();
    const call = world.service.reAnalyze(TRANSCRIPT, 1, [], 'English', { signal: controller.signal });
    // Waiting for the request to arrive ensures the abort interrupts a running call and not one
    // that has yet to be sent.
    await vi.waitFor(() => expect(session.callableRequests).toHaveLength(1));
    controller.abort(new Error('job cancelled'));
    await expect(call).rejects.toThrow('job cancelled');
  });

  it('with a key configured too, all four operations still take the callable', async () => {
    world.service.configure(KEY);
    world.service.useProxy = true;
    await audioFile();
    session.scriptCallable(
      { kind: 'result', data: { text: ANALYSIS } },
      { kind: 'result', data: { text: ANALYSIS } },
      { kind: 'result', data: { text: ANALYSIS } },
      { kind: 'result', data: { text: 'Hola' } },
    );
    await world.service.processAudio('/documents/recording_1.m4a', 'English');
    await world.service.reAnalyze(TRANSCRIPT, 1, [], 'English');
    await world.service.translate(SOURCE, 'Spanish');
    await world.service.translateTranscript(TRANSCRIPT, 'Spanish');
    // Each request is mapped back to its index to read its action, so the list checks the order of
    // the calls as well as their route.
    expect(session.callableRequests.map((r) => callableData(session.callableRequests.indexOf(r)).action)).toEqual([
      'processAudio',
      'reAnalyze',
      'translate',
      'translateTranscript',
    ]);
    expect(session.modelRequests).toHaveLength(0);
  });
});

describe('direct route', () => {
  beforeEach(() => {
    useDirect();
  });

  it("processAudio: path, key header, generation settings, prompt and the file's bytes", async () => {
    const content = await audioFile('/documents/recording_2.m4a', 4096);
    session.scriptModel({ kind: 'ok', text: ANALYSIS });
    const result = await world.service.processAudio('/documents/recording_2.m4a', 'Auto-detect', { detailLevel: 0 });
    const request = session.modelRequests[0]!;
    expect(request.path).toBe(`/s/${session.id}/v1beta/models/gemini-2.5-flash:generateContent`);
    // The empty query matters because the key belongs in the header and must not become part of
    // the URL.
    expect(request.query).toBe('');
    expect(request.headers['x-goog-api-key']).toBe(KEY);
    const body = modelBody();
    expect(body.generationConfig).toEqual({ maxOutputTokens: 16384, temperature: 0.3, responseMimeType: 'application/json' });
    expect(body.contents).toHaveLength(1);
    expect(body.contents[0]?.role).toBe('user');
    // The prompt is the first part and the audio the second. Here detailLevel does have an effect,
    // through the prompt text.
    expect(body.contents[0]?.parts[0]).toEqual({ text: audioPrompt('Auto-detect', 0) });
    const inline = (body.contents[0]?.parts[1] as { inlineData: { mimeType: string; data: string } }).inlineData;
    expect(inline.mimeType).toBe('audio/mp4');
    expect(Buffer.from(inline.data, 'base64').equals(Buffer.from(content))).toBe(true);
    expect(result).toMatchObject({
      transcript: 'Speaker 1: echoed without markers',
      tier: 'byo',
      participants: ['Speaker 1', 'Speaker 2'],
    });
    expect(world.service.isConfigured).toBe(true);
  });

  it("reAnalyze keeps the caller's transcript, time markers included", async () => {
    session.scriptModel({ kind: 'ok', text: ANALYSIS });
    const result = await world.service.reAnalyze(TRANSCRIPT, 1, ['release'], 'English');
    expect(result.transcript).toBe(TRANSCRIPT);
    expect(result).toMatchObject({ title: 'Release plan', tier: 'byo' });
    // The expected text comes from the same prompt function, so this checks that the arguments are
    // passed on correctly, not the wording.
    expect(modelBody().contents[0]?.parts).toEqual([{ text: transcriptPrompt(TRANSCRIPT, 1, ['release'], 'English') }]);
  });

  it("translate keeps the source transcript over the model's", async () => {
    // The reply carries a transcript of its own, "other", which must lose to the one in SOURCE.
    session.scriptModel({ kind: 'ok', text: '{"transcript":"other","title":"Plan de lanzamiento"}' });
    const result = await world.service.translate(SOURCE, 'Spanish');
    expect(result).toMatchObject({ transcript: TRANSCRIPT, title: 'Plan de lanzamiento', tier: 'byo' });
  });

  // The three replies cover the clean-up steps: a list of entries becomes lines, with the "name: "
  // prefix left out when an entry has no speaker; a fence is removed around the text; and outer
  // blanks are trimmed.
  it.each([
    {
      reply: { kind: 'speakerList' as const, entries: [{ speaker: 'Speaker 1', text: 'Hola' }, { text: 'Adiós' }] },
      expected: 'Speaker 1: Hola\nAdiós',
    },
    {
      reply: { kind: 'fenced' as const, text: '[00:00]\nSpeaker 1: Hola', language: 'text' },
      expected: '[00:00]\nSpeaker 1: Hola',
    },
    { reply: { kind: 'ok' as const, text: '  Speaker 1: Hola  ' }, expected: 'Speaker 1: Hola' },
  ])('translateTranscript asks for plain text and cleans a $reply.kind reply', async ({ reply, expected }) => {
    session.scriptModel(reply);
    expect(await world.service.translateTranscript(TRANSCRIPT, 'Spanish')).toBe(expected);
    expect(modelBody().generationConfig).toMatchObject({ responseMimeType: 'text/plain' });
    expect(modelBody().contents[0]?.parts).toEqual([{ text: transcriptTranslationPrompt(TRANSCRIPT, 'Spanish') }]);
  });

  it('repairs an answer cut off at the output limit', async () => {
    // The first point is complete and the second breaks off inside its type. The repair keeps the
    // title and the first point, drops the second, and fills the missing summary with a default
    // text.
    session.scriptModel({ kind: 'maxTokens', text: '{"title":"Plan","points":[{"type":"action","text":"Ship"},{"type":"deci' });
    const result = await world.service.reAnalyze(TRANSCRIPT, 1, [], 'English');
    expect(result).toMatchObject({ title: 'Plan', points: [{ type: 'action', text: 'Ship' }], summary: 'No summary available' });
  });

  it.each([
    ['processAudio', 'Exception: Empty response from AI'],
    ['reAnalyze', 'Exception: Empty response from AI'],
    ['translate', 'Exception: Empty response'],
    ['translateTranscript', 'Exception: Empty translation response'],
  ])('%s with empty parts: "%s"', async (name, text) => {
    // Written so that processAudio gets as far as the model; the other three operations do not
    // read it.
    await audioFile('/documents/missing.m4a');
    session.scriptModel({ kind: 'emptyParts' });
    const run = allOperations.find(([n]) => n === name)![1];
    expect(String(await run(world).catch((e: unknown) => e))).toBe(text);
  });

  it('a withheld answer says so', async () => {
    session.scriptModel({ kind: 'safety' });
    await expect(world.service.reAnalyze(TRANSCRIPT, 1, [], 'English')).rejects.toThrow('The AI declined to answer (SAFETY)');
  });

  it.each([
    { reply: { kind: 'badKey' as const, echoKey: true }, status: 400, text: 'API key not valid' },
    { reply: { kind: 'status' as const, status: 429 as const }, status: 429, text: 'RESOURCE_EXHAUSTED' },
    { reply: { kind: 'status' as const, status: 500 as const }, status: 500, text: 'INTERNAL' },
    { reply: { kind: 'status' as const, status: 503 as const }, status: 503, text: 'overloaded' },
  ])(
    'processAudio: HTTP $status passes on once, logged and counted without its text or the key',
    async ({ reply, status, text }) => {
      await audioFile();
      session.scriptModel(reply);
      const error = await world.service.processAudio('/documents/recording_1.m4a', 'English').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ModelApiError);
      expect(error).toMatchObject({ status });
      expect((error as Error).message).toContain(text);
      expect((error as Error).message).not.toContain(KEY);
      // One request even for 429, 500 and 503: the failure goes straight to the caller without a
      // retry.
      expect(session.modelRequests).toHaveLength(1);
      // The event name says "proxy" although the direct route is in use, and processAudio is
      // reported as "analyzeAudio". The error is reduced to its HTTP status, so the provider's
      // text stays out of telemetry.
      expect(world.events).toEqual([{ name: 'gemini_proxy_failed', context: { op: 'analyzeAudio', err: `http ${status}` } }]);
      expect(world.logger.find('[AiService] Error: ModelApiError: AI provider error')).toHaveLength(1);
      expect(world.logger.lines.join('\n')).not.toContain(KEY);
    },
  );

  it('telemetry names a parse failure by its kind, never by the quoted reply', async () => {
    await audioFile();
    // The value has no quotes, so decoding fails. The error message may quote the reply, so
    // telemetry gets the kind "parse", and the log must not contain the words either.
    session.scriptModel({ kind: 'ok', text: '{"title": private words from the meeting' });
    await expect(world.service.processAudio('/documents/recording_1.m4a', 'English')).rejects.toThrow(/Could not parse/);
    expect(world.events).toEqual([{ name: 'gemini_proxy_failed', context: { op: 'analyzeAudio', err: 'parse' } }]);
    expect(world.logger.lines.join('\n')).not.toContain('private words');
  });

  it('quotes the reply in the log only in development builds', async () => {
    const dev = await createAiWorld(
      { host: fakes.host, port: fakes.port, projectId: session.projectId, modelBaseUrl: session.modelBaseUrl },
      { verboseLogs: true },
    );
    // Both worlds share one session, so each pass scripts exactly the one reply that its own call
    // will use.
    for (const w of [world, dev]) {
      w.service.configure(KEY);
      await w.files.writeBytes('/documents/a.m4a', bytes(10));
      session.scriptModel({ kind: 'ok', text: '{"title":"Quarterly secrets"}' });
      await w.service.processAudio('/documents/a.m4a', 'English');
    }
    await dev.dispose();
    expect(world.logger.find('Quarterly secrets')).toEqual([]);
    // The reply is 29 characters long: 9 for the opening brace and key, 19 for the quoted title, 1
    // for the closing brace. Ordinary builds log this length in place of the text.
    expect(world.logger.find('[AiService] Response received (29 chars)')).toHaveLength(1);
    expect(dev.logger.find('[AiService] Response received: {"title":"Quarterly secrets"}...')).toHaveLength(1);
  });

  it('gives up after 120 s on the clock and closes the request', async () => {
    session.scriptModel({ kind: 'hang' });
    // The catch is attached at once because the rejection occurs while the clock is being
    // advanced, before the promise is awaited, and would otherwise count as unhandled.
    const call = world.service.reAnalyze(TRANSCRIPT, 1, [], 'English').catch((e: unknown) => e);
    await vi.waitFor(() => expect(session.modelRequests).toHaveLength(1));
    await world.clock.advance(AI_REQUEST_TIMEOUT_MS - 1);
    await world.clock.advance(1);
    const error = await call;
    expect(error).toBeInstanceOf(AiServiceError);
    expect(String(error)).toBe('Exception: The AI service did not answer within 120 s');
    // The server notices the closed connection a little later than the client rejects, so this is
    // polled.
    await vi.waitFor(() => expect(session.aborts).toBe(1));
  });

  it('an aborted step closes its request, rejects with the reason and is not counted as a failure', async () => {
    await audioFile();
    session.scriptModel({ kind: 'hang' });
    const controller = new AbortController();
    const call = world.service.processAudio('/documents/recording_1.m4a', 'English', { signal: controller.signal });
    await vi.waitFor(() => expect(session.modelRequests).toHaveLength(1));
    controller.abort(new Error('job cancelled'));
    await expect(call).rejects.toThrow('job cancelled');
    await vi.waitFor(() => expect(session.aborts).toBe(1));
    // processAudio reports its failures to telemetry, but a cancellation is not one of them.
    expect(world.events).toEqual([]);
    // The signal is already aborted here, so the call has to reject before sending; the request
    // count below therefore stays at 1.
    await expect(world.service.reAnalyze(TRANSCRIPT, 1, [], 'English', { signal: controller.signal })).rejects.toThrow(
      'job cancelled',
    );
    expect(session.modelRequests).toHaveLength(1);
  });

  it('runs parallel requests side by side', async () => {
    // Each reply takes 150 ms, so requests sent together overlap on the server. Sent one after
    // another, they would give a maximum of 1 instead of 3.
    session.scriptModel(
      ...Array.from({ length: 3 }, () => ({ kind: 'slow' as const, ms: 150, then: { kind: 'ok' as const, text: ANALYSIS } })),
    );
    await Promise.all([1, 2, 3].map(() => world.service.reAnalyze(TRANSCRIPT, 1, [], 'English')));
    expect(session.maxInFlight).toBe(3);
  });
});

describe('whenRouteKnown', () => {
  it.each([
    ['the proxy route is set', (w: AiWorld) => (w.service.useProxy = true)],
    ['a key is configured', (w: AiWorld) => w.service.configure(KEY)],
  ])('settles as soon as %s', async (_name, decide) => {
    let settled = false;
    void world.service.whenRouteKnown().then(() => (settled = true));
    // One millisecond before the limit the promise must still be pending, so what settles it
    // afterwards is the decision and not the timeout.
    await world.clock.advance(ROUTE_WAIT_MS - 1);
    expect(settled).toBe(false);
    decide(world);
    // Advancing by zero gives the promise callbacks a chance to run without reaching the time
    // limit.
    await world.clock.advance(0);
    expect(settled).toBe(true);
    // The waiting timer has to be cancelled once the route is known, or it would remain scheduled
    // after the promise has settled.
    expect(world.clock.pendingTimers()).toBe(0);
  });

  // Running out of time resolves the promise rather than rejecting it. A settled wait therefore
  // does not mean that a route exists, and isConfigured still has to be checked.
  it('gives up after 5 s when the route is never read', async () => {
    let settled = false;
    void world.service.whenRouteKnown().then(() => (settled = true));
    await world.clock.advance(ROUTE_WAIT_MS);
    expect(settled).toBe(true);
    expect(world.service.isConfigured).toBe(false);
  });
});
