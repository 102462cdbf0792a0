/*
 * Runs several app windows against one in-memory file system and one lock hub to check who owns
 * the stored data and how it changes hands. A window starts as owner or finds the data open
 * elsewhere; a takeover makes the owner run its let-go steps, and a step that throws keeps the
 * ownership where it is. Each window has its own store, repository and logger, so notes pass
 * between them only through the shared files.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../../core/state';
import { MeetingNoteRepository } from '../../data/repositories/meetingNoteRepository';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryInstanceLock, MemoryInstanceLockHub } from '../../platform/instance-lock/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { makeNote } from '../../test/noteBuilders';
import { InstanceOwnership, type LetGoStep } from './instanceOwnership';
import { SameThreadJson } from '../../platform/json-worker/memory';

const NOTES = '/support/quorl_data/quorl_notes.json';

/** Two windows of the app on one device: one file system, one lock. */
function device() {
  const files = new MemoryFiles();
  const hub = new MemoryInstanceLockHub();
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9));
  // Shared by the windows, so note ids differ by number as well as by the window's name.
  let ids = 0;
  const window = (name: string, moreSteps: LetGoStep[] = []) => {
    const logger = new MemoryLogger();
    const store = createStore();
    const repository = new MeetingNoteRepository({
      files,
      clock,
      logger,
      json: new SameThreadJson(),
      randomUUID: () => `${name}-${++ids}`,
    });
    // Turns an unsaved repository into a thrown error, which is how a step refuses to let go.
    const notesStep: LetGoStep = {
      name: 'the notes',
      run: async () => {
        if (!(await repository.savedToDisk())) throw new Error('the last save failed');
      },
    };
    // The notes step comes first, ahead of the steps a test adds.
    const letGoSteps = [notesStep, ...moreSteps];
    const ownership = new InstanceOwnership({ store, lock: new MemoryInstanceLock(hub), files, logger, letGoSteps });
    return { ownership, repository, logger };
  };
  return { files, hub, window };
}

/**
 * A real zero-delay timer, not the fake clock: promise work that is already queued runs before it
 * fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InstanceOwnership', () => {
  it('lets the first window own the data and shows the second that it is open elsewhere', async () => {
    const { window } = device();
    const [a, b] = [window('a'), window('b')];
    // The starts are awaited in turn because the first to get the lock becomes the owner.
    await a.ownership.start();
    await b.ownership.start();
    expect(a.ownership.value).toBe('owner');
    expect(b.ownership.value).toBe('elsewhere');
    expect(b.logger.find('[Instance] The app is open in another window')).toHaveLength(1);
  });

  it('takes over only after the owner has saved, so the notes of both windows survive', async () => {
    const { window, files } = device();
    const [a, b] = [window('a'), window('b')];
    await a.ownership.start();
    await a.repository.loadFromDisk();
    await b.ownership.start();
    // The save is not awaited here; the takeover itself has to wait for it through the notes step.
    a.repository.create(makeNote({ title: 'made in a' }));
    await b.ownership.takeOver();
    expect(b.ownership.value).toBe('owner');
    expect(a.ownership.value).toBe('released');
    await a.ownership.released;

    // Loading only after the takeover lets b read the note a has just saved; an earlier load would
    // miss it, and b's next save could then overwrite it.
    await b.repository.loadFromDisk();
    b.repository.create(makeNote({ title: 'made in b' }));
    // The file is read directly below, so b's save must have finished first.
    await b.repository.saveChain;
    const stored = JSON.parse(await files.readText(NOTES)) as Array<{ title: string }>;
    // The newest note comes first, and both titles are present, so neither window's save dropped
    // the other's note.
    expect(stored.map((n) => n.title)).toEqual(['made in b', 'made in a']);
  });

  it('keeps ownership while its notes cannot be saved, and the asking window waits', async () => {
    const { window, files } = device();
    const [a, b] = [window('a'), window('b')];
    await a.ownership.start();
    await a.repository.loadFromDisk();
    await b.ownership.start();
    // Failing the temporary file's path is enough to make the save fail.
    files.failAlways('write', `${NOTES}.tmp`);
    a.repository.create(makeNote({ title: 'not on disk yet' }));
    // Not awaited, because the request is still open while a keeps the data; waiting for it here
    // would hang the test.
    void b.ownership.takeOver();
    await settle();
    expect(a.ownership.value).toBe('owner');
    expect(b.ownership.value).toBe('takingOver');
    expect(a.logger.find('Keeping the app here: the notes could not be saved: ')).toHaveLength(1);
  });

  it('clears what killed writes left in every directory once it owns the data', async () => {
    const { window, files } = device();
    await files.writeText('/documents/recording_1.wav.crswap', 'x');
    await files.writeText('/support/quorl_data/quorl_notes.json.tmp.crswap', 'x');
    // Same name without the swap suffix: the clean-up must go by the suffix and spare the finished
    // recording.
    await files.writeText('/documents/recording_1.wav', 'kept');
    const a = window('a');
    await a.ownership.start();
    expect(await files.exists('/documents/recording_1.wav.crswap')).toBe(false);
    expect(await files.exists('/support/quorl_data/quorl_notes.json.tmp.crswap')).toBe(false);
    expect(await files.exists('/documents/recording_1.wav')).toBe(true);
  });

  it('runs the let-go steps in the order they were added, once per request', async () => {
    const { window } = device();
    const ran: string[] = [];
    // The added steps only note that they ran, so the array shows both their order and any
    // repeated run.
    const a = window('a', [
      { name: 'the recording', run: async () => void ran.push('recording') },
      { name: 'the settings', run: async () => void ran.push('settings') },
    ]);
    const b = window('b');
    await a.ownership.start();
    await b.ownership.start();
    await b.ownership.takeOver();
    expect(ran).toEqual(['recording', 'settings']);
  });
});
