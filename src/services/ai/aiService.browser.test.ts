// The AI client in Chromium, as the app runs it: the provider SDK's browser build and the backend SDK
// across origins to the loopback fakes, the key in the encrypted store. Every operation is driven on both
// routes, failures included, and then everything the page kept or said is searched for the key.
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openAiSession, type RemoteAiSession } from '../../../test/fakes/aiFakesClient';
import { createStore } from '../../core/state';
import { _SafeSecureStorage } from '../../core/utils/secureStorage';
import { makeAuthUser, MemoryAuth } from '../../platform/auth/memory';
import { FirebaseCallableFunctions } from '../../platform/callable/firebase';
import { FakeClock } from '../../platform/clock/memory';
import { WebCrashReporter } from '../../platform/crash-reporter/web';
import { MemoryFiles } from '../../platform/files/memory';
import { GenAiModels } from '../../platform/generative-model/genai';
import { ConsoleLogger } from '../../platform/logger/web';
import { IndexedDbSecureStore } from '../../platform/secure-store/web';
import { deleteDatabase, rawRecords } from '../../test/indexedDbRecords';
import { MemoryCloudStorage } from '../../platform/cloud-storage/memory';
import { TelemetryService } from '../device/telemetryService';
import { AiResult } from './aiResult';
import { AiService } from './aiService';
import { GeminiApiKeyNotifier } from './geminiApiKeyNotifier';

/**
 * One long scenario runs against a single fake session: the console is wrapped first, then nine
 * model calls and five callable calls are made, and at the end eight collected texts are searched
 * for the key. Replies are scripted in a fixed order, so the order of the service calls is part of
 * the test data. Console lines, telemetry events, published atom values and errors gather in
 * arrays while the operations run, and readableText flattens stored values so that a plain
 * substring search works on them.
 */
const fakes = inject('aiFakes');
const KEY = 'AIzaSyBrowserSecretKey_0123456789abcdefghi';
const ANALYSIS = '{"transcript":"Speaker 1: hi","title":"Sync","summary":"Short.","tags":["a"],"points":[]}';
const SOURCE = new AiResult({
  transcript: '[00:00]\nSpeaker 1: hi',
  title: 'Sync',
  summary: 'Short.',
  tags: ['a'],
  category: 'other',
  points: [{ type: 'action', text: 'Call' }],
  participants: [],
  tier: null,
});

/** Every text that a stored value could be read as: strings, bytes as UTF-8 and as Latin-1, nested values. */
function readableText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    // A view may cover just part of its buffer, so its offset and length are passed on; otherwise
    // neighbouring bytes would be read as well.
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Decoding as UTF-8 replaces invalid bytes, while the second copy keeps one character per
    // byte, so ASCII text inside binary data can still be found. The spread passes one argument
    // per byte, which suits small records only.
    return `${new TextDecoder().decode(bytes)}\n${String.fromCharCode(...bytes)}`;
  }
  // A Blob can be read only asynchronously and a CryptoKey does not expose its material as a
  // property, so both add no text.
  if (value instanceof CryptoKey || value instanceof Blob) return '';
  // Values are walked recursively but property names are not included; a cyclic value would
  // recurse without end.
  if (typeof value === 'object' && value !== null) return Object.values(value).map(readableText).join('\n');
  return String(value);
}

