import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryCloudStorage } from '../../platform/cloud-storage/memory';
import { MemoryCrashReporter } from '../../platform/crash-reporter/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { CallableError } from '../../platform/callable/types';
import { ModelApiError } from '../../platform/generative-model/types';
import { errorKind } from '../ai/aiFailure';
import { errorKindName } from '../processing/processingErrors';
import { TelemetryService } from './telemetryService';

const DIR = '/support/quorl_data/logs';
const NOW = Date.UTC(2026, 0, 15, 9, 30);
const HOUR = 3_600_000;

function world(options: { uid?: string | null; clock?: FakeClock; files?: MemoryFiles } = {}) {
  const clock = options.clock ?? new FakeClock(NOW);
  const files = options.files ?? new MemoryFiles({ now: () => clock.now() });
  const logger = new MemoryLogger();
  const crashReporter = new MemoryCrashReporter(clock);
  const storage = new MemoryCloudStorage();
  let uid: string | null = options.uid === undefined ? 'alice' : options.uid;
  const service = new TelemetryService({ crashReporter, logger, files, clock, storage, currentUserId: () => uid });
  const lines = async (day = '2026-01-15') =>
    (await files.exists(`${DIR}/quorl-${day}.log`))
      ? (await files.readText(`${DIR}/quorl-${day}.log`)).split('\n').filter(Boolean)
      : [];
  return { clock, files, logger, crashReporter, storage, service, lines, signOut: () => (uid = null) };
}

describe('TelemetryService events', () => {
  it('writes nothing before init, then one JSON line per event with ts, ev and, when given, ctx', async () => {
    const w = world();
    await w.service.event('before_init');
    await w.service.init();
    await w.service.event('app_start', { platform: 'web', locale: 'en_US', debug: false });
    await w.service.event('bare');
    expect(await w.lines()).toEqual([
      '{"ts":"2026-01-15T09:30:00.000Z","ev":"app_start","ctx":{"platform":"web","locale":"en_US","debug":false}}',
      '{"ts":"2026-01-15T09:30:00.000Z","ev":"bare"}',
    ]);
    w.crashReporter.record(new Error('later'));
    expect(w.crashReporter.reports()[0]?.breadcrumbs).toEqual(['app_start {platform: web, locale: en_US, debug: false}', 'bare']);
  });

  const pair = '\u{1F600}';
  it.each([
    ['300 characters are cut to 256 and "…"', 'a'.repeat(300), `${'a'.repeat(256)}…`],
    ['256 characters stay whole', 'b'.repeat(256), 'b'.repeat(256)],
    ['a surrogate pair at the cut is not split', `${'c'.repeat(255)}${pair}x`, `${'c'.repeat(255)}…`],
    ['a pair just inside the limit stays', `${'d'.repeat(254)}${pair}x`, `${'d'.repeat(254)}${pair}…`],
    ['a list is written as its text form', ['x', 2], '["x",2]'],
    ['null, numbers and flags stay as they are', null, null],
    ['numbers stay numbers', 1.5, 1.5],
  ])('%s', async (_label, value, written) => {
    const w = world();
    await w.service.init();
    await w.service.event('e', { v: value });
    const [line] = await w.lines();
    expect(JSON.parse(line ?? '{}').ctx.v).toEqual(written);
  });

  it('drops the 1001st event of a UTC day in one run; a new run on the same day writes again', async () => {
    const w = world();
    await w.service.init();
    await Promise.all(Array.from({ length: 1001 }, (_, i) => w.service.event('e', { i })));
    const written = await w.lines();
    expect([written.length, JSON.parse(written.at(-1) ?? '{}').ctx.i]).toEqual([1000, 999]);

    const restarted = world({ clock: w.clock, files: w.files });
    await restarted.service.init();
    await restarted.service.event('after_restart');
    expect((await w.lines()).at(-1)).toContain('"after_restart"');
  });

  it.each([
    [262_144, 1],
    [262_145, 0],
  ])('a file of %i bytes takes %i more event(s)', async (size, added) => {
    const w = world();
    await w.service.init();
    await w.files.writeText(`${DIR}/quorl-2026-01-15.log`, 'x'.repeat(size - 1) + '\n');
    await w.service.event('one');
    await w.service.event('two');
    expect((await w.files.size(`${DIR}/quorl-2026-01-15.log`)) > size).toBe(added === 1);
    expect((await w.lines()).filter((l) => l.includes('"one"'))).toHaveLength(added);
  });

  it('starts a new file at UTC midnight and counts the day afresh', async () => {
    const w = world({ clock: new FakeClock(Date.UTC(2026, 0, 15, 23, 59, 59, 999)) });
    await w.service.init();
    for (let i = 0; i < 1000; i += 1) await w.service.event('late');
    await w.clock.advance(1);
    await w.service.event('new_day');
    expect((await w.lines('2026-01-15')).length).toBe(1000);
    expect(await w.lines('2026-01-16')).toEqual(['{"ts":"2026-01-16T00:00:00.000Z","ev":"new_day"}']);
  });

  it('drops an event whose write fails, logging it, and writes the next', async () => {
    const w = world();
    await w.service.init();
    w.files.failNext('write', /quorl-/);
    await w.service.event('lost');
    await w.service.event('kept');
    expect(await w.lines()).toEqual(['{"ts":"2026-01-15T09:30:00.000Z","ev":"kept"}']);
    expect(w.logger.lines).toEqual([expect.stringMatching(/^\[Telemetry\] event failed: lost → /)]);
  });

  it('writes no event when the log directory cannot be made', async () => {
    const w = world();
    w.files.failNext('write');
    const original = w.files.createDirectory.bind(w.files);
    w.files.createDirectory = async () => {
      throw new Error('disk gone');
    };
    await w.service.init();
    w.files.createDirectory = original;
    await w.service.event('e');
    expect([await w.files.exists(DIR), w.logger.lines]).toEqual([false, ['[Telemetry] log dir setup failed: Error: disk gone']]);
  });

  it('never carries an error message into a line: a key and note text stay out, the kind and status go in', async () => {
    const key = 'AIzaSyD-leaked-key-0123456789abcdefghij';
    const noteText = 'Confidential: the merger with Northwind closes Friday';
    const failures = [
      new ModelApiError(400, `API key ${key} not valid; prompt was "${noteText}"`),
      new CallableError('functions/internal', `${noteText} (${key})`),
      new TypeError(`Cannot read ${noteText} with ${key}`),
    ];
    const w = world();
    await w.service.init();
    for (const error of failures) {
      await w.service.event('gemini_proxy_failed', { op: 'analyzeAudio', err: errorKind(error) });
      await w.service.event('job_done', {
        type: 'recording',
        ok: false,
        cancelled: false,
        timed_out: false,
        err: errorKindName(error),
      });
    }
    const text = (await w.lines()).join('\n');
    expect(text).not.toContain(key);
    expect(text).not.toContain('Northwind');
    expect((await w.lines()).map((line) => JSON.parse(line).ctx.err)).toEqual([
      'http 400',
      'ModelApiError 400',
      'callable functions/internal',
      'CallableError functions/internal',
      'TypeError',
      'TypeError',
    ]);
  });
});

