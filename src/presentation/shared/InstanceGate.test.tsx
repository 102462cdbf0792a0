/*
 * Renders the gate over memory platforms and checks which view it shows as ownership settles or
 * moves between two composed apps. The apps share one file store and one lock hub, so the window
 * whose start() runs first becomes the owner and the other finds the app open elsewhere. Rendering
 * alone leaves the app hidden until start() has run, so each test calls it explicitly, inside act
 * when the gate is already on screen.
 */
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { makeNote } from '../../test/noteBuilders';
import { MemoryInstanceLock } from '../../platform/instance-lock/memory';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { AppProvider } from '../hooks/appContext';
import { InstanceGate } from './InstanceGate';

afterEach(cleanup);

/** Two windows of the app on one device: shared files and one lock. */
function twoWindows() {
  const first = createMemoryPlatform();
  // The second lock is its own object on the first one's hub, so the two compete like separate
  // windows, while the shared files let one window read what the other saved.
  const second = createMemoryPlatform({ files: first.files, instanceLock: new MemoryInstanceLock(first.instanceLock.hub) });
  return { first: compose(first), second: compose(second), platform: second };
}

function renderGate(app: ReturnType<typeof compose>, checking?: ReactNode) {
  return render(
    <AppProvider app={app}>
      <InstanceGate checking={checking}>
        <p>the app</p>
      </InstanceGate>
    </AppProvider>,
  );
}

describe('InstanceGate', () => {
  it('runs the app in the window that owns the data', async () => {
    const { first } = twoWindows();
    renderGate(first);
    // Ownership is undecided before start(), and this query would also find children that were
    // mounted but visually hidden.
    expect(screen.queryByText('the app')).toBeNull();
    await act(() => first.shell.instanceOwnership.start());
    expect(screen.getByText('the app')).toBeInTheDocument();
  });

  it.each([
    { owner: 'this window', elsewhere: false, shown: () => screen.getByText('the app') },
    {
      owner: 'another window',
      elsewhere: true,
      // The queries are wrapped in functions because the table is built before anything is
      // rendered, when getByRole would throw.
      shown: () => screen.getByRole('heading', { name: 'Plimsa is open in another window' }),
    },
  ])(
    'shows what it is given while ownership is checked, then what fits when $owner owns the data',
    async ({ elsewhere, shown }) => {
      const { first, second } = twoWindows();
      // Starting the first window here makes it the owner, so the second one's later start() finds
      // the data taken.
      if (elsewhere) await first.shell.instanceOwnership.start();
      const app = elsewhere ? second : first;
      renderGate(app, <p>checking</p>);
      expect(screen.getByText('checking')).toBeInTheDocument();
      await act(() => app.shell.instanceOwnership.start());
      expect(shown()).toBeInTheDocument();
      expect(screen.queryByText('checking')).toBeNull();
    },
  );

  it('shows another window that the app is open elsewhere, and "Use here" takes it over once the owner saved', async () => {
    const { first, second } = twoWindows();
    await first.shell.instanceOwnership.start();
    await first.notes.meetingNotesNotifier.createNote(makeNote({ id: null, title: 'made in the first window' }));
    renderGate(second);
    await act(() => second.shell.instanceOwnership.start());

    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Plimsa is open in another window' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Use here' }));
    // The click only begins the takeover; waiting for the owner's promise inside act lets the
    // second window's gate redraw with the result.
    await act(() => first.shell.instanceOwnership.released);

    expect(await screen.findByText('the app')).toBeInTheDocument();
    expect(first.shell.instanceOwnership.value).toBe('released');
    // The repository is read only after loading has finished; exactly one title shows the note was
    // neither lost nor doubled on its way through the shared files.
    await second.notes.meetingNotesNotifier.ready();
    expect(second.notes.meetingNoteRepository.listAll().map((n) => n.title)).toEqual(['made in the first window']);
  });

  it('says it is waiting while the owner cannot save yet', async () => {
    const { first, second, platform } = twoWindows();
    await first.shell.instanceOwnership.start();
    await first.notes.meetingNotesNotifier.ready();
    // These files belong to both windows, so the failure set through the second platform hits the
    // first window's save. It is set after ready(), once the owner has loaded.
    platform.files.failAlways('write', /quorl_notes\.json\.tmp$/);
    await first.notes.meetingNotesNotifier.createNote(makeNote({ id: null }));
    renderGate(second);
    await act(() => second.shell.instanceOwnership.start());
    await userEvent.click(screen.getByRole('button', { name: 'Use here' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Waiting for the other window to save…');
    expect(screen.getByRole('button', { name: 'Use here' })).toBeDisabled();
    expect(first.shell.instanceOwnership.value).toBe('owner');
  });
});
