/*
 * Checks how long snack bar messages stay up and what closing the screen that sent them does to
 * the queue. The page holds one sender using the screen's message hook, one using the shell's
 * snack bar, and a single host that draws both. Clicks fill the queue, then `advance` moves time,
 * so the tests can stand one millisecond either side of a dismissal.
 */
import { useState } from 'react';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { useShell } from '../hooks/useShell';
import { SnackbarHost } from './SnackbarHost';
import { useScreenMessages } from './useScreenMessages';

afterEach(cleanup);

function Asker({ text }: { text: string }) {
  const messages = useScreenMessages();
  return <button onClick={() => messages.show(text)}>ask {text}</button>;
}

function Page() {
  const { snackbar } = useShell();
  // Closing removes only `Asker`; the host stays mounted and goes on showing the queue.
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <Asker text="from the page" />}
      <button onClick={() => setOpen(false)}>close page</button>
      <button onClick={() => snackbar.show('app-wide')}>app-wide</button>
      <SnackbarHost />
    </>
  );
}

const onScreen = () => document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;

describe('snack bar messages', () => {
  it('shows a screen message for 2 s and an app-wide one for 4 s', async () => {
    const { advance, registry } = await renderScreen(<Page />);
    // Reads the queue rather than the DOM, so the checks at 1,999 ms and 3,999 ms don't depend on
    // what has been drawn.
    const current = () => registry.store.get(registry.shell.snackbar.current)?.text ?? null;
    fireEvent.click(screen.getByText('ask from the page'));
    fireEvent.click(screen.getByText('app-wide'));
    await advance(0);
    expect(onScreen()).toBe('from the page');
    await advance(1_999);
    expect(current()).toBe('from the page');
    await advance(1);
    // Lets the next message render and the host's effect start its timer, so its 4 s are counted
    // in full.
    await advance(0);
    expect(onScreen()).toBe('app-wide');
    await advance(3_999);
    expect(current()).toBe('app-wide');
    await advance(1);
    expect(current()).toBeNull();
  });

  it("drops a closed screen's messages, on screen and waiting, and keeps the others", async () => {
    const { advance } = await renderScreen(<Page />);
    fireEvent.click(screen.getByText('ask from the page'));
    // Asked twice so that one message is showing and one waits; if only the shown one were
    // dropped, its twin would come up before the app-wide one.
    fireEvent.click(screen.getByText('ask from the page'));
    fireEvent.click(screen.getByText('app-wide'));
    await advance(0);
    expect(onScreen()).toBe('from the page');
    fireEvent.click(screen.getByText('close page'));
    await advance(0);
    expect(onScreen()).toBe('app-wide');
  });
});
