import { describeLoggerContract } from './contract';
import { MemoryLogger } from './memory';

describeLoggerContract('MemoryLogger', () => {
  const logger = new MemoryLogger();
  return { logger, lines: () => [...logger.lines] };
});
