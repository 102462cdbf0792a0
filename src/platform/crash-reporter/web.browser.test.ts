/*
 * Checks the web reporter in a real browser page, in two ways. The shared contract drives it with
 * synthetic window events, dispatched by the fixture on the same window the reporter listens to.
 * The second suite then lets real errors escape from a timer and a promise, and waits for the
 * browser to deliver them. Reporters add listeners to the one shared window, so each test has to
 * dispose of its own or later events would reach it too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/memory';
import { describeCrashReporterContract } from './contract';
import { WebCrashReporter } from './web';

// Vitest's browser runner treats window errors as failures only while no page listener handles them;
// the reporter's own listeners are such handlers, so real uncaught errors can be raised here.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describeCrashReporterContract('WebCrashReporter (Chromium window events)', (clock) => {
  const reporter = new WebCrashReporter(clock);
  // A page listener of the test's own keeps the runner from counting events that reach no reporter.
  const swallow = (event: Event) => event.preventDefault();
  window.addEventListener('error', swallow);
  window.addEventListener('unhandledrejection', swallow);
  return {
    reporter,
    raiseUncaught: async (error) => {
      // dispatchEvent runs the listeners before it returns, so the report exists as soon as this
      // function resolves.
      window.dispatchEvent(new ErrorEvent('error', { error, message: String(error), cancelable: true }));
    },
    rejectUnhandled: async (reason) => {
      const promise = Promise.reject(reason);
      // This catch marks the promise as handled, so the browser fires no event of its own and the
      // reporter sees just the one dispatched below.
      promise.catch(() => undefined);
      window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise, reason, cancelable: true }));
    },
    dispose: () => {
      reporter.dispose();
      window.removeEventListener('error', swallow);
      window.removeEventListener('unhandledrejection', swallow);
    },
  };
});

describe('WebCrashReporter with real uncaught errors', () => {
  let reporter: WebCrashReporter | undefined;
  afterEach(() => reporter?.dispose());

  it('reports a throw in a timer and a rejection nobody handled, with breadcrumbs', async () => {
    reporter = new WebCrashReporter(new FakeClock(0));
    reporter.enable();
    reporter.breadcrumb('app_start');
    setTimeout(() => {
      throw new Error('thrown in a timer');
    });
    await nextTask();
    reporter.breadcrumb('job_done {type: recording}');
    void Promise.reject(new TypeError('rejected without a handler'));
    await nextTask();
    expect(reporter.reports()).toMatchObject([
      { message: 'thrown in a timer', fatal: true, handled: false, breadcrumbs: ['app_start'] },
      {
        message: 'TypeError: rejected without a handler',
        fatal: true,
        handled: true,
        breadcrumbs: ['app_start', 'job_done {type: recording}'],
      },
    ]);
  });

  // The image must be in the document and its load must have failed before the check; the `error`
  // event stays on the element and does not bubble to the window.
  it('ignores a failed image load, which is no crash', async () => {
    reporter = new WebCrashReporter(new FakeClock(0));
    reporter.enable();
    const image = document.createElement('img');
    const failed = new Promise((resolve) => image.addEventListener('error', resolve));
    image.src = '/no-such-image.png';
    document.body.append(image);
    await failed;
    image.remove();
    expect(reporter.reports()).toEqual([]);
  });
});
