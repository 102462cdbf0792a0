/*
 * Runs the callable contract on the in-memory adapter by swapping the handler for the one function
 * name the contract calls.
 */
import { describeCallableContract } from './contract';
import { MemoryCallableFunctions } from './memory';
import { CallableError } from './types';

describeCallableContract('MemoryCallableFunctions', async () => {
  const functions = new MemoryCallableFunctions();
  const next = (handler: () => unknown) => functions.handle('geminiProxy', handler);
  return {
    functions,
    answer: async (data) => next(() => data),
    refuse: async (code) =>
      next(() => {
        throw new CallableError(`functions/${code}`, code);
      }),
    // A promise that never settles leaves the abort as the only way out.
    hang: async () => next(() => new Promise(() => {})),
  };
});
