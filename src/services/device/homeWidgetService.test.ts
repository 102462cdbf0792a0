/*
 * Checks HomeWidgetService against an in-memory bridge that records writes, redraws and the badge.
 * Each update goes through the service's queue: it saves its keys in their fixed order, redraws,
 * and then logs, with notices also setting the badge before the log line. Statistics and notices
 * use separate keys, so one kind of update must leave the other's values alone. Snapshots wait for
 * queued updates, which is why they can be read straight after.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHomeWidget } from '../../platform/home-widget/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { widgetStatistics } from '../processing/widgetStatistics';
import { HomeWidgetService, type WidgetData } from './homeWidgetService';

/**
 * Statistics of an empty list, with the day fixed so the result does not depend on when the tests
 * run; month 0 is January.
 */
const EMPTY = widgetStatistics([], Date.UTC(2026, 0, 14));
/**
 * Every optional field is filled, so no default can stand in for a value that got lost on the way.
 */
const FULL: WidgetData = {
  totalRecordings: 2,
  totalDuration: '12m',
  lastRecordingTitle: 'Budget review',
  lastRecordingDate: '2026-01-13T09:40:00.000',
  lastNoteSummary: 'Agreed.',
  lastNoteCategory: 'client-call',
  lastNoteActions: 2,
  lastNoteDecisions: 1,
  lastNoteDuration: '2m 5s',
  weeklyActivity: '1,1,0,0,0,0,0',
};

function world() {
  const bridge = new MemoryHomeWidget();
  const logger = new MemoryLogger();
  return { bridge, logger, service: new HomeWidgetService(bridge, logger) };
}

describe('HomeWidgetService.updateWidgetData', () => {
  it('writes every key in order, with the defaults for absent values, then redraws and logs', async () => {
    const { bridge, logger, service } = world();
    await service.updateWidgetData(EMPTY);
    // The order is that of WIDGET_DATA_KEYS, whatever order the data object has. The isRecording
    // entry has no counterpart in the data: the service writes false itself.
    expect(bridge.writes).toEqual([
      ['totalRecordings', 0],
      ['totalDuration', '0m'],
      ['lastRecordingTitle', 'No recordings yet'],
      ['lastRecordingDate', ''],
      ['isRecording', false],
      ['lastNoteSummary', ''],
      ['lastNoteCategory', 'other'],
      ['lastNoteActions', 0],
      ['lastNoteDecisions', 0],
      ['lastNoteDuration', '0s'],
      ['weeklyActivity', '0,0,0,0,0,0,0'],
    ]);
    expect(bridge.updates).toBe(1);
    expect(logger.lines).toEqual(['[HomeWidget] Data updated: 0 recordings']);
  });

  it('keeps the values it was given and lets readers see them as a snapshot', async () => {
    const { service } = world();
    await service.updateWidgetData(FULL);
    // The notice keys read null because nothing has written them yet; a cleared notice would leave
    // empty texts instead.
    expect(await service.widgetSnapshot()).toEqual({
      ...FULL,
      isRecording: false,
      noticeId: null,
      noticeTitle: null,
      noticeBody: null,
      noticeSeverity: null,
    });
  });

  it('runs updates one after another, so two close together never mix', async () => {
    const { bridge, service } = world();
    // Both calls start before either has finished, so only the queue keeps their writes apart.
    await Promise.all([service.updateWidgetData(EMPTY), service.updateWidgetData(FULL)]);
    // One data update writes eleven keys, so the first eleven entries belong to EMPTY and the rest
    // to FULL.
    const first = bridge.writes.slice(0, 11).map(([, value]) => value);
    const second = bridge.writes.slice(11).map(([, value]) => value);
    // The titles serve as markers: each half must hold its own and not the other's.
    expect([first.includes('No recordings yet'), first.includes('Budget review')]).toEqual([true, false]);
    expect([second.includes('No recordings yet'), second.includes('Budget review')]).toEqual([false, true]);
    expect((await service.widgetSnapshot()).lastRecordingTitle).toBe('Budget review');
  });

  it('passes a failed save to the caller without redrawing, and the next update still runs', async () => {
    const { bridge, service } = world();
    bridge.failSaves = new Error('quota exceeded');
    await expect(service.updateWidgetData(FULL)).rejects.toThrow('quota exceeded');
    // The save rejects before the redraw is reached, so the widget is not redrawn for values that
    // were not stored.
    expect(bridge.updates).toBe(0);
    bridge.failSaves = null;
    // The queue keeps a caught copy of the failed promise, while the caller gets the rejecting
    // one; without that catch this update would be rejected with the old error and never run.
    await service.updateWidgetData(FULL);
    expect(bridge.updates).toBe(1);
  });
});

describe('HomeWidgetService.updateNoticeData', () => {
  it('writes the notice keys in order, redraws, badges the active count and logs the title', async () => {
    const { bridge, logger, service } = world();
    await service.updateNoticeData({
      id: 'n1',
      title: 'Maintenance',
      body: 'Tonight 2-3 UTC',
      severity: 'warning',
      activeCount: 2,
    });
    expect([bridge.writes, bridge.updates, bridge.badge]).toEqual([
      [
        ['noticeId', 'n1'],
        ['noticeTitle', 'Maintenance'],
        ['noticeBody', 'Tonight 2-3 UTC'],
        ['noticeSeverity', 'warning'],
      ],
      1,
      2,
    ]);
    expect(logger.lines).toEqual(['[HomeWidget] Notice updated: Maintenance']);
  });

  it('clears the notice keys to empty texts and "info" when no notice is left, and leaves the statistics', async () => {
    const { bridge, logger, service } = world();
    await service.updateWidgetData(FULL);
    await service.updateNoticeData({ id: 'n1', title: 'Maintenance', body: 'b', severity: 'critical', activeCount: 1 });
    // A count of 0 still reaches the badge, since only an undefined count leaves it alone; id,
    // title and body are absent and become empty texts.
    await service.updateNoticeData({ severity: 'info', activeCount: 0 });
    const snapshot = await service.widgetSnapshot();
    expect([snapshot.noticeId, snapshot.noticeTitle, snapshot.noticeBody, snapshot.noticeSeverity]).toEqual(['', '', '', 'info']);
    expect([snapshot.lastRecordingTitle, bridge.badge]).toEqual(['Budget review', 0]);
    expect(logger.lines.at(-1)).toBe('[HomeWidget] Notice updated: (cleared)');
  });
});
