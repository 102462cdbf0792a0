import { beforeAll } from 'vitest';
import { commands } from 'vitest/browser';
import { describeClipboardContract } from './contract';
import { browserClipboardEnvironment, WebClipboard } from './web';

// Chromium's own Clipboard API, read back through navigator.clipboard.readText (the page counts as focused and
// may read, as a focused phone app would). A refusal is Chromium's NotAllowedError, raised by a wrapper that
// stands in for a page without focus.
beforeAll(async () => {
  await commands.emulateFocus();
  await commands.setPermission('clipboard-read', 'granted');
  window.focus();
});

describeClipboardContract('WebClipboard (Chromium)', () => {
  const real = browserClipboardEnvironment();
  let refuse = false;
  const clipboard = new WebClipboard({
    writeText: async (text) => {
      if (refuse) {
        refuse = false;
        throw new DOMException('Document is not focused.', 'NotAllowedError');
      }
      await real.writeText!(text);
    },
  });
  return {
    clipboard,
    read: () => navigator.clipboard.readText(),
    refuseNext: () => {
      refuse = true;
    },
  };
});
