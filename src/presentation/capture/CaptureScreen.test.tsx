import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { compose } from '../../config/compose';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { AppProvider } from '../hooks/appContext';
import { SheetHost } from '../shared/sheets/SheetHost';
import { CaptureScreen } from './CaptureScreen';

function renderCapture() {
  const platform = createMemoryPlatform();
  const registry = compose(platform);
  const onSessionEnded = vi.fn();
  render(
    <AppProvider app={registry}>
      <SheetHost>
        <CaptureScreen onSessionEnded={onSessionEnded} />
      </SheetHost>
    </AppProvider>,
  );
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, registry, onSessionEnded, advance };
}

const endButton = () => screen.getByTestId('end-session');

describe('CaptureScreen', () => {
  it('records, pauses, resumes and ends a session into a pending note', async () => {
    const { registry, onSessionEnded, advance } = renderCapture();
    expect(screen.getByText('Tap to start recording')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Record' }));
    await advance(0);

    expect(screen.getByTestId('capture-clock')).toHaveTextContent('0s');
    expect(screen.getByTestId('capture-status')).toHaveTextContent('Recording (Whisper)...');
    expect(endButton()).toBeDisabled();
    expect(endButton()).toHaveTextContent('10s until ready');

    await advance(3_000);
    expect(screen.getByTestId('capture-clock')).toHaveTextContent('3s');
    expect(endButton()).toHaveTextContent('7s until ready');

    await userEvent.click(screen.getByRole('button', { name: 'Pause recording' }));
    expect(screen.getByTestId('capture-status')).toHaveTextContent('Paused');
    expect(screen.getByText('Tap to resume recording')).toBeVisible();
    await advance(20_000);
    expect(screen.getByTestId('capture-clock')).toHaveTextContent('3s');

    await userEvent.click(screen.getByRole('button', { name: 'Tap to resume recording' }));
    await advance(7_000);
    expect(endButton()).toBeEnabled();
    expect(endButton()).toHaveTextContent('End Session & Save');

    await userEvent.click(endButton());
    await advance(0);
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tap to start recording')).toBeVisible();
    const notes = registry.store.get(registry.notes.meetingNotesProvider);
    expect(notes.status === 'data' && notes.value.map((n) => n.durationSeconds)).toEqual([10]);
  });

  it('is ready to end while paused once ten seconds are recorded', async () => {
    const { advance } = renderCapture();
    await userEvent.click(screen.getByRole('button', { name: 'Record' }));
    await advance(10_000);
    await userEvent.click(screen.getByRole('button', { name: 'Pause recording' }));
    expect(endButton()).toBeEnabled();
  });

  it('discards the session with the close button', async () => {
    const { registry, onSessionEnded, advance } = renderCapture();
    await userEvent.click(screen.getByRole('button', { name: 'Record' }));
    await advance(4_000);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(screen.getByText('Tap to start recording')).toBeVisible();
    expect(onSessionEnded).not.toHaveBeenCalled();
    await registry.notes.meetingNotesNotifier.ready();
    expect(registry.store.get(registry.notes.meetingNotesProvider)).toMatchObject({ status: 'data', value: [] });
  });

  it('starts a recording asked for from outside the screen', async () => {
    const { registry, advance } = renderCapture();
    act(() => registry.shell.captureStartRequest.request());
    await advance(0);
    expect(registry.store.get(registry.recording.recordingStateProvider).recording).toBe(true);
    expect(registry.store.get(registry.shell.captureStartRequest.state)).toBe(false);
  });
});
