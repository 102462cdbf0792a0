/*
 * Drives the live transcription through a fake recogniser that is told what it hears, when it
 * fails and when a session ends, with a fake clock for the gap between sessions. The cases follow
 * how partial and final words build one transcript across several recogniser sessions, and when a
 * new session may be opened. Counting the recogniser's sessions after advancing the clock is how
 * they show that a restart did or did not happen.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemorySpeechRecognizer } from '../../platform/speech-recognizer/memory';
import { TranscriptionService } from './transcriptionService';

function setup() {
  const recognizer = new MemorySpeechRecognizer();
  const clock = new FakeClock();
  const service = new TranscriptionService(recognizer, clock, new MemoryLogger());
  const published: string[] = [];
  // Subscribed before any start, so the list holds each text published from the first one on.
  service.transcriptStream.listen((text) => published.push(text));
  return { recognizer, clock, service, published };
}

describe('TranscriptionService', () => {
  it('publishes each partial result and then the final words followed by one blank', async () => {
    const { recognizer, service, published } = setup();
    await service.startListening('en_US');
    recognizer.hear('a');
    recognizer.hear('a b');
    recognizer.hear('a b c');
    // The final result replaces the partial instead of being added to it. Its trailing blank
    // separates it from the words of the next result.
    recognizer.hear('a b c', true);
    expect(published).toEqual(['a', 'a b', 'a b c', 'a b c ']);
    expect(service.fullTranscript).toBe('a b c ');
  });

  // The setting "auto" is passed on as no locale at all, while a named locale goes through
  // unchanged.
  it.each([
    ['auto', undefined],
    ['ja_JP', 'ja_JP'],
  ])('listens for %s with the locale %s and the dictation options', async (localeId, expected) => {
    const { recognizer, service } = setup();
    await service.startListening(localeId);
    expect(recognizer.sessions).toEqual([
      {
        localeId: expected,
        partialResults: true,
        listenMode: 'dictation',
        onDevice: false,
        sampleRate: 0,
        hapticFeedback: false,
        autoPunctuation: false,
        cancelOnError: false,
        pauseForMs: 15_000,
        listenForMs: 300_000,
      },
    ]);
  });

  it('opens the next session 500 ms after one ended by itself, keeping what was heard', async () => {
    const { recognizer, clock, service } = setup();
    await service.startListening('en_US');
    recognizer.hear('hello there', true);
    // These words never become final, yet the end of the session must commit them with a blank of
    // their own; otherwise the next session's first result would overwrite them.
    recognizer.hear('not yet final');
    recognizer.end();
    // Nothing may open at 499 ms; the next millisecond completes the gap.
    await clock.advance(499);
    expect(recognizer.sessions).toHaveLength(1);
    await clock.advance(1);
    expect(recognizer.sessions).toHaveLength(2);
    recognizer.hear('and more', true);
    expect(service.fullTranscript).toBe('hello there not yet final and more ');
  });

  it('restarts once when the speech time-out and the end arrive together', async () => {
    const { recognizer, clock, service } = setup();
    await service.startListening('en_US');
    recognizer.fail('error_speech_timeout');
    recognizer.end();
    // Twice the 500 ms gap, so a second restart scheduled by the other event would show up as a
    // third session.
    await clock.advance(1_000);
    expect(recognizer.sessions).toHaveLength(2);
  });

  it('ignores other errors and statuses', async () => {
    const { recognizer, clock, service } = setup();
    await service.startListening('en_US');
    recognizer.fail('error_network');
    await clock.advance(1_000);
    // The error neither opens another session nor stops the current one.
    expect(recognizer.sessions).toHaveLength(1);
    expect(recognizer.stopCalls).toBe(0);
  });

  it('opens nothing when stopped during the gap, and answers the transcript trimmed', async () => {
    const { recognizer, clock, service } = setup();
    await service.startListening('en_US');
    recognizer.hear(' first ', true);
    recognizer.end();
    // The stop falls 200 ms into the 500 ms gap. The later second runs past the moment the restart
    // was due, which shows that stopping cancelled it.
    await clock.advance(200);
    await expect(service.stopListening()).resolves.toBe('first');
    await clock.advance(1_000);
    expect(recognizer.sessions).toHaveLength(1);
  });

  it('stops with a pending partial: the committed text directly followed by it, trimmed', async () => {
    const { recognizer, service } = setup();
    await service.startListening('en_US');
    recognizer.hear('one', true);
    recognizer.hear('two thr');
    // The committed part is "one " with its blank, so the pending "two thr" is appended without
    // adding another.
    await expect(service.stopListening()).resolves.toBe('one two thr');
    expect(recognizer.listening).toBe(false);
  });

  it('starts a second transcription from an empty transcript', async () => {
    const { recognizer, service, published } = setup();
    await service.startListening('en_US');
    recognizer.hear('old', true);
    await service.stopListening();
    await service.startListening('en_US');
    recognizer.hear('new');
    // A transcript carried over from the first run would give "old new" here.
    expect(published.at(-1)).toBe('new');
  });

  it('ends a session still open when started again, and opens only the new one', async () => {
    const { recognizer, clock, service } = setup();
    await service.startListening('en_US');
    await service.startListening('de_DE');
    // Long enough for a restart to fire if the end of the replaced session were mistaken for one
    // that ended by itself.
    await clock.advance(1_000);
    expect(recognizer.sessions.map((s) => s.localeId)).toEqual(['en_US', 'de_DE']);
    expect(recognizer.listening).toBe(true);
  });

  it('returns quietly when the recogniser cannot be initialised, and tries again at the next start', async () => {
    const { recognizer, service } = setup();
    recognizer.available = false;
    await expect(service.startListening('en_US')).resolves.toBeUndefined();
    expect(recognizer.sessions).toHaveLength(0);
    await expect(service.stopListening()).resolves.toBe('');
    recognizer.available = true;
    await service.startListening('en_US');
    // The failed attempt is not remembered as done: the second start initialises again and then
    // opens the only session.
    expect(recognizer.initializeCalls).toBe(2);
    expect(recognizer.sessions).toHaveLength(1);
  });

  it('dispose stops the recogniser and closes the stream', async () => {
    const { recognizer, service, published } = setup();
    await service.startListening('en_US');
    await service.dispose();
    expect(recognizer.listening).toBe(false);
    // Even a final result arriving after the disposal must not reach the listener.
    recognizer.hear('late', true);
    expect(published).toEqual([]);
  });
});
