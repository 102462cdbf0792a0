// The shared whisper fixtures (a weight-less test model and 11 s of speech) as the browser tests reach
// them: through the test server's /@fs/ route. Absent fixtures answer undefined so the suite can skip.
import { server } from 'vitest/browser';

export interface WhisperFixtureUrls {
  model: string;
  speech: string;
}

/** The fixtures folder: ../shared/fixtures/whisper beside the project. */
export function whisperFixtureDir(): string {
  const root = server.config.root.replace(/\/+$/, '');
  return `${root.slice(0, root.lastIndexOf('/'))}/shared/fixtures/whisper`;
}

export async function findWhisperFixtures(): Promise<WhisperFixtureUrls | undefined> {
  const dir = whisperFixtureDir();
  const urls = { model: `/@fs${dir}/for-tests-ggml-tiny.bin`, speech: `/@fs${dir}/jfk.wav` };
  for (const url of Object.values(urls)) {
    const response = await fetch(url, { method: 'HEAD' }).catch(() => undefined);
    // The dev server answers a missing path with its HTML page, so a 200 alone does not mean the file is there.
    const isPage = response?.headers.get('content-type')?.includes('text/html') ?? false;
    if (!response?.ok || isPage) {
      console.log(`whisper fixtures not found in ${dir}: skipping the on-device speech model tests`);
      return undefined;
    }
  }
  return urls;
}

export async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`fixture ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
