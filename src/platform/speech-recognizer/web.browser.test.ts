/*
 * Runs the shared contract over the web recogniser with a scripted recognition object, then checks
 * what is particular to the web: language, joined results, time limits, error names, refused
 * starts and ends that never come. Two kinds of time are in play: a fake clock moves the
 * recogniser's pause, limit and grace timers, while a real zero-delay timer lets the scripted
 * events arrive. The scripted class keeps its state on itself, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/memory';
import { ScriptedRecognition } from '../../test/speech/scriptedRecognition';
import { describeSpeechRecognizerContract, dictation } from './contract';
import { RecognizerStatus, type RecognitionResult } from './types';
import { browserRecognitionClass, WebSpeechRecognizer } from './web';

afterEach(() => ScriptedRecognition.reset());

/**
 * Uses the real timer rather than the fake clock, so settling never brings a session nearer to its
 * pause or limit.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describeSpeechRecognizerContract('WebSpeechRecognizer over a scripted recognition', {
  available: () => ({
    recognizer: new WebSpeechRecognizer(new FakeClock(), ScriptedRecognition),
    driver: {
      hear: (words, final) => ScriptedRecognition.latest.say(words, final),
      endByItself: () => ScriptedRecognition.latest.endByItself(),
      hearNothing: () => ScriptedRecognition.latest.noSpeech(),
      settle,
    },
  }),
  // The null must be explicit: leaving the argument out would make the constructor look up the
  // browser's own class.
  unavailable: () => new WebSpeechRecognizer(new FakeClock(), null),
});

async function listeningWith(options = dictation) {
  const clock = new FakeClock();
  const recognizer = new WebSpeechRecognizer(clock, ScriptedRecognition);
  const statuses: string[] = [];
  const errors: string[] = [];
  const results: RecognitionResult[] = [];
  await recognizer.initialize({ onStatus: (s) => statuses.push(s), onError: (e) => errors.push(e) });
  await recognizer.listen(options, (r) => results.push(r));
  await settle();
  return { clock, recognizer, statuses, errors, results, recognition: ScriptedRecognition.latest };
}

describe('WebSpeechRecognizer (Chromium)', () => {
  it("finds this browser's recognition class, and answers ready with it", async () => {
    // Chromium here has the API, though with the fake microphone it cannot hear anything.
    expect(browserRecognitionClass()).toBeTypeOf('function');
    const recognizer = new WebSpeechRecognizer(new FakeClock());
    expect(await recognizer.initialize({ onStatus: () => undefined, onError: () => undefined })).toBe(true);
  });

  it.each([
    { localeId: undefined, lang: '' },
    { localeId: 'ja_JP', lang: 'ja-JP' },
    { localeId: 'en_US', lang: 'en-US' },
  ])('listens continuously with interim results, in "$lang" for $localeId', async ({ localeId, lang }) => {
    // An undefined localeId replaces the 'en_US' from dictation, so listen leaves the
    // recognition's lang untouched in that case.
    const { recognition } = await listeningWith({ ...dictation, localeId });
    expect(recognition).toMatchObject({ continuous: true, interimResults: true, lang, maxAlternatives: 1, started: true });
  });

  it('passes a final result and then the words still open, joined', async () => {
    const { results } = await listeningWith();
    const recognition = ScriptedRecognition.latest;
    // Calls the handler directly to put three results in one event. The final one goes out at
    // once; the two open ones are trimmed and joined with a space, so ' we ship' and ' on Friday'
    // become 'we ship on Friday'.
    recognition.onresult?.({
      resultIndex: 0,
      results: [
        Object.assign([{ transcript: 'good morning' }], { isFinal: true }),
        Object.assign([{ transcript: ' we ship' }], { isFinal: false }),
        Object.assign([{ transcript: ' on Friday' }], { isFinal: false }),
      ],
    });
    expect(results).toEqual([
      { words: 'good morning', final: true },
      { words: 'we ship on Friday', final: false },
    ]);
  });

  it('stops a session after 15 s without results, and any session after 300 s', async () => {
    const quiet = await listeningWith();
    await quiet.clock.advance(14_999);
    expect(quiet.recognition.stopped).toBe(false);
    // A result arms the pause anew: heard at 14,999 ms, it moves the stop to 29,999 ms. The next
    // advance reaches 29,998 ms, and the single millisecond after it fires the timer.
    quiet.recognition.say('still here');
    await quiet.clock.advance(14_999);
    expect(quiet.recognition.stopped).toBe(false);
    await quiet.clock.advance(1);
    expect(quiet.recognition.stopped).toBe(true);
    await settle();
    expect(quiet.statuses.at(-1)).toBe(RecognizerStatus.done);

    ScriptedRecognition.reset();
    const talking = await listeningWith();
    // Speaking every second keeps the pause from running out. The loop ends at 299,000 ms with the
    // last words at 298,000 ms, so the stop one second later can only come from the 300,000 ms
    // limit.
    for (let t = 0; t < 299; t += 1) {
      talking.recognition.say(`word ${t}`);
      await talking.clock.advance(1_000);
    }
    expect(talking.recognition.stopped).toBe(false);
    await talking.clock.advance(1_000);
    expect(talking.recognition.stopped).toBe(true);
  });

  it('passes errors on by name, and keeps quiet about its own aborts', async () => {
    const { errors, recognition } = await listeningWith();
    // Six errors go in and five come out, as 'aborted' is dropped. 'phrases-not-supported' has no
    // entry in the name table, so its name is built from the "error_" prefix with the dashes
    // turned into underscores.
    for (const error of [
      'aborted',
      'network',
      'not-allowed',
      'audio-capture',
      'language-not-supported',
      'phrases-not-supported',
    ]) {
      recognition.onerror?.({ error });
    }
    expect(errors).toEqual([
      'error_network',
      'error_permission',
      'error_audio',
      'error_language_unavailable',
      'error_phrases_not_supported',
    ]);
  });

  it('rejects a start the browser refuses, and can listen again afterwards', async () => {
    const recognizer = new WebSpeechRecognizer(new FakeClock(), ScriptedRecognition);
    await recognizer.initialize({ onStatus: () => undefined, onError: () => undefined });
    ScriptedRecognition.refuseNextStart = true;
    await expect(recognizer.listen(dictation, () => undefined)).rejects.toThrow('already started');
    // Works because the refused start cancelled its timers and cleared the session; otherwise this
    // call would first try to stop a session that never began.
    await expect(recognizer.listen(dictation, () => undefined)).resolves.toBeUndefined();
    expect(ScriptedRecognition.latest.started).toBe(true);
  });

  it('lets go of a session whose end never comes, once, after a grace', async () => {
    const { clock, recognizer, statuses, recognition } = await listeningWith();
    recognition.stop = () => undefined; // the browser never answers
    // Not awaited yet: with no end event, stop settles only when the 2,000 ms grace runs out, and
    // the fake clock has to be moved for that.
    const stopping = recognizer.stop();
    await clock.advance(2_000);
    await stopping;
    // The browser's end arriving late: the grace has already run this handler once, so the second
    // call must report nothing.
    recognition.onend?.();
    expect(statuses.filter((s) => s === RecognizerStatus.done)).toHaveLength(1);
  });
});
