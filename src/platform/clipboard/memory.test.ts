/*
 * Runs the clipboard contract on the in-memory clipboard; before any write, null is read as empty
 * text.
 */
import { describeClipboardContract } from './contract';
import { MemoryClipboard } from './memory';

describeClipboardContract('memory', () => {
  const clipboard = new MemoryClipboard();
  return {
    clipboard,
    read: async () => clipboard.text ?? '',
    refuseNext: () => clipboard.failNext(new DOMException('Write permission denied.', 'NotAllowedError')),
  };
});