describe('TelemetryService uploads', () => {
  const days = ['2026-01-15', '2026-01-14', '2026-01-08', '2026-01-07', '2025-12-01'];
  async function withFiles(w: ReturnType<typeof world>) {
    await w.service.init();
    for (const day of days) await w.files.writeText(`${DIR}/quorl-${day}.log`, `{"ev":"${day}"}\n`);
    await w.files.writeText(`${DIR}/quorl-2026-01-14.log.bak`, 'stray');
    await w.files.writeText(`${DIR}/notes.txt`, 'stray');
  }
  const left = async (w: ReturnType<typeof world>) => (await w.files.list(DIR)).map((entry) => entry.name);

  it('sends earlier days to the account, deletes what 8 days old unsent, and leaves today and stray names', async () => {
    const w = world();
    await withFiles(w);
    await w.service.uploadPending();
    expect(w.storage.paths).toEqual(['user-logs/alice/2026-01-08.log', 'user-logs/alice/2026-01-14.log']);
    const sent = w.storage.read('user-logs/alice/2026-01-14.log');
    expect([new TextDecoder().decode(sent?.bytes), sent?.contentType]).toEqual(['{"ev":"2026-01-14"}\n', 'application/x-ndjson']);
    expect(await left(w)).toEqual(['notes.txt', 'quorl-2026-01-14.log.bak', 'quorl-2026-01-15.log']);
    expect(w.logger.lines).toEqual([
      '[Telemetry] uploaded quorl-2026-01-08.log → user-logs/alice/',
      '[Telemetry] uploaded quorl-2026-01-14.log → user-logs/alice/',
    ]);
  });

  it('signed out, touches nothing', async () => {
    const w = world({ uid: null });
    await withFiles(w);
    await w.service.uploadPending();
    expect([w.storage.attempts, (await left(w)).length]).toEqual([[], 7]);
  });

  it('keeps a file whose upload fails, goes on with the next, and sends it at the next attempt', async () => {
    const w = world();
    await withFiles(w);
    w.storage.failNext('network');
    await w.service.uploadPending();
    expect(w.storage.paths).toEqual(['user-logs/alice/2026-01-14.log']);
    expect(w.logger.lines[0]).toBe(
      '[Telemetry] upload failed for quorl-2026-01-08.log (will retry): CloudStorageError: injected network',
    );
    await w.service.uploadPending();
    expect(w.storage.paths).toEqual(['user-logs/alice/2026-01-08.log', 'user-logs/alice/2026-01-14.log']);
  });

  it('two uploads at once send each file once', async () => {
    const w = world();
    await withFiles(w);
    await Promise.all([w.service.uploadPending(), w.service.uploadPending()]);
    expect(w.storage.attempts).toEqual(['user-logs/alice/2026-01-08.log', 'user-logs/alice/2026-01-14.log']);
  });

  it('the wipe discards every log file unsent, today included, and leaves other files', async () => {
    const w = world();
    await withFiles(w);
    await w.service.discardPending();
    expect([w.storage.attempts, await left(w)]).toEqual([[], ['notes.txt', 'quorl-2026-01-14.log.bak']]);
    await w.service.event('next');
    expect(await w.lines()).toHaveLength(1);
  });

  it('uploads nothing without a log directory', async () => {
    const w = world();
    await w.files.writeText(`${DIR}/quorl-2026-01-14.log`, 'x');
    await w.service.uploadPending();
    expect(w.storage.attempts).toEqual([]);
    await w.clock.advance(HOUR);
  });
});
