/*
 * Runs the opener contract on the recording opener; the accessors return copies, so each check
 * compares a snapshot.
 */
import { MemoryLogger } from '../logger/memory';
import { describeUrlOpenerContract } from './contract';
import { MemoryUrlOpener } from './memory';

describeUrlOpenerContract('MemoryUrlOpener', () => {
  const logger = new MemoryLogger();
  const opener = new MemoryUrlOpener(logger);
  return { opener, opened: () => [...opener.opened], logLines: () => [...logger.lines] };
});
