/*
 * Drives the help sheet as a user would, in an app composed on an in-memory platform. The sheet is
 * opened through its public function and then found by role and accessible name, so the English
 * wording is part of what is checked. One test covers the list of questions and the open flags,
 * the other the handover to the key guide.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { compose } from '../../../config/compose';
import { createMemoryPlatform } from '../../../test/memoryPlatform';
import { renderWithSheets } from '../../../test/sheetHarness';
import { showHelpFaq } from './HelpFaqSheet';

// Testing Library cleans up by itself only where the runner offers a global afterEach, so the call
// is made explicitly. A dialog left mounted would be found by the next test.
afterEach(cleanup);

function setUp() {
  const { sheets } = renderWithSheets(compose(createMemoryPlatform()));
  const open = async () => {
    act(() => showHelpFaq(sheets));
    return screen.findByRole('dialog', { name: 'Help & FAQ' });
  };
  return { open };
}

/**
 * Matches the whole accessible name, so a reworded question fails here.
 */
const question = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name });
const expandedQuestions = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button', { expanded: true })
    .map((b) => b.textContent);

describe('the help sheet', () => {
  it('lists five sections of nine questions; answers open independently and a reopened sheet starts all closed', async () => {
    const { open } = setUp();
    let sheet = await open();
    expect(
      within(sheet)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Getting Started', 'Transcription & AI', 'Privacy & Data', 'Features', 'Support']);
    // The sections hold 2 + 2 + 2 + 2 + 1 questions. The guide card is a button too, but it has no
    // expanded state and is not counted.
    expect(within(sheet).getAllByRole('button', { expanded: false })).toHaveLength(9);
    await userEvent.click(question(sheet, 'What is Plimsa?'));
    await userEvent.click(question(sheet, 'Is my data private?'));
    expect(expandedQuestions(sheet)).toEqual(['What is Plimsa?', 'Is my data private?']);
    expect(within(sheet).getByText(/Your notes and recordings are stored on your device/)).toBeVisible();
    await userEvent.click(question(sheet, 'What is Plimsa?'));
    expect(expandedQuestions(sheet)).toEqual(['Is my data private?']);

    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Help & FAQ' })).toBeNull());
    sheet = await open();
    // The query form returns an empty list, whereas the getAllByRole inside expandedQuestions
    // would throw when nothing is open.
    expect(within(sheet).queryAllByRole('button', { expanded: true })).toEqual([]);
  });

  it('the guide card closes the help sheet before the guide opens', async () => {
    const { open } = setUp();
    const sheet = await open();
    await userEvent.click(within(sheet).getByRole('button', { name: /How to Get Your API Key/ }));
    const guide = await screen.findByRole('dialog', { name: 'Get Your Free AI API Key' });
    expect(guide).toBeVisible();
    // Asserted without waiting: the help sheet must already be gone when the guide is found.
    expect(screen.queryByRole('dialog', { name: 'Help & FAQ' })).toBeNull();
  });
});
