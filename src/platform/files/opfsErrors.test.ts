/*
 * Checks how toFileError turns DOMException names and a read or write side into FileSystemError
 * codes, and what it does with other values.
 */
import { describe, expect, it } from 'vitest';
import { toFileError } from './opfsErrors';
import { FileSystemError } from './types';

describe('toFileError', () => {
  it.each([
    ['NotFoundError', 'read', 'not-found'],
    ['NotFoundError', 'write', 'not-found'],
    ['TypeMismatchError', 'read', 'not-found'],
    ['TypeMismatchError', 'write', 'exists'],
    ['NoModificationAllowedError', 'write', 'busy'],
    ['QuotaExceededError', 'write', 'quota'],
    ['InvalidStateError', 'write', 'io'],
    ['SecurityError', 'read', 'io'],
  ] as const)('turns %s while %sing into %s', (name, side, code) => {
    const error = toFileError(new DOMException('browser text', name), '/documents/a.wav', side);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ code, path: '/documents/a.wav' });
    // InvalidStateError and SecurityError both become 'io', so only the message still tells them
    // apart.
    expect(error.message).toContain(name);
  });

  it('passes a FileSystemError through and wraps anything else as io', () => {
    const own = new FileSystemError('busy', '/documents/a.wav');
    // toBe compares identity: the same object comes back with its own path, and '/other' is not
    // used.
    expect(toFileError(own, '/other', 'read')).toBe(own);
    expect(toFileError('odd', '/documents/a.wav', 'read')).toMatchObject({ code: 'io' });
  });
});
