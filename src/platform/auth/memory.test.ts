/*
 * Runs the shared auth contract on MemoryAuth, numbering addresses so none repeats.
 */
import { describeAuthContract } from './contract';
import { MemoryAuth } from './memory';

let counter = 0;
describeAuthContract('MemoryAuth', async () => ({ auth: new MemoryAuth(), freshEmail: () => `user-${++counter}@example.com` }));
