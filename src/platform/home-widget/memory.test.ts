/*
 * Runs the shared widget contract against the in-memory bridge, where a tap is a direct,
 * synchronous `click` on it.
 */
import { describeHomeWidgetContract } from './contract';
import { MemoryHomeWidget } from './memory';

const link = (host: string) => `http://127.0.0.1:4173/?widget=${host}`;

describeHomeWidgetContract('MemoryHomeWidget', (launchHost) => {
  const widget = new MemoryHomeWidget(launchHost === null ? null : link(launchHost));
  return { bridge: widget, tap: (host) => widget.click(link(host)) };
});
