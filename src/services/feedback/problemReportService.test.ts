/*
 * Sends reports through the service that compose builds over an in-memory platform, then inspects
 * the stored document, the write count and the log. The user is set before compose runs. The
 * failing cases drive the platform's own clock by hand, so the time limit is reached without real
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { makeAuthUser } from '../../platform/auth/memory';
import { CloudDbError, SERVER_TIME } from '../../platform/cloud-db/types';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { CloudWriteTimeoutError } from './timedCloudWrite';
import { REPORT_WRITE_LIMIT_MS } from './problemReportService';

/**
 * A null displayName makes the stored userName fall back to an empty string, so the key is still
 * present.
 */
function world(user = makeAuthUser('u1', { email: 'ada@x.y', displayName: null })) {
  const platform = createMemoryPlatform();
  platform.auth.setUser(user);
  const app = compose(platform);
  return { platform, service: app.account.problemReportService };
}

describe('ProblemReportService', () => {
  it('writes one document of exactly seven keys, the description trimmed and the inner line break kept', async () => {
    const { platform, service } = world();
    await expect(service.send('feature', '  line1\nline2 \n')).resolves.toBe(true);
    const written = await platform.cloudDb.listCollection(['feedback_reports']);
    expect(written).toHaveLength(1);
    const stored = written[0]?.data;
    expect(stored).toEqual({
      userId: 'u1',
      userEmail: 'ada@x.y',
      userName: '',
      category: 'feature',
      description: 'line1\nline2',
      status: 'open',
      createdAt: expect.anything(),
    });
    // The database has replaced the SERVER_TIME marker with a time of its own by the time the
    // document is listed.
    expect(stored?.createdAt).not.toBe(SERVER_TIME);
  });

  it('sends nothing for a blank description', async () => {
    const { platform, service } = world();
    await expect(service.send('bug', ' \n\t ')).resolves.toBe(false);
    expect(platform.cloudDb.writeCount).toBe(0);
  });

  it.each([
    ['refused', (p: ReturnType<typeof world>['platform']) => p.cloudDb.failNext('set'), CloudDbError, 0],
    [
      'left unanswered offline',
      (p: ReturnType<typeof world>['platform']) => p.cloudDb.setOnline(false),
      CloudWriteTimeoutError,
      REPORT_WRITE_LIMIT_MS,
    ],
  ])('a write %s rejects, after its limit at most, and is logged', async (_what, arrange, kind, after) => {
    const { platform, service } = world();
    arrange(platform);
    // Both handlers record into this variable, so a rejection counts as handled and the test can
    // look at the state before the promise settles.
    let outcome: unknown = 'pending';
    const sending = service.send('bug', 'It broke').then(
      () => (outcome = 'sent'),
      (error: unknown) => (outcome = error),
    );
    // A refusal needs no clock step. For the unanswered write, 14,999 ms must still leave it
    // pending and the next millisecond must reject it.
    if (after > 0) {
      await platform.clock.advance(after - 1);
      expect(outcome).toBe('pending');
      await platform.clock.advance(1);
    }
    await sending;
    expect(outcome).toBeInstanceOf(kind);
    expect(platform.logger.find('[Feedback] send failed: ')).toHaveLength(1);
  });
});
