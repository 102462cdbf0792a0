// A phone whose browser storage outlives the browser: Chromium on a profile folder of the test's own, which a test
// can kill outright (SIGKILL to every process, as the system kills an app) and start again on the same storage, or
// whose storage it fills up under the app's file writers. Also the readers of what the app keeps in OPFS.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, fakeMicArgs, findChromium } from '../scripts/chromium.mjs';
import { passOnboarding } from './support/onboarding';

export const AFTER_SPLASH = { timeout: 15_000 };
/** 16 kHz mono 16-bit audio. */
export const WAV_BYTES_PER_SECOND = 32_000;

const fakeMic = fileURLToPath(new URL('../src/test/fixtures/speech.wav', import.meta.url));

/**
 * Put ahead of the app's file-writer worker: a storage the test can fill. While full, every write that would grow
 * a file fails with the browser's own quota error; rewriting bytes a file already holds still works, as on a full
 * origin. Filled and emptied over a broadcast channel from the page.
 */
const FILLABLE_WORKER_STORAGE = `
const fillable = { full: false };
new BroadcastChannel('e2e-storage').onmessage = (event) => { fillable.full = event.data === 'full'; };
const writeToHandle = FileSystemSyncAccessHandle.prototype.write;
FileSystemSyncAccessHandle.prototype.write = function (buffer, options) {
  const at = options && options.at !== undefined ? options.at : this.getSize();
  if (fillable.full && at + buffer.byteLength > this.getSize()) {
    throw new DOMException('No space available for this operation', 'QuotaExceededError');
  }
  return writeToHandle.call(this, buffer, options);
};
`;

/** The same for the page's own file writes (the notes file is saved through writable streams). */
const FILLABLE_PAGE_STORAGE = `
(() => {
  const fillable = { full: false };
  new BroadcastChannel('e2e-storage').onmessage = (event) => { fillable.full = event.data === 'full'; };
  const writeToStream = FileSystemWritableFileStream.prototype.write;
  FileSystemWritableFileStream.prototype.write = function (data) {
    if (fillable.full) return Promise.reject(new DOMException('No space available for this operation', 'QuotaExceededError'));
    return writeToStream.call(this, data);
  };
})();
`;

export class PhoneOnDisk {
  private readonly profile = mkdtempSync(join(tmpdir(), 'plimsa-phone-'));
  private context: BrowserContext | null = null;

  constructor(private readonly baseURL: string) {}

  get origin(): string {
    return new URL(this.baseURL).origin;
  }

  /** Starts the browser on the profile and opens one page (not yet navigated). */
  async start(): Promise<Page> {
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
    this.context = await chromium.launchPersistentContext(this.profile, {
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      executablePath: findChromium(),
      headless: true,
      args: [...chromiumArgs, ...fakeMicArgs(fakeMic)],
      baseURL: this.baseURL,
      permissions: ['microphone'],
      colorScheme: 'light',
      // The app's service worker would answer the navigations that these tests route themselves.
      serviceWorkers: 'block',
    });
    // The speech model's download never answers: a recovered recording's job waits there (up to the download's
    // 15 s limit), so the checks see the recording as the recovery left it, before the job compresses it.
    await this.context.route(/ggml-base\.bin/, () => undefined);
    return this.context.pages()[0] ?? (await this.context.newPage());
  }

  /** Kills every process of the browser at once: nothing gets to flush, close or say goodbye. */
  async kill(): Promise<void> {
    const context = this.requireContext();
    const cdp = await context.browser()!.newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number }[] };
    const closed = context.waitForEvent('close');
    for (const { id } of processInfo) {
      try {
        process.kill(id, 'SIGKILL');
      } catch {
        // Gone with the browser already.
      }
    }
    await closed;
    this.context = null;
  }

  /** From now on the app's file writes go through a storage that `fillStorage` fills (for pages opened after this). */
  async makeStorageFillable(): Promise<void> {
    const context = this.requireContext();
    await context.addInitScript(FILLABLE_PAGE_STORAGE);
    await context.route('**/assets/opfsWriter.worker-*.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: FILLABLE_WORKER_STORAGE + (await response.text()) });
    });
  }

  /** Fills the app's storage (or makes room again). */
  async fillStorage(page: Page, full: boolean): Promise<void> {
    await page.evaluate(
      (message) => {
        const channel = new BroadcastChannel('e2e-storage');
        channel.postMessage(message);
        channel.close();
      },
      full ? 'full' : 'room',
    );
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    this.context = null;
    rmSync(this.profile, { recursive: true, force: true });
  }

  private requireContext(): BrowserContext {
    if (!this.context) throw new Error('the phone is not started');
    return this.context;
  }
}

export async function finishOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await passOnboarding(page);
}

export const capture = (page: Page) => page.getByTestId('capture-screen');
export const mic = (page: Page, name: string) => capture(page).getByRole('button', { name, exact: true });
export const recordingClock = (page: Page) => page.getByTestId('capture-clock');
export const recordingStatus = (page: Page) => page.getByTestId('capture-status');
export const endButton = (page: Page) => page.getByTestId('end-session');

export interface StoredNote {
  id: string;
  processing: boolean;
  localAudioPath: string | null;
  tags: string[];
  duration_seconds: number | null;
}

/** The notes file (support/quorl_data/quorl_notes.json), or null when there is none. */
export function readNotes(page: Page): Promise<StoredNote[] | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const data = await (await root.getDirectoryHandle('support')).getDirectoryHandle('quorl_data');
      const file = await (await data.getFileHandle('quorl_notes.json')).getFile();
      return JSON.parse(await file.text()) as StoredNote[];
    } catch {
      return null;
    }
  });
}

/** Puts a notes file in place (as JSON notes); the app reads it at its next start. */
export async function writeNotes(page: Page, notes: readonly object[]): Promise<void> {
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support', { create: true });
    const data = await support.getDirectoryHandle('quorl_data', { create: true });
    const writable = await (await data.getFileHandle('quorl_notes.json', { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, JSON.stringify(notes));
}

export interface StoredWav {
  name: string;
  /** Bytes behind the 44-byte header. */
  held: number;
  /** The data size the header states. */
  declared: number;
}

/** The recordings in the documents directory, as their WAV headers describe them. */
export function readRecordings(page: Page): Promise<StoredWav[]> {
  return page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const found: { name: string; held: number; declared: number }[] = [];
    const entries = (documents as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind !== 'file' || !name.endsWith('.wav')) continue;
      try {
        const file = await (handle as FileSystemFileHandle).getFile();
        const header = new DataView(await file.slice(0, 44).arrayBuffer());
        found.push({
          name,
          held: Math.max(0, file.size - 44),
          declared: header.byteLength >= 44 ? header.getUint32(40, true) : -1,
        });
      } catch {
        // A recording still being written is locked by its writer.
      }
    }
    return found.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** What a player makes of a recording: Chromium's decoder, which trusts the header. */
export function decodedSeconds(page: Page, name: string): Promise<number> {
  return page.evaluate(async (file) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const bytes = await (await (await documents.getFileHandle(file)).getFile()).arrayBuffer();
    const decoded = await new OfflineAudioContext(1, 1, 16_000).decodeAudioData(bytes);
    return decoded.duration;
  }, name);
}
