import { describeGenerativeModelContract } from './contract';
import { MemoryGenerativeModels } from './memory';
import { ModelApiError } from './types';

describeGenerativeModelContract('MemoryGenerativeModels', async () => {
  const models = new MemoryGenerativeModels();
  return {
    models,
    answer: async (text, finishReason) => models.reply({ text, finishReason, blockReason: null }),
    // A script writes its own message; the real adapter has to take the echoed key out of the provider's.
    refuseKey: async () => models.reply(new ModelApiError(400, 'AI provider error 400 INVALID_ARGUMENT: API key not valid.')),
    hang: async () => models.hang(),
  };
});
