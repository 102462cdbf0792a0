// Turns the DOMExceptions of the origin-private file system into FileSystemError codes.
// 'read' and 'write' differ only for a directory found where a file was meant.
import { FileSystemError, type FileErrorCode } from './types';

export function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function codeFor(name: string, side: 'read' | 'write'): FileErrorCode {
  switch (name) {
    case 'NotFoundError':
      return 'not-found';
    case 'TypeMismatchError':
      // Reading: there is no file there. Writing: something of the other kind is in the way.
      return side === 'read' ? 'not-found' : 'exists';
    case 'NoModificationAllowedError':
      // Another writer (a worker, another tab) holds the file's lock.
      return 'busy';
    case 'QuotaExceededError':
      return 'quota';
    default:
      return 'io';
  }
}

export function toFileError(error: unknown, path: string, side: 'read' | 'write'): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = errorName(error);
  const message = error instanceof Error ? error.message : String(error);
  return new FileSystemError(codeFor(name, side), path, `${name || 'Error'}: ${message} (${path})`);
}

export function isMissing(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}
