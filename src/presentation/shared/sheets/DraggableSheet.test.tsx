/*
 * Mounts a DraggableSheet through the sheet host on a memory platform, drags its handle with
 * simulated pointer events and reads the height back in dvh. The other outcome checked is the
 * promise from show, which settles with the button's value or with null. Every test starts with
 * setUp, which opens the sheet and hands out its card, handle and pending result.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compose } from '../../../config/compose';
import { createMemoryPlatform } from '../../../test/memoryPlatform';
import { renderWithSheets } from '../../../test/sheetHarness';
import { DraggableSheet } from './DraggableSheet';
import type { SheetPresenter } from './SheetHost';

afterEach(cleanup);

/**
 * Fractions of the window height: at 800 px they come to 400, 240 and 720 px.
 */
const heights = { initial: 0.5, min: 0.3, max: 0.9 };

function open(sheets: SheetPresenter, dismissible?: boolean) {
  return sheets.show<string>((controls) => (
    <DraggableSheet controls={controls} labelledBy="t" testId="sheet" heights={heights} dismissible={dismissible}>
      <h2 id="t">Title</h2>
      <button onClick={() => controls.close('done')}>Done</button>
    </DraggableSheet>
  ));
}

/**
 * The result is returned inside an object on purpose: an async function that returned the bare
 * promise would wait for the sheet to close.
 */
async function setUp(dismissible?: boolean) {
  const { sheets } = renderWithSheets(compose(createMemoryPlatform()));
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = open(sheets, dismissible);
  });
  const sheet = await screen.findByTestId('sheet');
  // Takes the first aria-hidden element in the card, so nothing hidden may come before the handle.
  const handle = sheet.querySelector('[aria-hidden="true"]');
  if (!(handle instanceof HTMLElement)) throw new Error('no handle');
  return { sheet, handle, result };
}

function drag(handle: HTMLElement, fromY: number, toY: number) {
  fireEvent.pointerDown(handle, { pointerId: 1, clientY: fromY });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: toY });
  fireEvent.pointerUp(handle, { pointerId: 1, clientY: toY });
}

describe('DraggableSheet', () => {
  beforeEach(() => {
    // Makes 8 px of drag worth one dvh.
    window.innerHeight = 800;
  });

  it('opens at its first height and follows the handle between its limits', async () => {
    const { sheet, handle } = await setUp();
    expect(sheet).toHaveAccessibleName('Title');
    expect(getComputedStyle(sheet).height).toBe('50dvh');
    // 80 px up is 0.1 of 800, so 0.5 grows to 0.6.
    drag(handle, 400, 320);
    expect(getComputedStyle(sheet).height).toBe('60dvh');
    drag(handle, 320, -1000);
    expect(getComputedStyle(sheet).height).toBe('90dvh');
    // 500 px down gives 0.9 − 0.625 = 0.275, just under the minimum: the sheet stays open at 0.3.
    drag(handle, 100, 600);
    expect(getComputedStyle(sheet).height).toBe('30dvh');
  });

  it('closes without a result when let go well below its smallest height', async () => {
    const { handle, result } = await setUp();
    // 0.5 − 300/800 = 0.125, far enough below 0.3 to close.
    drag(handle, 400, 700);
    await expect(result).resolves.toBeNull();
  });

  it('that may not be dismissed stays through a drag down and a tap outside, and closes with its result', async () => {
    const { sheet, handle, result } = await setUp(false);
    drag(handle, 400, 800);
    expect(getComputedStyle(sheet).height).toBe('30dvh');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(screen.getByTestId('sheet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe('done');
  });

  it('closes on Escape even when it may not be dismissed otherwise', async () => {
    const { result } = await setUp(false);
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeNull();
    // The result may settle before the closing animation has removed the card, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('sheet')).not.toBeInTheDocument());
  });
});
