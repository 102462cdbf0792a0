// The behaviour every CrashReporter shares. The fixture raises "uncaught" errors its own way:
// the memory reporter through its simulators, the web one through real window events.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/memory';
import type { CrashReporter } from './types';

export interface CrashReporterFixture {
  reporter: CrashReporter;
  /** An error that escaped every handler (a throw in a timer or event handler); resolves once it was seen. */
  raiseUncaught(error: unknown): Promise<void>;
  /** A promise rejection that no one handled; resolves once it was seen. */
  rejectUnhandled(reason: unknown): Promise<void>;
  dispose?(): void;
}

const START = Date.UTC(2026, 0, 15, 9);

export function describeCrashReporterContract(name: string, makeFixture: (clock: FakeClock) => CrashReporterFixture): void {
  describe(`CrashReporter contract: ${name}`, () => {
    let clock: FakeClock;
    let fixture: CrashReporterFixture;
    let reporter: CrashReporter;

    beforeEach(() => {
      clock = new FakeClock(START);
      fixture = makeFixture(clock);
      reporter = fixture.reporter;
    });
    afterEach(() => fixture.dispose?.());

    it('records an error with its stack, the user and the time', () => {
      reporter.setUserId('uid-1');
      clock.set(START + 5000);
      reporter.record(new TypeError('bad note'));
      const [report] = reporter.reports();
      expect(report).toMatchObject({
        message: 'TypeError: bad note',
        fatal: false,
        handled: true,
        userId: 'uid-1',
        time: START + 5000,
        breadcrumbs: [],
      });
      expect(report?.stack).toContain('bad note');
      reporter.record('plain text', { fatal: true, handled: false });
      expect(reporter.reports()[1]).toMatchObject({ message: 'plain text', fatal: true, handled: false, userId: 'uid-1' });
    });

    it('carries the breadcrumbs left so far, the last 100 of them', () => {
      reporter.breadcrumb('app_start');
      reporter.record(new Error('first'));
      for (let i = 0; i < 150; i += 1) reporter.breadcrumb(`job_done ${i}`);
      reporter.record(new Error('second'));
      const [first, second] = reporter.reports();
      expect(first?.breadcrumbs).toEqual(['app_start']);
      expect(second?.breadcrumbs).toHaveLength(100);
      expect(second?.breadcrumbs[0]).toBe('job_done 50');
      expect(second?.breadcrumbs[99]).toBe('job_done 149');
    });

    it('never throws, whatever was thrown', () => {
      const circular: Record<string, unknown> = {};
      circular.self = circular;
      const hostile = Object.defineProperty(new Error('x'), 'message', {
        get() {
          throw new Error('getter');
        },
      });
      for (const value of [undefined, null, 42, { code: 'E1' }, circular, hostile]) {
        expect(() => reporter.record(value)).not.toThrow();
      }
      expect(
        reporter
          .reports()
          .map((r) => r.message)
          .slice(0, 4),
      ).toEqual(['undefined', 'null', '42', '{"code":"E1"}']);
      expect(reporter.reports()).toHaveLength(6);
    });

    it('masks secrets in messages, stacks and breadcrumbs', () => {
      reporter.breadcrumb('request with key=AIzaSyA1234567890abcdefghijklmnopqrstuv');
      reporter.record(new Error('401 for Bearer abc.def.ghi'));
      const [report] = reporter.reports();
      expect(JSON.stringify(report)).not.toMatch(/AIzaSyA|abc\.def\.ghi/);
    });

    it('turns nothing uncaught into a report before it is enabled', async () => {
      await fixture.raiseUncaught(new Error('too early'));
      expect(reporter.reports()).toEqual([]);
    });

    it('reports uncaught errors as fatal and unhandled rejections as fatal but handled, once each', async () => {
      reporter.enable();
      reporter.enable();
      reporter.setUserId('uid-2');
      reporter.breadcrumb('recording started');
      await fixture.raiseUncaught(new RangeError('in a timer'));
      await fixture.rejectUnhandled(new Error('in a promise'));
      expect(reporter.reports()).toMatchObject([
        { message: 'RangeError: in a timer', fatal: true, handled: false, breadcrumbs: ['recording started'], userId: 'uid-2' },
        { message: 'in a promise', fatal: true, handled: true, breadcrumbs: ['recording started'], userId: 'uid-2' },
      ]);
    });
  });
}
