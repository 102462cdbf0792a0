// Commands that browser suites run in the test runner's process, where the Playwright page is reachable:
// things a page cannot do to itself, such as changing a permission as if the user had answered a prompt.
import type { CDPSession } from 'playwright';
import type { BrowserCommand } from 'vitest/node';

export type PermissionSetting = 'granted' | 'denied' | 'prompt';

// Chromium drops a session's permission overrides when that session detaches, so one stays open per browser.
const browserSessions = new WeakMap<object, Promise<CDPSession>>();

/** Sets a permission of the page's origin in its own browser context ("prompt" is the untouched state). */
const setPermission: BrowserCommand<[name: string, setting: PermissionSetting]> = async (context, name, setting) => {
  const browser = context.context.browser();
  if (!browser) throw new Error('setPermission needs a launched browser');
  let browserSession = browserSessions.get(browser);
  if (!browserSession) {
    browserSession = browser.newBrowserCDPSession();
    browserSessions.set(browser, browserSession);
  }
  const pageSession = await context.context.newCDPSession(context.page);
  try {
    // The browser-wide session must name the page's context; a page session cannot set it for that context.
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    await (
      await browserSession
    ).send('Browser.setPermission', {
      permission: { name },
      setting,
      origin: new URL(context.page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
  } finally {
    await pageSession.detach();
  }
};

/** Lets the page count as focused although the headless window has no focus (the clipboard needs it). */
const emulateFocus: BrowserCommand<[]> = async (context) => {
  const session = await context.context.newCDPSession(context.page);
  await session.send('Emulation.setFocusEmulationEnabled', { enabled: true });
};

export const browserCommands = { setPermission, emulateFocus };

declare module 'vitest/browser' {
  interface BrowserCommands {
    setPermission: (name: string, setting: PermissionSetting) => Promise<void>;
    emulateFocus: () => Promise<void>;
  }
}
