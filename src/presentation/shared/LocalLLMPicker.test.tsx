/*
 * Drives the chip, and the picker it opens, with a scripted host probe and an in-memory secure
 * store. setUp scripts the probe and writes any stored choice before composing the app, waits for
 * that choice to load, then renders the chip under a sheet host. The tests read the chip's
 * data-look and the ARIA state of the rows, and follow a pick into the app's store, the secure
 * store and the chip's label. The last test composes by hand, because its probe must be held
 * before anything can ask for it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import type { ScriptedProbe } from '../../platform/local-llm/memory';
import { LocalLlmMissingHandlerError } from '../../platform/local-llm/types';
import { LOCAL_LLM_BACKEND_KEY } from '../../services/ai/localLlm';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { renderWithSheets } from '../../test/sheetHarness';
import { LocalLLMChip } from './LocalLLMPicker';
import { useSheets } from './sheets/SheetHost';

/**
 * The probe succeeds here and answers no with a reason, unlike a failed probe, which leaves no
 * capabilities and so no reason to show.
 */
const NOT_IN_WEB_APP = { reply: { geminiNano: false, geminiNanoUnavailableReason: 'Not available in the web app' } };

/**
 * useSheets is a hook, so it has to be called in a component rendered below the sheet host.
 */
function ChipWithSheets() {
  return <LocalLLMChip sheets={useSheets()} />;
}

async function setUp(probe: ScriptedProbe, stored?: string) {
  const platform = createMemoryPlatform();
  platform.localLlm.script = probe;
  // The choice must be stored before compose, so that the notifier finds it when it loads; without
  // one the choice stays 'auto'.
  if (stored) await platform.secureStore.write(LOCAL_LLM_BACKEND_KEY, stored);
  const app = compose(platform);
  await app.ai.localLLMBackendNotifier.ready;
  renderWithSheets(app, <ChipWithSheets />);
  // An empty async act lets promises that are already settling finish and their updates render
  // before a test looks at the chip.
  await act(async () => undefined);
  return { platform, app };
}

const chip = () => screen.getByTestId('local-llm-chip');
/**
 * A row's accessible name runs on from its title into its description, so the pattern is anchored
 * at the start and ignores rows that merely mention the word later.
 */
const row = (name: string) => within(screen.getByTestId('local-llm-picker')).getByRole('radio', { name: new RegExp(`^${name}`) });

async function openPicker() {
  await userEvent.click(chip());
  return screen.findByTestId('local-llm-picker');
}

describe('LocalLLMChip and LocalLLMPicker', () => {
  // The label follows the stored choice and the look follows the effective engine, so 'auto' with
  // the model available reads "Auto" but looks on-device. A stored on-device choice keeps that
  // look even where the probe said no.
  it.each([
    ['auto where the model is available', { reply: { geminiNano: true } }, undefined, 'Auto', 'on-device'],
    ['auto where it is not', NOT_IN_WEB_APP, undefined, 'Auto', 'plain'],
    ['a stored on-device choice where it is not available', NOT_IN_WEB_APP, 'geminiNano', 'On-device', 'on-device'],
    ['the cloud', { reply: { geminiNano: true } }, 'cloud', 'Cloud', 'plain'],
  ])('the chip for %s reads %s with the %s look', async (_case, probe, stored, label, look) => {
    await setUp(probe, stored);
    await waitFor(() => expect(chip()).toHaveAttribute('data-look', look));
    expect(chip()).toHaveTextContent(label);
  });

  it('marks a stored on-device choice current while drawing it as not available, with the reason on that row only', async () => {
    await setUp(NOT_IN_WEB_APP, 'geminiNano');
    const picker = await openPicker();
    expect(within(picker).getByRole('heading', { name: 'AI backend for note structuring' })).toBeVisible();
    const onDevice = row('On-device AI');
    expect(onDevice).toHaveAttribute('aria-checked', 'true');
    expect(onDevice).toHaveAttribute('aria-disabled', 'true');
    expect(onDevice).toHaveStyle({ opacity: '0.45' });
    expect(within(onDevice).getByText('Not available in the web app')).toBeVisible();
    expect(within(picker).getAllByText('Not available in the web app')).toHaveLength(1);
    expect(row('Automatic')).toHaveAttribute('aria-disabled', 'false');
  });

  it('an unavailable row does nothing when tapped; an available one is stored and closes the picker', async () => {
    const { platform, app } = await setUp(NOT_IN_WEB_APP);
    await openPicker();
    // The row is marked with aria-disabled only, so the click does reach its handler, which has to
    // ignore it.
    await userEvent.click(row('On-device AI'));
    expect(screen.getByTestId('local-llm-picker')).toBeVisible();
    expect(app.store.get(app.ai.localLLMBackendProvider)).toBe('auto');

    await userEvent.click(row('Cloud'));
    await waitFor(() => expect(screen.queryByTestId('local-llm-picker')).toBeNull());
    expect(app.store.get(app.ai.localLLMBackendProvider)).toBe('cloud');
    expect(await platform.secureStore.read(LOCAL_LLM_BACKEND_KEY)).toBe('cloud');
    expect(chip()).toHaveTextContent('Cloud');
  });

  it('without a handler on the host the on-device row is never available, shows no reason, and nothing is logged', async () => {
    // A missing handler counts as a failed probe for the row, but it is an expected case and must
    // not leave a log entry.
    const { platform } = await setUp({ fail: new LocalLlmMissingHandlerError('probe') });
    await openPicker();
    expect(row('On-device AI')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByText(/Not available/)).toBeNull();
    expect(platform.logger.find('probe failed')).toEqual([]);
  });

  it('probes the host once for the chip and every later picker', async () => {
    const { platform } = await setUp({ reply: { geminiNano: true } });
    await openPicker();
    // Escape leaves without a pick; the second picker is a new mount, so a count of one shows that
    // the answer is shared and not asked for per view.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('local-llm-picker')).toBeNull());
    await openPicker();
    expect(row('On-device AI')).toHaveAttribute('aria-disabled', 'false');
    expect(platform.localLlm.calls).toBe(1);
  });

  it('while the probe runs the on-device row is not available yet', async () => {
    const platform = createMemoryPlatform();
    platform.localLlm.script = { reply: { geminiNano: true } };
    // Holding the probe before compose keeps its answer pending, so the open picker can be seen
    // both before and after release().
    platform.localLlm.hold();
    const app = compose(platform);
    renderWithSheets(app, <ChipWithSheets />);
    await openPicker();
    expect(row('On-device AI')).toHaveAttribute('aria-disabled', 'true');
    await act(async () => platform.localLlm.release());
    await waitFor(() => expect(row('On-device AI')).toHaveAttribute('aria-disabled', 'false'));
  });
});
