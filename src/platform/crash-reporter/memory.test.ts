/*
 * Runs the shared reporter contract on the in-memory reporter, whose own raise methods take the
 * place of window events.
 */
import { describeCrashReporterContract } from './contract';
import { MemoryCrashReporter } from './memory';

describeCrashReporterContract('MemoryCrashReporter', (clock) => {
  const reporter = new MemoryCrashReporter(clock);
  return {
    reporter,
    raiseUncaught: async (error) => reporter.raiseUncaught(error),
    rejectUnhandled: async (reason) => reporter.rejectUnhandled(reason),
  };
});
