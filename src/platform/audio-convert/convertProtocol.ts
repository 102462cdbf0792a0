// Messages between WebAudioConvert (page) and its converter worker. The page owns the files: the worker asks
// for input byte ranges and hands over output bytes, each request answered once by id.
export type ConvertJob =
  { kind: 'compress' } | { kind: 'cut'; startSec: number; endSec: number } | { kind: 'decode' } | { kind: 'probe' };

export type PageToWorker =
  | { type: 'run'; job: ConvertJob; inputSize: number }
  | { type: 'readResult'; id: number; bytes: Uint8Array }
  | { type: 'writeDone'; id: number }
  | { type: 'requestFailed'; id: number; message: string };

export type WorkerToPage =
  | { type: 'read'; id: number; start: number; end: number }
  | { type: 'write'; id: number; data: Uint8Array; position: number }
  | { type: 'done'; result: boolean | number | null }
  | { type: 'failed'; name: string; message: string };
