// Starts one loopback model server for the browser suites and hands its address to them, so the page
// can download from another origin as it does from a model host.
import type { TestProject } from 'vitest/node';
import { fakeModel } from '../../src/test/whisper/modelCheck';
import { startModelServer, type ModelServer } from '../../src/test/whisper/modelServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The loopback model server: `base` + a route name serves `fakeModel(bytes)` that way. */
    modelServer: { base: string; bytes: number };
  }
}

const BYTES = 300_000;

let running: ModelServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  running = await startModelServer(fakeModel(BYTES));
  project.provide('modelServer', { base: running.url('good').replace(/good$/, ''), bytes: BYTES });
}

export async function teardown(): Promise<void> {
  await running?.close();
}
