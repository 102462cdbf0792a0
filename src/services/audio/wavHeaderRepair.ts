// Makes a recording's WAV header state the sample bytes its file really holds: a page killed between two header
// rewrites leaves a smaller size (or none), which players and the cutter would trust. Rewrites the two size fields
// in place; a file that is not a readable WAV is left alone (null), a failed rewrite rejects.
import { blockSize, byteRate, openByteReader, putU32, u32, walkWav } from '../../base/wav/wavFormat';
import type { Files } from '../../platform/files/types';

export interface SettledWav {
  /** Length of the audio the file holds, in seconds. */
  seconds: number;
  /** Whether the header had to be rewritten. */
  repaired: boolean;
}

function sizeField(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  putU32(bytes, 0, value);
  return bytes;
}

export async function settleWavHeader(files: Files, path: string): Promise<SettledWav | null> {
  let layout;
  let fileSize: number;
  try {
    const reader = await openByteReader(files, path);
    fileSize = reader.size;
    layout = await walkWav(reader);
  } catch {
    return null;
  }
  const block = blockSize(layout);
  if (layout.dataTagOffset < 0 || layout.sampleRate === 0 || block < 1) return null;
  // The recorder's data chunk is the last of its file, so every byte behind the header is audio; readers take
  // the smaller of header and file, so the header must not say less. A sample cut in half by the kill is not audio.
  const behindHeader = Math.max(0, fileSize - layout.dataStart);
  const held = behindHeader - (behindHeader % block);
  const seconds = held / byteRate(layout);
  const riffSize = layout.dataStart + held - 8;
  if (layout.declaredDataSize === held && u32(layout.header, 4) === riffSize) {
    return { seconds, repaired: false };
  }
  const writer = await files.openWriter(path, { append: true });
  try {
    await writer.writeAt(4, sizeField(riffSize));
    await writer.writeAt(layout.dataStart - 4, sizeField(held));
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  return { seconds, repaired: true };
}
