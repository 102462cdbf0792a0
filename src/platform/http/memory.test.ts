/*
 * Runs the shared HTTP contract against scripted routes, one per outcome. The `none` address is
 * deliberately left unplanned, since an unplanned URL fails as 'network'.
 */
import { describeHttpContract } from './contract';
import { MemoryHttp } from './memory';
import { HttpError } from './types';

/**
 * The pattern repeats every 251 bytes, so the three pieces start with 0, 247 and 243, and pieces
 * joined in the wrong order would not compare equal.
 */
const bytes = new Uint8Array(3000).map((_, index) => index % 251);
const route = (name: string) => `https://models.test/${name}`;

describeHttpContract('MemoryHttp', () => {
  const http = new MemoryHttp();
  const pieces = [bytes.subarray(0, 1000), bytes.subarray(1000, 2000), bytes.subarray(2000)];
  http.serve(route('good'), { pieces });
  http.serve(route('missing'), { status: 404, pieces: [new TextEncoder().encode('Entry not found')] });
  // One piece of 1000 bytes arrives, then the body throws, with 3000 stated.
  http.serve(route('cut'), { pieces, contentLength: bytes.byteLength, breakAfterPieces: 1 });
  // A script has no clock: a head that never comes is planned as the time-out it ends in.
  http.serve(route('silent'), { fail: new HttpError('timeout', 'No response within 1000 ms') });
  return {
    http,
    bytes,
    routes: {
      good: route('good'),
      missing: route('missing'),
      cut: route('cut'),
      silent: route('silent'),
      unreachable: route('none'),
    },
    passTime: async () => undefined,
  };
});
