import { inject } from 'vitest';
import { openAiSession } from '../../../test/fakes/aiFakesClient';
import { describeGenerativeModelContract } from './contract';
import { GenAiModels } from './genai';

const fakes = inject('aiFakes');

// The provider SDK's browser build in Chromium, across origins to the loopback server that speaks its API.
describeGenerativeModelContract('GenAiModels (Chromium)', async () => {
  const session = await openAiSession(fakes.url);
  return {
    models: new GenAiModels({ baseUrl: session.modelBaseUrl }),
    answer: (text, finishReason) =>
      session.scriptModel(finishReason === 'STOP' ? { kind: 'ok', text } : { kind: 'maxTokens', text }),
    refuseKey: () => session.scriptModel({ kind: 'badKey', echoKey: true }),
    hang: () => session.scriptModel({ kind: 'hang' }),
  };
});
