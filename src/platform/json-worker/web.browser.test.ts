/*
 * Runs the shared JSON contract on WorkerJson, then checks its recovery from a worker that fails
 * at start.
 */
import { describe, expect, it } from 'vitest';
import { describeOffThreadJsonContract } from './contract';
import { WorkerJson } from './web';

describeOffThreadJsonContract('WorkerJson', () => new WorkerJson());

describe('WorkerJson', () => {
  it('fails what a worker that cannot start holds, and starts a new worker for the next request', async () => {
    let spawned = 0;
    const json = new WorkerJson(() => {
      spawned += 1;
      // The first worker's script throws as it loads, so it never answers; later calls start the
      // real one.
      return spawned === 1
        ? new Worker(URL.createObjectURL(new Blob(['throw new Error("broken")'], { type: 'text/javascript' })))
        : new Worker(new URL('./json.worker.ts', import.meta.url), { type: 'module' });
    });
    await expect(json.stringifyEach([1])).rejects.toThrow(/The JSON worker failed/);
    await expect(json.stringifyEach([1])).resolves.toHaveLength(1);
    // Exactly two: the failed worker was replaced once, not reused.
    expect(spawned).toBe(2);
  });
});
