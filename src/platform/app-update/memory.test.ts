/*
 * Runs the updater contract on MemoryAppUpdater; failCheck does nothing, as nothing is checked.
 */
import { describeAppUpdaterContract } from './contract';
import { MemoryAppUpdater } from './memory';

describeAppUpdaterContract('MemoryAppUpdater', () => {
  const updater = new MemoryAppUpdater();
  return { updater, reloads: () => updater.reloads, failCheck: () => undefined };
});
