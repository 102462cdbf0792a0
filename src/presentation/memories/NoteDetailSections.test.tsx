// The note page's key points, AI actions and transcript panel on a composed app over memory adapters.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteVariant } from '../../data/models/noteVariant';
import type { MeetingNote } from '../../data/models/meetingNote';
import { makeAuthUser, MemoryAuth } from '../../platform/auth/memory';
import { makeNote } from '../../test/noteBuilders';
import { renderScreen } from '../../test/renderScreen';
import { NoteDetailScreen } from './NoteDetailScreen';

// Unmounts the page after each test, so that the next test's queries do not find elements of an
// earlier one.
afterEach(cleanup);

/**
 * Opens the page for one stored note, signed in unless told otherwise. The two helpers it adds
 * read at the moment they are called: stored looks the note up in the repository, past anything
 * the page shows, and message gives the text of the first snackbar in the document, or null when
 * there is none.
 */
async function open(note: MeetingNote, { signedIn = true } = {}) {
  const mounted = await renderScreen(<NoteDetailScreen noteId={note.id!} onBack={() => undefined} />, {
    notes: [note],
    platform: { auth: new MemoryAuth({ user: signedIn ? makeAuthUser('user-1') : null }) },
  });
  // Waits for the stored AI key to load, so that the AI buttons are not tested in a state that is
  // about to change.
  await act(() => mounted.registry.ai.geminiApiKeyNotifier.whenLoaded());
  await mounted.advance(0);
  const stored = () => mounted.registry.notes.meetingNoteRepository.getById(note.id!)!;
  const message = () => document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;
  return { ...mounted, stored, message };
}

/**
 * Numbers the texts from 0 so that no two points of a type are alike: two decisions become
 * "decision 0" and "decision 1".
 */
const points = (type: string, n: number) => Array.from({ length: n }, (_, i) => new MeetingPoint({ type, text: `${type} ${i}` }));

describe('key points', () => {
  it('cuts each group to the chosen level, no higher than the generated one, and counts what is cut', async () => {
    // Generated at level 2, so the level chosen on the page is what cuts the seven actions here.
    await open(
      makeNote({ points: [...points('action', 7), ...points('risk', 1), ...points('decision', 2)], generatedDetailLevel: 2 }),
    );
    // A function, not a value, because the same chips are read again after the level changes.
    const chip = (type: string) => screen.getByTestId(`point-chip-${type}`).textContent;
    // The fraction appears only where something is cut: five of seven actions, but plainly 2 for
    // decisions that all fit. A risk has no chip of its own here and counts under Other.
    expect([chip('decision'), chip('action'), chip('other')]).toEqual(['2 Decision', '5/7 Action Item', '1 Other']);
    // The anchored pattern takes the group elements alone and skips any longer test id that starts
    // the same way.
    const groups = screen.getAllByTestId(/^point-group-[a-z]+$/).map((g) => g.dataset.testid);
    // The groups keep a fixed order, although the points were given as action, risk, decision.
    expect(groups).toEqual(['point-group-decision', 'point-group-action', 'point-group-other']);
    expect(within(screen.getByTestId('point-group-action')).getAllByRole('listitem')).toHaveLength(5);
    // Only decision and action start open.
    expect(within(screen.getByTestId('point-group-other')).queryAllByRole('listitem')).toHaveLength(0);
    // Level 0 leaves two per group: the actions drop from five to two, and the two decisions still
    // fit, so their chip stays without a fraction.
    fireEvent.click(screen.getByTestId('detail-level-0'));
    expect(chip('action')).toBe('2/7 Action Item');
    expect(chip('decision')).toBe('2 Decision');
  });

  it('shows at most 2 of a note made at level 0, whatever the toggle shows', async () => {
    await open(makeNote({ points: points('action', 6), generatedDetailLevel: 0 }));
    // The toggle accepts level 2 and shows it as pressed, but the lower generated level still
    // decides: two of the six points stay visible.
    fireEvent.click(screen.getByTestId('detail-level-2'));
    expect(screen.getByTestId('detail-level-2')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('point-chip-action')).toHaveTextContent('2/6');
  });

  it('stores the level as the default only while locked, and the shown level at the moment of locking', async () => {
    const { registry } = await open(makeNote({ points: points('action', 3) }));
    const settings = registry.settings;
    // Starts from a known unlocked state, so the test does not depend on the default setting.
    await act(() => settings.detailLevelLockedNotifier.set(false));
    // Put in place before the first click so that it records each write. A spy still calls the
    // real method, so the setting really changes.
    const set = vi.spyOn(settings.defaultDetailLevelNotifier, 'set');
    fireEvent.click(screen.getByTestId('detail-level-0'));
    // While unlocked, a level change stays on the page and the default is left alone.
    expect(set).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('detail-level-2'));
    await act(async () => fireEvent.click(screen.getByTestId('detail-level-lock')));
    // The single write comes from locking and carries level 2, the level on show at that moment.
    // The earlier taps on 0 and 2 wrote nothing.
    expect(set.mock.calls).toEqual([[2]]);
    expect(settings.detailLevelLockedNotifier.value).toBe(true);
    // A tap on the level already selected stores it too.
    fireEvent.click(screen.getByTestId('detail-level-2'));
    fireEvent.click(screen.getByTestId('detail-level-0'));
    // In order: 2 from locking, 2 from tapping the selected level again, and 0 from the change.
    expect(set.mock.calls).toEqual([[2], [2], [0]]);
    await act(async () => fireEvent.click(screen.getByTestId('detail-level-lock')));
    fireEvent.click(screen.getByTestId('detail-level-1'));
    // Still three writes: neither unlocking nor the tap on level 1 after it stores anything.
    expect(set.mock.calls).toHaveLength(3);
  });
});

