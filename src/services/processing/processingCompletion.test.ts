/*
 * Runs recording jobs through the processing queue with a scripted job body and checks what the
 * completion step leaves behind: notices, widget writes and log lines. The real notification and
 * widget services sit on memory adapters, so the assertions read what was delivered instead of
 * mocked calls. Each case builds its own world, enqueues a job, settles, ends the job by script
 * and settles again, because notice and widget update run in the background after the job has
 * ended. The cases cover the name in the notice, missing permission, failing adapters and job
 * endings that must raise nothing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryReminderSchedules } from '../../platform/reminders/memory';
import { MemoryBackgroundSync } from '../../platform/background-sync/memory';
import { FakeClock } from '../../platform/clock/memory';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { MemoryHomeWidget } from '../../platform/home-widget/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { createProcessingWorld, recordingJob, reAnalyzeJob, translateJob } from '../../test/processingWorld';
import { makeNote } from '../../test/noteBuilders';
import { HomeWidgetService } from '../device/homeWidgetService';
import { NotificationService } from '../device/notificationService';
import { ProcessingCompletion } from './processingCompletion';

/**
 * The completion gets the world's own repository, clock and logger, so it sees the notes a test
 * upserts and its failures land in w.logger. The notification service has a separate clock fixed
 * at 0.
 */
async function completionWorld(permission: 'granted' | 'default' = 'granted') {
  const notifications = new MemoryNotifications(permission);
  const widget = new MemoryHomeWidget();
  const w = await createProcessingWorld({
    completion: ({ repository, clock, logger }) =>
      new ProcessingCompletion({
        repository,
        notifications: new NotificationService(notifications, logger, {
          schedules: new MemoryReminderSchedules(),
          background: new MemoryBackgroundSync(),
          clock: new FakeClock(0),
        }),
        widget: new HomeWidgetService(widget, logger),
        clock,
        logger,
      }),
  });
  // Flattens each active notice to one string, so a single equality check covers tag, title, body
  // and the number of notices.
  const shown = async () => (await notifications.active()).map((n) => `${n.tag}: ${n.title} — ${n.body}`);
  // The last write of a key counts; a key that was never written gives undefined.
  const widgetValue = (key: string) => widget.writes.filter(([k]) => k === key).at(-1)?.[1];
  return { ...w, notifications, widget, shown, widgetValue };
}

describe('the completion of a recording job', () => {
  it('raises the notice naming the processed note and refreshes the widget from the newest live note', async () => {
    const w = await completionWorld();
    // Later than the other live notes, so the widget must take its title from here and not from
    // the note that was processed.
    w.repository.upsert(makeNote({ id: 'newest', title: 'Standup', createdDate: NoteDateTime.parse('2026-01-14T09:00:00.000') }));
    w.repository.upsert(makeNote({ id: 'a', title: 'Budget review', durationSeconds: 125 }));
    await w.queue.enqueue(recordingJob('a'));
    await w.settle();
    w.script.finish('RecordingJob', 'a');
    await w.settle();

    expect(await w.shown()).toEqual([
      'processing-complete: Processing Complete — Your recording "Budget review" is ready to view.',
    ]);
    expect(w.widgetValue('lastRecordingTitle')).toBe('Standup');
    // The world starts with four live notes, "a" among them: the upsert of "a" replaces one and
    // "newest" adds one, which makes five.
    expect(w.widgetValue('totalRecordings')).toBe(5);
    expect(w.widget.updates).toBe(1);
    expect(w.logger.lines).toContain('[HomeWidget] Data updated: 5 recordings');
  });

  // A trashed note is still found by id and keeps its name, while a null or blank title falls back
  // to the untitled name.
  it.each([
    [
      'moved to the trash meanwhile',
      { title: 'Budget review', deletedAt: NoteDateTime.parse('2026-01-14T09:59:00.000') },
      'Budget review',
    ],
    ['without a title', { title: null }, 'Recording'],
    ['with a blank title', { title: '  ' }, 'Recording'],
  ])('names a note %s', async (_label, fields, name) => {
    const w = await completionWorld();
    w.repository.upsert(makeNote({ id: 'a', ...fields }));
    await w.queue.enqueue(recordingJob('a'));
    await w.settle();
    w.script.finish('RecordingJob', 'a');
    await w.settle();
    expect(await w.shown()).toEqual([`processing-complete: Processing Complete — Your recording "${name}" is ready to view.`]);
  });

  it('names a note removed for good "Recording"', async () => {
    const w = await completionWorld();
    await w.queue.enqueue(recordingJob('a'));
    await w.settle();
    // Deleted while its job is under way, so the lookup at completion gives null and the fallback
    // name is used.
    w.repository.permanentDelete('a');
    w.script.finish('RecordingJob', 'a');
    await w.settle();
    expect(await w.shown()).toEqual(['processing-complete: Processing Complete — Your recording "Recording" is ready to view.']);
    // Four seeded notes less the deleted one.
    expect(w.widgetValue('totalRecordings')).toBe(3);
  });

  it('shows no notice without permission, never asks, and still refreshes the widget', async () => {
    const w = await completionWorld('default');
    await w.queue.enqueue(recordingJob('a'));
    await w.settle();
    w.script.finish('RecordingJob', 'a');
    await w.settle();
    expect(await w.shown()).toEqual([]);
    expect(w.logger.lines).toContain('[Notifications] Processing Complete not shown (not-permitted)');
    // The widget update does not depend on the notice having been shown.
    expect(w.widget.updates).toBe(1);
  });

  it('keeps notice and widget failures away from the queue and the note', async () => {
    const w = await completionWorld();
    // Both adapters are set to fail in the same run, which shows that the failed notice does not
    // stop the widget update from being tried.
    w.notifications.failNext();
    w.widget.failSaves = new Error('quota exceeded');
    await w.queue.enqueue(recordingJob('a'));
    await w.settle();
    w.script.finish('RecordingJob', 'a');
    await w.settle();
    // The note has left its processing state although both follow-ups failed.
    expect(w.note('a')).toMatchObject({ processing: false, processingStage: null });
    expect(w.logger.lines).toEqual(
      expect.arrayContaining([
        '[BackgroundProcessing] Completion notice failed: NotificationsError: injected failure',
        '[BackgroundProcessing] Widget update failed: Error: quota exceeded',
      ]),
    );
  });

  // The endings are functions of the world because this table is built before a world exists.
  it.each([
    [
      'a failed recording job',
      'RecordingJob',
      (w: Awaited<ReturnType<typeof completionWorld>>) => w.script.fail('RecordingJob', 'a'),
    ],
    ['a translation', 'TranslateJob', (w: Awaited<ReturnType<typeof completionWorld>>) => w.script.finish('TranslateJob', 'a')],
    ['a re-analysis', 'ReAnalyzeJob', (w: Awaited<ReturnType<typeof completionWorld>>) => w.script.finish('ReAnalyzeJob', 'a')],
  ] as const)('raises nothing after %s', async (_label, kind, end) => {
    const w = await completionWorld();
    // A translation job is built from the note itself, the other two from its id.
    const job =
      kind === 'RecordingJob' ? recordingJob('a') : kind === 'TranslateJob' ? translateJob(w.note('a')) : reAnalyzeJob('a');
    await w.queue.enqueue(job);
    await w.settle();
    end(w);
    await w.settle();
    expect(await w.shown()).toEqual([]);
    expect(w.widget.updates).toBe(0);
  });
});
