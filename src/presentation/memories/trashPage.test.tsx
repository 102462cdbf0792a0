/*
 * Checks that the trash page and the address follow each other. The first test goes from a click
 * to the open state and the page parameter, then back again; the second starts from the address
 * and goes back to the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { HeaderActionsSlot } from './memoriesSlots';
import { useTrashPage } from './trashPage';

/**
 * Prints the hook's state as text, so a test can read it without drawing the page.
 */
function Probe() {
  return <span data-testid="trash-open">{String(useTrashPage().isOpen)}</span>;
}

describe('the trash page', () => {
  it('opens from the list’s trash button at "/?page=trash" and system back closes it', async () => {
    await renderScreen(
      <>
        <HeaderActionsSlot />
        <Probe />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Trash' }));
    expect(screen.getByTestId('trash-open')).toHaveTextContent('true');
    expect(new URLSearchParams(window.location.search).get('page')).toBe('trash');
    act(() => window.history.back());
    // history.back() finishes asynchronously, so the closed state has to be waited for.
    await waitFor(() => expect(screen.getByTestId('trash-open')).toHaveTextContent('false'));
    expect(new URLSearchParams(window.location.search).get('page')).toBeNull();
  });

  it('a start on "/?page=trash" reopens it above the list, and back lands on the list', async () => {
    // Set before mounting, because the provider reads the address once, for its initial state.
    window.history.replaceState(null, '', '/?page=trash');
    await renderScreen(<Probe />);
    expect(screen.getByTestId('trash-open')).toHaveTextContent('true');
    await waitFor(() => expect(new URLSearchParams(window.location.search).get('page')).toBe('trash'));
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByTestId('trash-open')).toHaveTextContent('false'));
    expect(window.location.search).toBe('');
  });
});
