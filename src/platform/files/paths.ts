// Parses the app's text paths ("/documents/a/b.wav") into a root directory and its segments.
// Fails with FileSystemError 'invalid-path' for anything outside the three roots or with "..", "." or empty parts.
import { FileSystemError, type DirectoryKind } from './types';

export const DIRECTORY_KINDS: readonly DirectoryKind[] = ['documents', 'support', 'temporary'];

export interface ParsedPath {
  /** The normalised text path. */
  path: string;
  kind: DirectoryKind;
  /** Names below the root; empty for the root itself. */
  segments: readonly string[];
}

function isDirectoryKind(name: string | undefined): name is DirectoryKind {
  return (DIRECTORY_KINDS as readonly string[]).includes(name ?? '');
}

// Backslashes and NUL are refused too: they are separators or terminators on the platforms
// a path may one day be handed to, and no name of ours needs them.
const FORBIDDEN_IN_NAME = /[\\\0]/;

export function parsePath(path: string): ParsedPath {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileSystemError('invalid-path', String(path), `not an absolute path: ${String(path)}`);
  }
  const [kind, ...segments] = path.slice(1).split('/');
  if (!isDirectoryKind(kind)) {
    throw new FileSystemError('invalid-path', path, `outside the app's directories: ${path}`);
  }
  for (const name of segments) {
    if (name === '' || name === '.' || name === '..' || FORBIDDEN_IN_NAME.test(name)) {
      throw new FileSystemError('invalid-path', path, `invalid path: ${path}`);
    }
  }
  return { path, kind, segments };
}

/** A path that names a file: it must lie below a root, not be one. */
export function parseFilePath(path: string): ParsedPath & { name: string } {
  const parsed = parsePath(path);
  const name = parsed.segments[parsed.segments.length - 1];
  if (name === undefined) throw new FileSystemError('invalid-path', path, `a directory root is not a file: ${path}`);
  return { ...parsed, name };
}

export function joinPath(kind: DirectoryKind, segments: readonly string[]): string {
  return ['', kind, ...segments].join('/');
}

/** True when `path` is `ancestor` or lies below it. */
export function isWithin(path: string, ancestor: string): boolean {
  return path === ancestor || path.startsWith(`${ancestor}/`);
}

export function checkRange(path: string, range: { offset: number; length: number } | undefined): void {
  if (range === undefined) return;
  const { offset, length } = range;
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0) {
    throw new FileSystemError('io', path, `invalid byte range ${offset}+${length}: ${path}`);
  }
}
