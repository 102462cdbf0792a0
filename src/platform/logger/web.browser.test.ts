import { onTestFinished } from 'vitest';
import { describeLoggerContract } from './contract';
import { ConsoleLogger } from './web';

// The console itself is the sink: its info method is taken over for the length of each case.
describeLoggerContract('ConsoleLogger (Chromium)', () => {
  const original = console.info;
  const lines: string[] = [];
  console.info = (line: unknown) => void lines.push(String(line));
  onTestFinished(() => {
    console.info = original;
  });
  return {
    logger: new ConsoleLogger(),
    lines: () => [...lines],
    breakSink: () => {
      console.info = () => {
        throw new Error('console gone');
      };
    },
  };
});
