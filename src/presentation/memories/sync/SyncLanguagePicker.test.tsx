/*
 * Opens the language picker through a small host component and checks its size estimate, its
 * chips, and what it returns and stores. Notes are built to exact byte sizes so that the limits
 * can be hit to the byte. Each answer lands in a shared list that is emptied on every opening.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MeetingNote } from '../../../data/models/meetingNote';
import { NoteVariant } from '../../../data/models/noteVariant';
import { makeNote } from '../../../test/noteBuilders';
import { renderScreen } from '../../../test/renderScreen';
import { useSettings } from '../../hooks/useSettings';
import { useSheets } from '../../shared/sheets/SheetHost';
import { SyncLanguagePicker } from './SyncLanguagePicker';

const MIB = 1_048_576;
/**
 * One ASCII letter is one byte, and the other text fields are empty, so the estimate equals the
 * number given. A second number adds a Japanese variant of that size.
 */
const plain = (bytes: number, ja = 0): MeetingNote =>
  makeNote({
    transcript: 'a'.repeat(bytes),
    title: null,
    summary: null,
    tags: [],
    points: [],
    participants: [],
    variantsByLang: ja
      ? new Map([['ja', new NoteVariant({ transcript: 'b'.repeat(ja), title: null, tags: [], structuredTranslated: false })]])
      : new Map(),
  });

const results: (ReadonlySet<string> | null)[] = [];
/**
 * The picker needs the sheet host and the settings store, which come from hooks, so a component
 * has to open it.
 */
function Opener({ notes }: { notes: readonly MeetingNote[] }) {
  const sheets = useSheets();
  const store = useSettings().syncLanguagesNotifier;
  return <button onClick={() => void SyncLanguagePicker.show(sheets, notes, store).then((r) => results.push(r))}>open</button>;
}

async function openPicker(notes: readonly MeetingNote[], stored?: string) {
  results.length = 0;
  const mounted = await renderScreen(<Opener notes={notes} />);
  const setting = mounted.registry.settings.syncLanguagesNotifier;
  // The setting is stored before the click, because the picker takes its first choice from it.
  if (stored !== undefined) await setting.set(stored.split(','));
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  const sheet = await screen.findByTestId('sync-language-picker');
  const chip = (name: string) => within(sheet).getByRole('checkbox', { name });
  const syncButton = within(sheet).getByRole('button', { name: 'Sync' });
  return { ...mounted, sheet, chip, syncButton, setting };
}

describe('SyncLanguagePicker', () => {
  // Both limits belong to the higher band: exactly 16 MiB is near and exactly 20 MiB is over. One
  // byte less still prints as 16.0 or 20.0 after rounding, so the band must come from the bytes
  // and not from the printed figure.
  it.each([
    [16 * MIB - 1, 'normal', 'Estimated upload size: 16.0 MB', true],
    [16 * MIB, 'near', 'Approaching cloud storage cap — 16.0 MB / 20 MB', true],
    [20 * MIB - 1, 'near', 'Approaching cloud storage cap — 20.0 MB / 20 MB', true],
    [20 * MIB, 'over', 'Over cloud storage cap — selection too large — 20.0 MB / 20 MB', false],
  ])('%i bytes: the %s line, Sync enabled %s', async (bytes, band, text, enabled) => {
    const { sheet, syncButton } = await openPicker([plain(bytes)]);
    const line = within(sheet).getByTestId('sync-size-line');
    expect(line).toHaveAttribute('data-band', band);
    expect(line).toHaveTextContent(text);
    expect((syncButton as HTMLButtonElement).disabled).toBe(!enabled);
  });

  // Original adds 10 MiB and JA 11, together 21 and over the cap of 20, so Sync is disabled.
  // Taking out JA leaves 10 and enables it again, while the click on Original changes nothing.
  it('a stored {"ja"} opens with Original chosen, which, like the last key, cannot be removed; a translation over the cap can', async () => {
    const { chip, syncButton, setting } = await openPicker([plain(10 * MIB, 11 * MIB)], 'ja');
    expect(chip('Original')).toHaveAttribute('aria-checked', 'true');
    expect(chip('JA')).toHaveAttribute('aria-checked', 'true');
    expect((syncButton as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(chip('Original'));
    expect(chip('Original')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(chip('JA'));
    expect(chip('JA')).toHaveAttribute('aria-checked', 'false');
    expect((syncButton as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(syncButton);
    await waitFor(() => expect(results).toHaveLength(1));
    expect([...results[0]!]).toEqual(['__source__']);
    expect([...setting.value]).toEqual(['__source__']);
  });

  // Notes without Korean text give no chip for "ko", yet confirming must not erase that earlier
  // choice.
  it('a stored key no note carries has no chip and is stored again', async () => {
    const { sheet, syncButton, setting } = await openPicker([plain(10)], '__source__,ko');
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((c) => c.textContent),
    ).toEqual(['Original']);
    fireEvent.click(syncButton);
    await waitFor(() => expect(results).toHaveLength(1));
    expect([...setting.value]).toEqual(['__source__', 'ko']);
  });

  it.each([
    ['cancel', (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }))],
    ['Escape', (sheet: HTMLElement) => fireEvent.keyDown(sheet, { key: 'Escape' })],
  ])('leaving by %s gives null and stores nothing', async (_how, leave) => {
    const { sheet, chip, setting } = await openPicker([plain(10, 10)]);
    // Changes the choice first, so that there is something to discard on leaving.
    fireEvent.click(chip('JA'));
    leave(sheet);
    // A single null means that the picker answered; an empty list would mean that its promise is
    // still open.
    await waitFor(() => expect(results).toEqual([null]));
    expect([...setting.value]).toEqual(['__source__']);
  });
});
