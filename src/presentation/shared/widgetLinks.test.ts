/*
 * Checks that a link's host comes from its query parameter, or else from a custom scheme's URL
 * host.
 */
import { describe, expect, it } from 'vitest';
import { widgetLinkHost } from './widgetLinks';

describe('widgetLinkHost', () => {
  // An unknown name such as "settings" passes through unchanged; the unclosed bracket makes URL
  // parsing throw.
  it.each([
    ['http://127.0.0.1:4173/?widget=record', 'record'],
    ['https://plimsa.app/?widget=notes', 'notes'],
    ['/?widget=stats', 'stats'],
    ['/?utm=home&widget=account', 'account'],
    ['plimsa://record', 'record'],
    ['plimsa://account/extra?x=1', 'account'],
    ['/?widget=settings', 'settings'],
    ['/?widget=', ''],
    ['https://plimsa.app/', ''],
    ['http://[::1', ''],
  ])('%s has host "%s"', (link, host) => {
    expect(widgetLinkHost(link)).toBe(host);
  });
});
