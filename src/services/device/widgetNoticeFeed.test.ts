/*
 * Drives the notice feed with a state store and a HomeWidgetService over an in-memory bridge, and
 * compares what the widget holds after each change. Subscribing to the feed starts the pushes and
 * unsubscribing ends them. In between, a new notice list or language passes through `describe` and
 * ends up as saved fields and a badge.
 */
import { describe, expect, it } from 'vitest';
import { atom, createStore } from '../../core/state';
import { MemoryHomeWidget } from '../../platform/home-widget/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { HomeWidgetService } from './homeWidgetService';
import { widgetAutoPushBootstrap } from './widgetNoticeFeed';

interface Notice {
  id: string;
  severity: string;
  titles: Record<string, string>;
}

const maintenance: Notice = { id: 'n1', severity: 'warning', titles: { en: 'Maintenance', de: 'Wartung' } };
const release: Notice = { id: 'n2', severity: 'info', titles: { en: 'New release', de: 'Neue Version' } };

function world() {
  const store = createStore();
  const notices = atom<readonly Notice[]>([maintenance, release]);
  const language = atom('en');
  const bridge = new MemoryHomeWidget();
  const logger = new MemoryLogger();
  const service = new HomeWidgetService(bridge, logger);
  const feed = widgetAutoPushBootstrap({
    store,
    notices,
    language,
    describe: (n: Notice, lang) => ({
      id: n.id,
      title: n.titles[lang] ?? '',
      body: `${n.id} body ${lang}`,
      severity: n.severity,
    }),
    widget: service,
    logger,
  });
  // Reads the fields back through the service; awaiting it also lets a push started just before
  // arrive.
  const shown = async () => {
    const s = await service.widgetSnapshot();
    return [s.noticeId, s.noticeTitle, s.noticeBody, s.noticeSeverity, bridge.badge];
  };
  return { store, notices, language, bridge, logger, feed, shown };
}

describe('the widget notice feed', () => {
  it('pushes the first notice at once, again on a notice change and on a language change, and stops when unwatched', async () => {
    const { store, notices, language, bridge, feed, shown } = world();
    const stop = store.sub(feed, () => undefined);
    // The texts come from the first notice, while the badge counts the whole list, here 2.
    expect(await shown()).toEqual(['n1', 'Maintenance', 'n1 body en', 'warning', 2]);

    store.set(language, 'de');
    expect(await shown()).toEqual(['n1', 'Wartung', 'n1 body de', 'warning', 2]);

    store.set(notices, [release]);
    expect(await shown()).toEqual(['n2', 'Neue Version', 'n2 body de', 'info', 1]);

    store.set(notices, []);
    // An empty list clears the old texts instead of leaving them, with severity "info" and badge
    // 0.
    expect(await shown()).toEqual(['', '', '', 'info', 0]);

    stop();
    // Counted after unsubscribing, so any later push would make the list longer.
    const writes = bridge.writes.length;
    store.set(notices, [maintenance]);
    await shown();
    expect(bridge.writes).toHaveLength(writes);
  });

  it('logs a failed push and still pushes the next change', async () => {
    const { store, notices, bridge, logger, feed, shown } = world();
    bridge.failSaves = new Error('quota exceeded');
    store.sub(feed, () => undefined);
    // Waits until the first push has failed, ignoring a rejection, before saves are allowed again.
    await shown().catch(() => undefined);
    bridge.failSaves = null;
    store.set(notices, [release]);
    expect(await shown()).toEqual(['n2', 'New release', 'n2 body en', 'info', 1]);
    expect(logger.lines).toContain('[HomeWidget] Notice update failed: Error: quota exceeded');
  });
});