describe('AI actions', () => {
  // The note records no kind of job, only a stage text, and the busy button follows from that
  // text. The queued case shows that the word may stand in the middle of it. The last stage fits
  // neither button, so both stay enabled although the note is processing.
  it.each([
    ['Queued — Translating → French', 'translate', 'reanalyze'],
    ['Re-analyzing with cloud AI', 'reanalyze', 'translate'],
    ['Saving result…', null, null],
  ])('under "%s" the busy button is %s', async (stage, busy, dimmed) => {
    const { registry } = await open(makeNote({ id: 'n' }));
    await act(() => registry.notes.meetingNotesNotifier.updateNote('n', { processing: true, processingStage: stage }));
    // Watches the queue from here on. The processing state above was written straight into the
    // note, so no real job is running.
    const enqueue = vi.spyOn(registry.processing.backgroundProcessingNotifier, 'enqueue');
    for (const name of ['translate', 'reanalyze']) {
      const button = screen.getByTestId(`action-${name}`);
      expect(button).toHaveAttribute('aria-busy', String(name === busy));
      // Both buttons are marked disabled as soon as one of them is busy, not just the busy one.
      expect(button).toHaveAttribute('aria-disabled', String(busy !== null));
      if (name === dimmed) expect(button).toHaveStyle({ opacity: '0.5' });
    }
    // The aria-disabled attribute does not stop a click by itself, so both buttons are clicked to
    // show that nothing is queued and no sheet opens. The empty act gives an async handler time to
    // do so if it would.
    if (busy) {
      expect(screen.getByTestId(`action-${busy}`)).toHaveTextContent(/\.\.\.$/);
      fireEvent.click(screen.getByTestId('action-translate'));
      fireEvent.click(screen.getByTestId('action-reanalyze'));
      await act(async () => undefined);
      expect(enqueue).not.toHaveBeenCalled();
      expect(screen.queryByTestId('translate-sheet')).toBeNull();
    }
  });

  it('without an AI route only asks for a key', async () => {
    const { registry, message } = await open(makeNote({ id: 'n' }));
    // Takes away the proxy, which leaves no route to the AI because no key is set in this app.
    registry.ai.aiService.useProxy = false;
    // The title itself does not matter: the update makes the page render again, so the button
    // label is read with the proxy off.
    await act(() => registry.notes.meetingNotesNotifier.updateNote('n', { title: 'again' }));
    expect(screen.getByTestId('action-reanalyze')).toHaveTextContent('Re-analyze (no key)');
    // The tap still gets an answer although nothing can be translated: a message, and no language
    // sheet.
    await act(async () => fireEvent.click(screen.getByTestId('action-translate')));
    expect(message()).toBe('Set your AI API key in Settings');
    expect(screen.queryByTestId('translate-sheet')).toBeNull();
  });

  it('translates into a language the note has without a job: the tab switches to it', async () => {
    // Japanese is already there in both maps, so the translation asked for below has nothing left
    // to produce.
    const note = makeNote({
      id: 'n',
      transcript: 'Hello',
      transcriptsByLang: new Map([
        ['en', 'Hello'],
        ['ja', 'こんにちは'],
      ]),
      variantsByLang: new Map([['ja', new NoteVariant({ transcript: 'こんにちは' })]]),
    });
    const { registry, message } = await open(note);
    const enqueue = vi.spyOn(registry.processing.backgroundProcessingNotifier, 'enqueue');
    await act(async () => fireEvent.click(screen.getByTestId('action-translate')));
    const sheet = screen.getByTestId('translate-sheet');
    // Auto-detect makes sense for a spoken language but not as a target, so the sheet leaves it
    // out.
    expect(within(sheet).queryByText('Auto-detect')).toBeNull();
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(20);
    await act(async () => fireEvent.click(within(sheet).getByText('Japanese')));
    const dialog = await screen.findByTestId('translate-scope-dialog');
    expect(within(dialog).getByText('Translate to — Japanese')).toBeInTheDocument();
    const confirm = within(dialog).getByTestId('translate-scope-confirm');
    // The dialog opens with its confirm button disabled, so the choices below have to come first.
    expect(confirm).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('checkbox'));
    // Picks one scope and then the other. The last choice counts, so the request is for the
    // transcript alone, which the note already has in Japanese.
    fireEvent.click(within(dialog).getByRole('radio', { name: /The entire note/ }));
    fireEvent.click(within(dialog).getByRole('radio', { name: /Just the Full Transcript/ }));
    expect(confirm).toBeEnabled();
    await act(async () => fireEvent.click(confirm));
    // No job is queued, yet the reader gets the usual success message and the page moves to the
    // Japanese text.
    expect(enqueue).not.toHaveBeenCalled();
    expect(message()).toBe('Translated to Japanese');
    expect(screen.getByTestId('transcript-text')).toHaveTextContent('こんにちは');
  });

  it('asks for a sign-in before a translation and stops when it is dismissed', async () => {
    await open(makeNote({ id: 'n' }), { signedIn: false });
    await act(async () => fireEvent.click(screen.getByTestId('action-translate')));
    const sheet = screen.getByTestId('cloud-ai-sign-in-sheet');
    // The sheet must not suggest on-device work as a way out here.
    expect(within(sheet).queryByText(/on-device/i)).toBeNull();
    await act(async () => fireEvent.keyDown(sheet, { key: 'Escape' }));
    // Gives the tap's handler time to carry on after the sheet closes. If it ignored the
    // dismissal, the language sheet would be open by now.
    await act(async () => undefined);
    expect(screen.queryByTestId('translate-sheet')).toBeNull();
  });

  it('Sync to cloud: signed out, the sign-in sheet first; signed in, uploads the note or says why not', async () => {
    const signedOut = await open(makeNote({ id: 'n' }), { signedIn: false });
    await act(async () => fireEvent.click(screen.getByTestId('action-sync')));
    expect(screen.getByTestId('cloud-ai-sign-in-sheet')).toBeInTheDocument();
    // The first page has to go before the second is mounted, or the queries on the whole screen
    // would find two sync buttons.
    signedOut.view.unmount();
    cleanup();

    const { message, platform, advance } = await open(makeNote({ id: 'm', transcript: 'Ship Friday' }));
    await act(async () => fireEvent.click(screen.getByTestId('action-sync')));
    expect(message()).toBe('Synced to cloud');
    // The path is built from the signed-in user's id and the note's id. The match is partial, so
    // the uploaded note may hold more fields than the transcript.
    expect(platform.cloudDb.peek(['users', 'user-1', 'notes', 'm'])).toMatchObject({ transcript: 'Ship Friday' });
    await advance(2_000);
    // Set before the tap so that this upload is the write that fails. The reason then has to reach
    // the reader as part of the message.
    platform.cloudDb.failNext('set');
    await act(async () => fireEvent.click(screen.getByTestId('action-sync')));
    await advance(0);
    expect(message()).toBe('Sync failed: Missing or insufficient permissions.');
  });
});

