// Starts the cloud-AI fakes for the browser suites and hands their address to them; each suite opens its
// own session over HTTP (aiFakesClient.ts).
import type { TestProject } from 'vitest/node';
import { startAiFakes, type AiFakes } from './aiFakes';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cloud-AI fakes: their base address and the host and port of the callable's emulator connection. */
    aiFakes: { url: string; host: string; port: number };
  }
}

let running: AiFakes | undefined;

export async function setup(project: TestProject): Promise<void> {
  running = await startAiFakes();
  project.provide('aiFakes', { url: running.url, host: running.host, port: running.port });
}

export async function teardown(): Promise<void> {
  await running?.stop();
}
