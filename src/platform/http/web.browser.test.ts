/*
 * Runs the shared HTTP contract on FetchHttp in a browser: transfers are real, but the connection
 * time-out runs on a fake clock.
 */
import { inject } from 'vitest';
import { FakeClock } from '../clock/memory';
import { fakeModel } from '../../test/whisper/modelCheck';
import { describeHttpContract } from './contract';
import { FetchHttp } from './web';

// Real fetch against the loopback model server the browser suites share (test/fakes/modelServerSetup.ts).
describeHttpContract('FetchHttp (Chromium)', () => {
  const { base, bytes } = inject('modelServer');
  const clock = new FakeClock();
  return {
    http: new FetchHttp(clock),
    bytes: fakeModel(bytes),
    routes: {
      good: `${base}good`,
      missing: `${base}missing`,
      cut: `${base}cut`,
      silent: `${base}silent`,
      unreachable: 'http://127.0.0.1:9/',
    },
    // Must move the same clock FetchHttp received, since its time-out is set there and real
    // waiting never fires it.
    passTime: (ms) => clock.advance(ms),
  };
});
