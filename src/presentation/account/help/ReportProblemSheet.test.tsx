/*
 * Runs the report flow from its public function down to the stored document, on an in-memory
 * platform whose sign-in, connection and clock the tests control. The setup opens the sheet or the
 * guest prompt at once and records each message in one list, so a test can check what was said as
 * well as what was written. Going offline holds a write unanswered, which is how the timeout and
 * the early close are reached without real waiting.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../../config/compose';
import { makeAuthUser } from '../../../platform/auth/memory';
import { createMemoryPlatform } from '../../../test/memoryPlatform';
import { renderWithSheets } from '../../../test/sheetHarness';
import { showReportProblem } from './ReportProblemSheet';

afterEach(cleanup);

/**
 * Signs the user in on the platform before composing the app, and passes the same flag to the
 * sheet, which relies on that option alone to choose between form and prompt.
 */
function setUp(signedIn = true) {
  const platform = createMemoryPlatform();
  // The missing display name is what the stored report later shows as an empty userName.
  if (signedIn) platform.auth.setUser(makeAuthUser('u1', { email: 'ada@x.y', displayName: null }));
  const app = compose(platform);
  const { sheets } = renderWithSheets(app);
  const said: string[] = [];
  const showAccountTab = vi.fn();
  // Errors are flattened to "title: detail", so the order of successes and failures can be
  // compared in a single list.
  const messages = { show: (text: string) => said.push(text), showError: (a: string, e: string) => said.push(`${a}: ${e}`) };
  act(() => showReportProblem(sheets, { signedIn, messages, showAccountTab }));
  return { platform, said, showAccountTab };
}

/**
 * Waits for the form and hands out its controls. The button is looked up anew on each call; its
 * aria-label keeps the name "Send Report" even while a spinner replaces the text, so the same
 * query works in both states.
 */
async function reportSheet() {
  const sheet = await screen.findByRole('dialog', { name: 'Report a Problem' });
  return {
    sheet,
    field: within(sheet).getByRole('textbox', { name: 'Describe the problem...' }) as HTMLTextAreaElement,
    send: () => within(sheet).getByRole('button', { name: 'Send Report' }),
  };
}

const reports = async (platform: ReturnType<typeof setUp>['platform']) =>
  (await platform.cloudDb.listCollection(['feedback_reports'])).map((d) => d.data);

describe('reporting a problem', () => {
  it('a guest is asked to sign in, and "Sign In" only selects the account tab', async () => {
    const { showAccountTab } = setUp(false);
    const prompt = await screen.findByRole('dialog', { name: 'Sign in to send feedback' });
    await userEvent.click(within(prompt).getByRole('button', { name: 'Sign In' }));
    expect(showAccountTab).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('spaces only send nothing and the button stays a button', async () => {
    const { platform, said } = setUp();
    const { field, send } = await reportSheet();
    await userEvent.type(field, '   ');
    await userEvent.click(send());
    expect(send()).toBeEnabled();
    expect(send().querySelector('[role="progressbar"]')).toBeNull();
    // Zero writes shows that the click ended in the sheet's own check, before the database was
    // reached.
    expect(platform.cloudDb.writeCount).toBe(0);
    expect(said).toEqual([]);
  });

  it('a 600-character paste keeps 500', async () => {
    setUp();
    const { field } = await reportSheet();
    field.focus();
    // The paste exceeds the limit by 100 characters. Both the field's maxLength and the cut in its
    // change handler hold the text to 500.
    await userEvent.paste('x'.repeat(600));
    expect(field.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeVisible();
  });

  it('sends the text trimmed with inner breaks kept, as a "bug" by default, then closes with thanks', async () => {
    const { platform, said } = setUp();
    const { field, send } = await reportSheet();
    // Enter types a line break here, so the field holds two leading spaces, "line1", a break,
    // "line2", a space and a last break. Only the outer white space is gone from the stored text.
    await userEvent.type(field, '  line1{Enter}line2 {Enter}');
    await userEvent.click(send());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Report a Problem' })).toBeNull());
    expect(await reports(platform)).toEqual([
      expect.objectContaining({ category: 'bug', description: 'line1\nline2', userId: 'u1', userName: '', status: 'open' }),
    ]);
    expect(said).toEqual(['Thank you! Your report has been sent.']);
  });

  it('an unanswered write gives the error after 15 s, keeping the text and the chosen category', async () => {
    const { platform, said } = setUp();
    // Offline, the write gets no answer, so only the clock can end the wait.
    platform.cloudDb.setOnline(false);
    const { sheet, field, send } = await reportSheet();
    // A category other than the default, so that keeping the choice can be told from falling back
    // to "bug".
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Feature' }));
    await userEvent.type(field, 'Sync hangs');
    await userEvent.click(send());
    expect(send()).toBeDisabled();
    expect(send().querySelector('[role="progressbar"]')).not.toBeNull();
    // Stops one millisecond short of 15,000 ms, where nothing may have been said yet; the next
    // step of 1 ms reaches the limit. The act wrapper lets the resulting state updates settle
    // before the checks.
    await act(() => platform.clock.advance(14_999));
    expect(said).toEqual([]);
    await act(() => platform.clock.advance(1));
    expect(said).toEqual(['Failed to send report. Please try again.: The server did not answer within 15 s']);
    expect(send()).toBeEnabled();
    expect(field).toHaveValue('Sync hangs');
    expect(within(sheet).getByRole('radio', { name: 'Feature' })).toHaveAttribute('aria-checked', 'true');
  });

  it('a report still being written when the sheet closes ends with its message', async () => {
    const { platform, said } = setUp();
    platform.cloudDb.setOnline(false);
    const { field, send } = await reportSheet();
    await userEvent.type(field, 'Closed early');
    await userEvent.click(send());
    // Closes the sheet while the write is still pending; the report itself is not cancelled.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Report a Problem' })).toBeNull());
    // Back online the held write completes, and its message must arrive although the sheet is no
    // longer there.
    await act(async () => platform.cloudDb.setOnline(true));
    await waitFor(() => expect(said).toEqual(['Thank you! Your report has been sent.']));
    expect(await reports(platform)).toEqual([expect.objectContaining({ description: 'Closed early' })]);
  });
});
