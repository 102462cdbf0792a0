// The behaviour every SpeechRecognizer shares: the scripted one in Node and the browser's recognition in
// Chromium (spoken for by a scripted recognition object, as the fake microphone cannot feed it). The
// fixture's driver speaks for the platform: words heard, a session that ends by itself, nothing heard.
import { describe, expect, it } from 'vitest';
import { RecognizerError, RecognizerStatus, type ListenOptions, type RecognitionResult, type SpeechRecognizer } from './types';

/**
 * Speaks for the platform in the tests below. Words given to hear must reach the listener before
 * the call returns, since the order test checks them without settling; the other events may arrive
 * later, as the tests await settle first.
 */
export interface RecognizerDriver {
  hear(words: string, final: boolean): void;
  endByItself(): void;
  /**
   * Has to bring both the time-out error and the end of the session: the test expects "done" as
   * the last status too.
   */
  hearNothing(): void;
  /** Lets the platform's pending events arrive. */
  settle(): Promise<void>;
}

export interface RecognizerFixture {
  recognizer: SpeechRecognizer;
  driver: RecognizerDriver;
}

/**
 * Shared with the web recogniser's own tests, whose clock steps count on the 15,000 ms pause and
 * the 300,000 ms limit given here.
 */
export const dictation: ListenOptions = {
  localeId: 'en_US',
  partialResults: true,
  listenMode: 'dictation',
  onDevice: false,
  sampleRate: 0,
  hapticFeedback: false,
  autoPunctuation: false,
  cancelOnError: false,
  pauseForMs: 15_000,
  listenForMs: 300_000,
};

/**
 * Both makers are functions so that each test builds its own recogniser, with no session or
 * handlers left from another.
 */
export function describeSpeechRecognizerContract(
  name: string,
  make: { available: () => RecognizerFixture; unavailable: () => SpeechRecognizer },
): void {
  describe(`SpeechRecognizer contract: ${name}`, () => {
    // Opens a session and settles, so the listening status has arrived before a test goes on. The
    // arrays returned are the ones the handlers push to, so they keep growing as the test drives
    // the session.
    async function listening() {
      const fixture = make.available();
      const statuses: string[] = [];
      const errors: string[] = [];
      const results: RecognitionResult[] = [];
      expect(await fixture.recognizer.initialize({ onStatus: (s) => statuses.push(s), onError: (e) => errors.push(e) })).toBe(
        true,
      );
      await fixture.recognizer.listen(dictation, (r) => results.push(r));
      await fixture.driver.settle();
      return { ...fixture, statuses, errors, results };
    }

    it('answers false where recognition is not available', async () => {
      expect(await make.unavailable().initialize({ onStatus: () => undefined, onError: () => undefined })).toBe(false);
    });

    it('reports listening, then the words as they firm up, in order', async () => {
      const { driver, statuses, results } = await listening();
      expect(statuses).toEqual([RecognizerStatus.listening]);
      driver.hear('a', false);
      driver.hear('a b', false);
      driver.hear('a b c', true);
      // A final result closes its stretch: the next words start afresh as 'd', not 'a b c d'.
      driver.hear('d', false);
      expect(results).toEqual([
        { words: 'a', final: false },
        { words: 'a b', final: false },
        { words: 'a b c', final: true },
        { words: 'd', final: false },
      ]);
    });

    it('reports "done" once when a session ends by itself, and listens again after it', async () => {
      const { recognizer, driver, statuses, results } = await listening();
      driver.endByItself();
      await driver.settle();
      // Counts "done" alone, because a recogniser may report "notListening" just before it.
      expect(statuses.filter((s) => s === RecognizerStatus.done)).toHaveLength(1);
      await recognizer.listen(dictation, (r) => results.push(r));
      await driver.settle();
      driver.hear('again', true);
      expect(results.at(-1)).toEqual({ words: 'again', final: true });
    });

    it('reports hearing nothing as the speech time-out', async () => {
      const { driver, errors, statuses } = await listening();
      driver.hearNothing();
      await driver.settle();
      expect(errors).toEqual([RecognizerError.speechTimeout]);
      expect(statuses.at(-1)).toBe(RecognizerStatus.done);
    });

    it('stops: the session ends with "done", and a stop with no session settles at once', async () => {
      const { recognizer, statuses } = await listening();
      await recognizer.stop();
      expect(statuses.at(-1)).toBe(RecognizerStatus.done);
      // Kept as a number because statuses is live: a second "done" would lengthen the list itself.
      const count = statuses.length;
      await recognizer.stop();
      expect(statuses).toHaveLength(count);
    });
  });
}