describe('transcript panel', () => {
  it('shows "AUTO" as the source tab, a remove mark only on translations, and removes one from both maps', async () => {
    // Opens with a transcript alone. The language maps are added next, with the source text under
    // the key auto because its language is not known.
    const { stored, registry } = await open(makeNote({ id: 'n', transcript: 'Bonjour' }));
    // Written after the load, as a recording job and a translation write them (the load's migration would
    // give every language a variant).
    await act(() =>
      registry.notes.meetingNotesNotifier.updateNote('n', {
        transcripts_by_lang: new Map([
          ['auto', 'Bonjour'],
          ['ja', 'こんにちは'],
        ]),
        variants_by_lang: new Map([['ja', new NoteVariant({ transcript: 'こんにちは' })]]),
      }),
    );
    const tabs = screen.getAllByTestId('language-tab');
    // The tab labels are the upper-cased keys, with the source first.
    expect(tabs.map((tab) => tab.textContent)).toEqual(['AUTO', 'JA']);
    // The short labels say little by themselves, so the full name is given as the accessible
    // description.
    expect(within(tabs[0]!).getByRole('button', { name: 'AUTO' })).toHaveAccessibleDescription('Original (AUTO)');
    expect(within(tabs[1]!).getByRole('button', { name: 'JA' })).toHaveAccessibleDescription('Japanese');
    // The source has no remove mark, so the original text cannot be removed from the tabs.
    expect(within(tabs[0]!).queryByTestId('language-tab-remove')).toBeNull();
    // Selects the translation before removing it, so the test covers the case where the text on
    // screen is the one that goes.
    fireEvent.click(within(tabs[1]!).getByRole('button', { name: 'JA' }));
    expect(screen.getByTestId('transcript-text')).toHaveTextContent('こんにちは');
    await act(async () => fireEvent.click(within(tabs[1]!).getByTestId('language-tab-remove')));
    // Both maps must lose the entry. If only the transcript went, a variant would remain for a
    // language without a tab.
    expect([...stored().transcriptsByLang.keys()]).toEqual(['auto']);
    expect(stored().variantsByLang.size).toBe(0);
    expect(screen.getByTestId('transcript-text')).toHaveTextContent('Bonjour');
    // The single-element query throws when it finds more than one, so it also proves that the
    // Japanese tab is gone.
    expect(screen.getByTestId('language-tab')).toHaveTextContent('AUTO');
  });

  it('searches overlapping matches and steps between them', async () => {
    await open(makeNote({ id: 'n', transcript: 'aaaa' }));
    fireEvent.click(screen.getByTestId('transcript-search-toggle'));
    const input = screen.getByTestId('transcript-search-input');
    expect(input).toHaveFocus();
    // Spaces alone do not count as a search, so no counter appears, not even one saying that
    // nothing was found.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.queryByTestId('transcript-search-count')).toBeNull();
    // Upper case against lower case: the search ignores case. In "aaaa" the pair starts at
    // positions 0, 1 and 2, which makes three matches.
    fireEvent.change(input, { target: { value: 'AA' } });
    const count = () => screen.getByTestId('transcript-search-count').textContent;
    expect(count()).toBe('1 / 3');
    const marks = () => [...screen.getByTestId('highlighted-transcript').querySelectorAll('mark')];
    // Three matches but two marks, since highlighted stretches cannot overlap: one covers
    // positions 0 and 1, the other 2 and 3.
    expect(marks().map((m) => [m.textContent, m.dataset.current])).toEqual([
      ['aa', 'true'],
      ['aa', 'false'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Next match' }));
    expect(count()).toBe('2 / 3');
    // The second match starts at position 1, inside the first mark, and has no mark of its own.
    // The counter moves on while no mark is current.
    expect(marks().some((m) => m.dataset.current === 'true')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Previous match' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous match' }));
    // Two steps back from the second match: first to 1, then round the start to 3.
    expect(count()).toBe('3 / 3');
    // Submitting the form, as Enter does, steps forward like the Next button, and from the last
    // match it returns to the first.
    fireEvent.submit(input.closest('form')!);
    expect(count()).toBe('1 / 3');
    fireEvent.change(input, { target: { value: 'aaaa' } });
    expect(count()).toBe('1 / 1');
    // With a single match there is nowhere to step, so the buttons go.
    expect(screen.queryByRole('button', { name: 'Next match' })).toBeNull();
    fireEvent.change(input, { target: { value: 'zz' } });
    expect(count()).toBe('No matches');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing the search drops the query, so reopening starts with an empty field.
    fireEvent.click(screen.getByTestId('transcript-search-toggle'));
    expect(screen.getByTestId('transcript-search-input')).toHaveValue('');
  });

  // Pins both limits from each side. The middle case sits exactly on them: 291 letters, 4 more and
  // 5 line breaks make 300 characters, and the empty end after the last break counts as the sixth
  // line. One character more, or a seventh line, brings the button. The last case has just 13
  // characters, so there the lines alone decide.
  it.each([
    ['301 characters on one line', 'a'.repeat(301), true],
    ['300 characters on 6 lines', ['a'.repeat(291), 'b', 'c', 'd', 'e', ''].join('\n'), false],
    ['7 short lines', 'a\nb\nc\nd\ne\nf\ng', true],
  ])('%s: Show more is offered: %s', async (_case, transcript, offered) => {
    await open(makeNote({ id: 'n', transcript }));
    expect(screen.queryByTestId('transcript-show-more') !== null).toBe(offered);
  });

  it('copies the shown transcript and says so', async () => {
    const { platform, message } = await open(makeNote({ id: 'n', transcript: 'Copy me' }));
    await act(async () => fireEvent.click(screen.getByTestId('transcript-copy')));
    // Reads the memory clipboard of the test platform, so the check covers the text itself and not
    // just the message.
    expect(platform.clipboard.text).toBe('Copy me');
    expect(message()).toBe('Copied to clipboard');
  });

  it('edits with undo, redo and clear, and saves the text as typed; nothing is editable while processing', async () => {
    const { stored, registry, platform } = await open(makeNote({ id: 'n', transcript: 'Draft' }));
    fireEvent.click(screen.getByTestId('transcript-edit'));
    const editor = screen.getByTestId('transcript-editor') as HTMLTextAreaElement;
    expect(editor).toHaveValue('Draft');
    fireEvent.change(editor, { target: { value: 'Draft one' } });
    // The pause separates the two changes into two undo steps, so Undo below takes back only the
    // second one.
    await act(() => platform.clock.advance(2_000));
    fireEvent.change(editor, { target: { value: 'Draft one two' } });
    fireEvent.click(screen.getByText('Undo'));
    expect(editor).toHaveValue('Draft one');
    // The keyboard goes through the same history as the buttons: this continues from where the
    // Undo button stopped.
    fireEvent.keyDown(editor, { key: 'z', ctrlKey: true });
    expect(editor).toHaveValue('Draft');
    // With Shift held the key arrives as a capital Z, and the shortcut has to recognise it as
    // redo.
    fireEvent.keyDown(editor, { key: 'Z', ctrlKey: true, shiftKey: true });
    expect(editor).toHaveValue('Draft one');
    fireEvent.click(screen.getByText('Redo'));
    expect(editor).toHaveValue('Draft one two');
    await act(async () => fireEvent.click(screen.getByText('Clear')));
    // Clearing asks first. The search is limited to the dialog because the editor has a Clear
    // control as well.
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Clear' })));
    expect(editor).toHaveValue('');
    // Leading spaces and a trailing line break show that saving does not trim the text.
    fireEvent.change(editor, { target: { value: '  spaced \n' } });
    await act(async () => fireEvent.click(screen.getByTestId('transcript-save')));
    expect(stored().transcript).toBe('  spaced \n');
    expect(screen.queryByTestId('transcript-editor')).toBeNull();

    fireEvent.click(screen.getByTestId('transcript-edit'));
    // Processing starts while the editor is already open. Saving is then blocked so that the edit
    // and the job do not both write the transcript, but Cancel still works and the reader is not
    // stuck in the editor.
    await act(() => registry.notes.meetingNotesNotifier.updateNote('n', { processing: true }));
    expect(screen.getByTestId('transcript-save')).toBeDisabled();
    fireEvent.click(screen.getByTestId('transcript-cancel'));
    // After leaving the editor it cannot be opened again while the job runs.
    expect(screen.getByTestId('transcript-edit')).toBeDisabled();
  });
});
