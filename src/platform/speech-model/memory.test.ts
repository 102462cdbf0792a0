import { makeWhisperRequest } from '../../test/whisper/whisperRequest';
import { describeSpeechModelContract } from './contract';
import { MemorySpeechModel } from './memory';

describeSpeechModelContract('MemorySpeechModel', async () => {
  const runner = new MemorySpeechModel();
  // A reply that never comes, as a long transcription: only the abort ends it.
  const holdNext = () => runner.replyNext(() => new Promise(() => undefined));
  return { runner, request: makeWhisperRequest(), holdNext };
});
