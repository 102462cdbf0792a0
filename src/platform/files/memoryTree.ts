// The in-memory directory tree behind MemoryFiles: nodes, growable file buffers and path lookups.
// Lookups never throw for a missing path; they report what they found so the adapter picks the error.
import type { DirectoryKind } from './types';

export interface FileNode {
  kind: 'file';
  /** Capacity may exceed `size`, so a streamed recording grows without copying on every write. */
  bytes: Uint8Array;
  size: number;
  /** When the content was last written (see MemoryFiles.modifiedAt); a move keeps it. */
  modified: number;
}

export interface DirectoryNode {
  kind: 'directory';
  children: Map<string, Node>;
}

export type Node = FileNode | DirectoryNode;

export function newDirectory(): DirectoryNode {
  return { kind: 'directory', children: new Map() };
}

export function fileFrom(bytes: Uint8Array, modified: number): FileNode {
  return { kind: 'file', bytes: bytes.slice(), size: bytes.length, modified };
}

export function contentOf(file: FileNode): Uint8Array {
  return file.bytes.slice(0, file.size);
}

/** Writes `bytes` at `offset`, growing the file (zero-filled) when the write reaches past its end. */
export function writeInto(file: FileNode, offset: number, bytes: Uint8Array): void {
  const end = offset + bytes.length;
  if (end > file.bytes.length) {
    const grown = new Uint8Array(Math.max(end, file.bytes.length * 2, 1024));
    grown.set(file.bytes.subarray(0, file.size));
    file.bytes = grown;
  }
  file.bytes.set(bytes, offset);
  file.size = Math.max(file.size, end);
}

export class MemoryTree {
  private readonly roots = new Map<DirectoryKind, DirectoryNode>();

  root(kind: DirectoryKind): DirectoryNode {
    let root = this.roots.get(kind);
    if (!root) {
      root = newDirectory();
      this.roots.set(kind, root);
    }
    return root;
  }

  /** The node at the path, or undefined when it or a parent is missing (or a parent is a file). */
  find(kind: DirectoryKind, segments: readonly string[]): Node | undefined {
    let node: Node = this.root(kind);
    for (const name of segments) {
      if (node.kind !== 'directory') return undefined;
      const next: Node | undefined = node.children.get(name);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  /**
   * The directory at the path, created with its parents when `create` is set.
   * Returns 'blocked' when a file stands where a directory is needed.
   */
  directory(kind: DirectoryKind, segments: readonly string[], create: boolean): DirectoryNode | 'blocked' | undefined {
    let node: DirectoryNode = this.root(kind);
    for (const name of segments) {
      const next = node.children.get(name);
      if (next?.kind === 'file') return 'blocked';
      if (next) {
        node = next;
        continue;
      }
      if (!create) return undefined;
      const made = newDirectory();
      node.children.set(name, made);
      node = made;
    }
    return node;
  }
}
