/*
 * Runs the shared recogniser contract against the in-memory recogniser, with a driver that calls
 * its scripting methods directly.
 */
import { describeSpeechRecognizerContract } from './contract';
import { MemorySpeechRecognizer } from './memory';

describeSpeechRecognizerContract('memory', {
  available: () => {
    const recognizer = new MemorySpeechRecognizer();
    return {
      recognizer,
      driver: {
        hear: (words, final) => recognizer.hear(words, final),
        endByItself: () => recognizer.end(),
        hearNothing: () => {
          // The error alone leaves the session open; the end that follows reports "done".
          recognizer.fail('error_speech_timeout');
          recognizer.end();
        },
        settle: async () => undefined,
      },
    };
  },
  unavailable: () => Object.assign(new MemorySpeechRecognizer(), { available: false }),
});