describe('the user key in Chromium', () => {
  let session: RemoteAiSession;
  const consoleLines: string[] = [];
  const restoreConsole: (() => void)[] = [];
  // A random name keeps this run apart from a database left by an earlier one.
  const databaseName = `ai-key-test-${crypto.randomUUID()}`;

  beforeAll(async () => {
    session = await openAiSession(fakes.url);
    // The wrapping happens before the test body creates its logger, so output through these five
    // methods is recorded from the start.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = console[method];
      console[method] = (...args: unknown[]) => {
        // An Error's message and stack are not enumerable, so readableText would return an empty
        // string for it; they are written out by hand instead.
        consoleLines.push(
          args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}\n${a.stack}` : readableText(a))).join(' '),
        );
        original.apply(console, args);
      };
      restoreConsole.push(() => (console[method] = original));
    }
  });

  afterAll(async () => {
    for (const restore of restoreConsole) restore();
    await deleteDatabase(databaseName);
  });

  it('reaches both routes across origins and never shows the key anywhere but its header', async () => {
    const clock = new FakeClock(Date.now());
    const logger = new ConsoleLogger();
    const crashReporter = new WebCrashReporter(clock);
    const telemetry = new TelemetryService({
      crashReporter,
      logger,
      files: new MemoryFiles(),
      clock,
      storage: new MemoryCloudStorage(),
      currentUserId: () => null,
    });
    await telemetry.init();
    const events: string[] = [];
    const secureStore = new IndexedDbSecureStore({ databaseName });
    const storage = new _SafeSecureStorage(secureStore, logger);
    const store = createStore();
    const published: unknown[] = [];
    // The original is bound before it is replaced, so the wrapper can call it without calling
    // itself. This must come before the notifier is built, or its first writes would be missed.
    const set = store.set.bind(store);
    store.set = ((atom: Parameters<typeof set>[0], ...args: unknown[]) => {
      published.push(args[0]);
      return (set as (...a: unknown[]) => unknown)(atom, ...args);
    }) as typeof store.set;
    // The session id in the app name avoids a clash with another app initialised in the same page
    // under other options.
    const app = initializeApp(
      { projectId: session.projectId, apiKey: 'fake-web-api-key', appId: '1:1:web:1' },
      `browser-${session.id}`,
    );
    const files = new MemoryFiles();
    await files.writeBytes(
      '/documents/recording_1.m4a',
      Uint8Array.from({ length: 2048 }, (_, i) => i & 0xff),
    );
    const service = new AiService({
      files,
      auth: new MemoryAuth({ user: makeAuthUser('user-1') }),
      callable: new FirebaseCallableFunctions(app, { emulator: { host: fakes.host, port: fakes.port } }),
      models: new GenAiModels({ baseUrl: session.modelBaseUrl }),
      appVersion: { currentVersion: async () => '1.0.0+1' },
      telemetry: {
        // The event is kept as text and still forwarded, so whatever the real telemetry service
        // hands to the crash reporter is searched too.
        event: async (name, context) => {
          events.push(`${name} ${JSON.stringify(context)}`);
          await telemetry.event(name, context);
        },
      },
      logger,
      clock,
    });
    service.consentGiven = true;
    service.signedIn = true;
    const notifier = new GeminiApiKeyNotifier(store, storage, service, logger);
    await notifier.whenLoaded();
    const errors: unknown[] = [];
    // A failure is stored and becomes undefined, so a scripted error does not end the scenario. An
    // unexpected one still shows, because undefined fails the match on the result.
    const attempt = async (run: () => Promise<unknown>) => {
      try {
        return await run();
      } catch (error) {
        errors.push(error);
        return undefined;
      }
    };

    // Direct route: every operation, then the failures a user can meet.
    await notifier.setKey(KEY);
    // These replies pair with the next nine calls in order. The first four succeed, including the
    // answer cut off in its second point; the other five fail: bad key, 429, safety, unparsable
    // text, and the hang that is aborted.
    await session.scriptModel(
      { kind: 'ok', text: ANALYSIS },
      { kind: 'maxTokens', text: '{"title":"Cut","points":[{"type":"a","text":"b"},{"ty' },
      { kind: 'fenced', text: '{"title":"Traducido"}', language: 'json' },
      { kind: 'speakerList', entries: [{ speaker: 'Speaker 1', text: 'Hola' }] },
      { kind: 'badKey', echoKey: true },
      { kind: 'status', status: 429 },
      { kind: 'safety' },
      { kind: 'ok', text: '{"title": unquoted' },
      { kind: 'hang' },
    );
    const audio = await attempt(() => service.processAudio('/documents/recording_1.m4a', 'English'));
    expect(audio).toMatchObject({ title: 'Sync', tier: 'byo' });
    expect(await attempt(() => service.reAnalyze('[00:00]\nSpeaker 1: hi', 1, ['a'], 'English'))).toMatchObject({ title: 'Cut' });
    await attempt(() => service.translate(SOURCE, 'Spanish'));
    expect(await attempt(() => service.translateTranscript('Speaker 1: hi', 'Spanish'))).toBe('Speaker 1: Hola');
    await attempt(() => service.processAudio('/documents/recording_1.m4a', 'English'));
    await attempt(() => service.reAnalyze('t', 1, [], 'English'));
    await attempt(() => service.translate(SOURCE, 'Spanish'));
    await attempt(() => service.processAudio('/documents/recording_1.m4a', 'English'));
    const controller = new AbortController();
    const hanging = attempt(() => service.translateTranscript('Speaker 1: hi', 'German', { signal: controller.signal }));
    // The abort must hit a request already in flight, so the test waits until the ninth one has
    // arrived; report.aborts is later expected to be 1.
    await expect.poll(async () => (await session.report()).modelRequests.length).toBe(9);
    controller.abort(new Error('job cancelled'));
    await hanging;
    expect(errors).toHaveLength(5);

    // Callable route after the key is removed, then a key again and the local wipe.
    await notifier.clearKey();
    // With the key cleared, the next five calls are answered from here. The last reply adds a
    // sixth error, after the count of five was checked.
    await session.scriptCallable(
      { kind: 'result', data: { text: ANALYSIS, tier: 'free' } },
      { kind: 'result', data: { text: ANALYSIS } },
      { kind: 'result', data: { text: ANALYSIS } },
      { kind: 'result', data: { text: 'Hallo' } },
      { kind: 'unauthenticated' },
    );
    expect(await attempt(() => service.processAudio('/documents/recording_1.m4a', 'English'))).toMatchObject({ tier: 'free' });
    await attempt(() => service.reAnalyze('t', 1, [], 'English'));
    await attempt(() => service.translate(SOURCE, 'German'));
    expect(await attempt(() => service.translateTranscript('t', 'German'))).toBe('Hallo');
    await attempt(() => service.reAnalyze('t', 1, [], 'English'));
    await notifier.setKey(KEY);
    await notifier.resetForLocalWipe();
    // Recorded last, so the report can carry the breadcrumbs of everything that ran before it.
    crashReporter.record(new Error('probe report carrying the breadcrumbs'), { handled: true });

    const report = await session.report();
    // Nine scripted replies gave exactly nine requests, so neither the 400 nor the 429 was
    // retried.
    expect(report.modelRequests).toHaveLength(9);
    expect(report.callableRequests).toHaveLength(5);
    // This shows the key was really in use, without which its absence elsewhere would prove
    // nothing.
    for (const request of report.modelRequests) expect(request.headers['x-goog-api-key']).toBe(KEY);
    expect(report.aborts).toBe(1);
    expect(events.some((e) => e.includes('"err":"http 400"'))).toBe(true);

    // Every database of the origin is read, not just the one named above, so a copy stored
    // elsewhere would be found as well.
    const databases = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
    const atRest = await Promise.all(databases.map(async (name) => readableText(await rawRecords(name))));
    const urls = [
      ...report.modelRequests.map((r) => `${r.path}?${r.query}`),
      ...report.callableRequests.map((r) => `${r.path}?${r.query}`),
      ...performance.getEntriesByType('resource').map((e) => e.name),
    ];
    const localStorageText = Object.entries({ ...localStorage })
      .flat()
      .join('\n');
    const sessionStorageText = Object.entries({ ...sessionStorage })
      .flat()
      .join('\n');
    const places: Record<string, string> = {
      console: consoleLines.join('\n'),
      telemetry: `${events.join('\n')}\n${readableText(crashReporter.reports())}`,
      urls: urls.join('\n'),
      localStorage: localStorageText,
      sessionStorage: sessionStorageText,
      indexedDb: atRest.join('\n'),
      state: published.map((value) => JSON.stringify(value)).join('\n'),
      errors: errors.map((e) => (e instanceof Error ? `${e.name}: ${e.message}\n${e.stack}` : String(e))).join('\n'),
    };
    for (const [place, text] of Object.entries(places)) {
      // The slice is twenty characters from inside the key, which also catches a copy with its
      // start or end cut off. Comparing objects puts the name of the place into the failure
      // message.
      expect({ place, hasKey: text.includes(KEY) || text.includes(KEY.slice(4, 24)) }).toEqual({ place, hasKey: false });
    }
    // These two checks guard against an empty search: the console capture did record a failure,
    // and the databases did yield text.
    expect(places.console).toContain('[AiService] Error: ModelApiError: AI provider error 400');
    expect(places.indexedDb?.length).toBeGreaterThan(0);
    crashReporter.dispose();
    // An open connection would block the deletion of the database in afterAll.
    await secureStore.close();
    await deleteApp(app);
  });
});
