// Messages between OpfsFileWriter (page) and its dedicated worker, which owns the file's sync access handle.
// Every request is answered once, in order, with ok and an optional value or the error's name and message.
export type WriterRequest =
  | { id: number; op: 'open'; file: FileSystemFileHandle; append: boolean }
  | { id: number; op: 'write'; bytes: Uint8Array }
  | { id: number; op: 'writeAt'; offset: number; bytes: Uint8Array }
  | { id: number; op: 'read'; offset: number; length: number }
  | { id: number; op: 'size' }
  | { id: number; op: 'flush' }
  | { id: number; op: 'close' }
  | { id: number; op: 'abort' };

export type WriterResponse =
  { id: number; ok: true; value?: Uint8Array | number } | { id: number; ok: false; name: string; message: string };
