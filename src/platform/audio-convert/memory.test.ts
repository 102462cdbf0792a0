/*
 * Runs the shared converter contract against the in-memory channel, so it and the real converter
 * are held to the same behaviour.
 */
import { readFileSync } from 'node:fs';
import { MemoryFiles } from '../files/memory';
import { describeAudioConvertContract } from './contract';
import { MemoryAudioConvert } from './memory';

const speech = new Uint8Array(readFileSync(new URL('../../test/fixtures/speech.wav', import.meta.url)));

describeAudioConvertContract('MemoryAudioConvert', async () => {
  const files = new MemoryFiles();
  return { channel: new MemoryAudioConvert(files), files, speech };
});
