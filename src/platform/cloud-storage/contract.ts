// What every CloudStorage does: an upload stores the bytes with their content type at the path, a second upload
// replaces the first, and a path that could name another file is refused before anything is sent.
import { describe, expect, it } from 'vitest';
import { CloudStorageError, type CloudStorage } from './types';

export interface CloudStorageFixture {
  storage: CloudStorage;
  /** What the bucket holds at the path, or null. */
  stored(path: string): Promise<{ bytes: Uint8Array; contentType: string } | null>;
}

const text = (value: string) => new TextEncoder().encode(value);

export function describeCloudStorageContract(name: string, makeFixture: () => Promise<CloudStorageFixture>): void {
  describe(`${name} (cloud storage contract)`, () => {
    it('stores the bytes with their content type, a second upload replacing the first', async () => {
      const { storage, stored } = await makeFixture();
      await storage.upload('user-logs/alice/2026-01-14.log', text('{"ev":"a"}\n'), 'application/x-ndjson');
      await storage.upload('user-logs/alice/2026-01-14.log', text('{"ev":"b"}\n'), 'application/x-ndjson');
      const object = await stored('user-logs/alice/2026-01-14.log');
      expect(object && [new TextDecoder().decode(object.bytes), object.contentType]).toEqual([
        '{"ev":"b"}\n',
        'application/x-ndjson',
      ]);
    });

    it.each(['user-logs/../bob/2026-01-14.log', 'user-logs//2026-01-14.log', '/user-logs/a/b.log', 'user-logs/a/'])(
      'refuses the path %s before sending anything',
      async (path) => {
        const { storage, stored } = await makeFixture();
        const refusal = await storage.upload(path, text('x'), 'application/x-ndjson').catch((error: unknown) => error);
        expect(refusal).toBeInstanceOf(CloudStorageError);
        expect((refusal as CloudStorageError).code).toBe('invalid-path');
        expect(await stored(path)).toBeNull();
      },
    );
  });
}
