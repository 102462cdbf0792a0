/*
 * Drives the capture screen inside the composed app on an in-memory platform, from the tap on the
 * record button to the note in the store. renderCapture builds a fresh app for each test, and the
 * tests then alternate user clicks with advance, which moves the platform's clock by hand. The
 * first group records in the on-device mode and covers the ten-second minimum, pausing, failing
 * storage, discarding and undo. The second group seeds the cloud mode and walks through the
 * consent and sign-in sheets that come before a recording. Checks read both the page and the
 * registry's store.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { AppProvider } from '../hooks/appContext';
import { NotificationsPageProvider } from '../shared/notificationsPage';
import { SheetHost } from '../shared/sheets/SheetHost';
import { SnackbarHost } from '../shared/SnackbarHost';
import { makeAuthUser } from '../../platform/auth/memory';
import { CaptureScreen } from './CaptureScreen';

/**
 * The argument holds secure storage entries, keyed as the app stores them. With none, the app
 * starts on its defaults, which the first group relies on for the Whisper mode.
 */
function renderCapture(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform();
  // The writes go out before compose runs, so the settings are seeded ahead of the app that reads
  // them.
  for (const [key, value] of Object.entries(stored)) void platform.secureStore.write(key, value);
  const registry = compose(platform);
  const onSessionEnded = vi.fn();
  // The sheets and the snack messages are drawn by their hosts, not by the screen itself, so the
  // tests that look for them need both hosts around and beside it.
  render(
    <AppProvider app={registry}>
      <SheetHost>
        <NotificationsPageProvider>
          <CaptureScreen onSessionEnded={onSessionEnded} />
        </NotificationsPageProvider>
        <SnackbarHost />
      </SheetHost>
    </AppProvider>,
  );
  // Wrapped in act so that React has applied the updates set off by the clock before the next
  // check; it has to be awaited for that. advance(0) moves no time and serves to let pending work
  // settle.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, registry, onSessionEnded, advance };
}

/**
 * A function, so that each use looks the button up in the page as it is then. getByTestId throws
 * when it is absent, which makes each use a check of its presence too.
 */
const endButton = () => screen.getByTestId('end-session');

describe('CaptureScreen', () => {
  it('records, pauses, resumes and ends a session into a pending note', async () => {
    const { registry, onSessionEnded, advance } = renderCapture();
    expect(screen.getByText('Tap to start recording')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    await advance(0);

    expect(screen.getByTestId('capture-clock')).toHaveTextContent('0s');
    expect(screen.getByTestId('capture-status')).toHaveTextContent('Recording (Whisper)...');
    expect(endButton()).toBeDisabled();
    // The label counts down recorded time to the minimum: 10 - 0 = 10 here, and 10 - 3 = 7 after
    // the next step.
    expect(endButton()).toHaveTextContent('10s until ready');

    await advance(3_000);
    expect(screen.getByTestId('capture-clock')).toHaveTextContent('3s');
    expect(endButton()).toHaveTextContent('7s until ready');

    await userEvent.click(screen.getByRole('button', { name: 'Pause recording' }));
    expect(screen.getByTestId('capture-status')).toHaveTextContent('Paused');
    expect(screen.getByText('Tap to resume recording')).toBeVisible();
    // Paused time does not count: 20 s pass and the clock still shows 3s.
    await advance(20_000);
    expect(screen.getByTestId('capture-clock')).toHaveTextContent('3s');

    await userEvent.click(screen.getByRole('button', { name: 'Tap to resume recording' }));
    // 3 + 7 = 10 recorded seconds reach the minimum exactly, although the platform's clock has
    // moved on by 30 s in all.
    await advance(7_000);
    expect(endButton()).toBeEnabled();
    expect(endButton()).toHaveTextContent('End Session & Save');

    await userEvent.click(endButton());
    await advance(0);
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tap to start recording')).toBeVisible();
    const notes = registry.store.get(registry.notes.meetingNotesProvider);
    // The status test narrows the type before value is read. If the notes were still loading or
    // had failed, the expression would be false and the comparison would fail.
    expect(notes.status === 'data' && notes.value.map((n) => n.durationSeconds)).toEqual([10]);
  });

  it('is ready to end while paused once ten seconds are recorded', async () => {
    const { advance } = renderCapture();
    await userEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    // Exactly the minimum, recorded in one stretch; the pause that follows must not take the
    // readiness away.
    await advance(10_000);
    await userEvent.click(screen.getByRole('button', { name: 'Pause recording' }));
    expect(endButton()).toBeEnabled();
  });

  it('says why capture stopped when the storage fills up, and saves what was kept before ten seconds', async () => {
    const { platform, registry, onSessionEnded, advance } = renderCapture();
    await userEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    await advance(6_000);
    // The failure arrives through the recorder while the session runs, so the async act and the
    // advance(0) after it let the screen take it in before the checks.
    await act(async () => platform.recorder.failWrites());
    await advance(0);

    expect(screen.getByTestId('capture-status')).toHaveTextContent('Stopped');
    expect(screen.getByTestId('capture-hint')).toHaveTextContent('Recording stopped: the audio could not be stored');
    expect(screen.getByTestId('capture-hint')).toHaveAttribute('role', 'alert');
    // A stopped session differs from a paused one: it cannot be resumed, only ended or discarded.
    expect(screen.queryByText('Tap to resume recording')).toBeNull();
    // The clock holds at what reached the file, and the end no longer waits for ten seconds.
    await advance(5_000);
    expect(screen.getByTestId('capture-clock')).toHaveTextContent('6s');
    expect(endButton()).toBeEnabled();
    expect(endButton()).toHaveTextContent('End Session & Save');

    await userEvent.click(endButton());
    await advance(0);
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    const notes = registry.store.get(registry.notes.meetingNotesProvider);
    // The note has the 6 s kept before the failure, neither the 11 s that passed in all nor the
    // usual minimum of 10.
    expect(notes.status === 'data' && notes.value.map((n) => n.durationSeconds)).toEqual([6]);
  });

  it('discards the session with the close button', async () => {
    const { platform, registry, onSessionEnded, advance } = renderCapture();
    await userEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    await advance(4_000);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(screen.getByText('Tap to start recording')).toBeVisible();
    // The page may hold more than one status region, so the snack is found by its text.
    const snack = screen.getAllByRole('status').find((region) => region.textContent?.includes('Recording discarded'));
    expect(snack).toBeDefined();
    // The cast is for the compiler only: toBeDefined fails the test at run time but does not
    // narrow the type.
    expect(within(snack as HTMLElement).getByRole('button', { name: 'Undo' })).toBeVisible();
    expect(onSessionEnded).not.toHaveBeenCalled();
    // Waits for the notes to be loaded, so that the empty list below means no note was made and
    // not that loading was unfinished.
    await registry.notes.meetingNotesNotifier.ready();
    expect(registry.store.get(registry.notes.meetingNotesProvider)).toMatchObject({ status: 'data', value: [] });
    // The snack and its undo last the undo time, then the file is gone.
    const path = registry.recording.recordingNotifier.recordingPath as string;
    await advance(5_000);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(await platform.files.exists(path)).toBe(false);
  });

  it("brings a discarded session back, paused at its length, with the snack's Undo", async () => {
    const { registry, advance } = renderCapture();
    await userEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    await advance(12_000);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Still inside the undo time, which the test above shows to be over after 5 s. The clock must
    // then read 12s and not 14s, as the time since the discard is not recorded.
    await advance(2_000);
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByTestId('capture-clock')).toHaveTextContent('12s');
    expect(screen.getByTestId('capture-status')).toHaveTextContent('Paused');
    expect(screen.getByRole('button', { name: 'Tap to resume recording' })).toBeVisible();
    expect(endButton()).toBeEnabled();
    // Now 7 s have passed since the discard, longer than a discarded file lasts in the test above.
    // That the file is still there shows that Undo also called off its deletion.
    await advance(5_000);
    expect(await registry.platform.files.exists(registry.recording.recordingNotifier.recordingPath as string)).toBe(true);
  });

  it('starts a recording asked for from outside the screen', async () => {
    const { registry, advance } = renderCapture();
    // The request comes from outside React's event handling, hence the act around it.
    act(() => registry.shell.captureStartRequest.request());
    await advance(0);
    expect(registry.store.get(registry.recording.recordingStateProvider).recording).toBe(true);
    // The request is taken back once the screen has acted on it, so that one request starts one
    // recording.
    expect(registry.store.get(registry.shell.captureStartRequest.state)).toBe(false);
  });
});

describe('CaptureScreen before a cloud recording', () => {
  const CLOUD = { transcription_mode: 'gemini' };
  // Reads the store at each call, which lets waitFor see a fresh state on every try.
  const recordingState = (registry: Composition) => registry.store.get(registry.recording.recordingStateProvider);

  // Only taps and checks nothing, because in this group a sheet or a message may follow instead of
  // a recording.
  async function tapRecord() {
    await userEvent.click(screen.getByRole('button', { name: 'Start recording' }));
  }

  it('stops with its message when the consent sheet is declined, and without a sheet the next time', async () => {
    const { registry, advance } = renderCapture(CLOUD);
    await tapRecord();
    await userEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    expect(
      await screen.findByText('Cloud AI not enabled. Pick Whisper or live STT, or enable Cloud AI in Settings.'),
    ).toBeVisible();
    await advance(0);
    expect(recordingState(registry).recording).toBe(false);

    // The first sheet has to be gone from the page before the second tap; otherwise its absence
    // further down would not show that no new sheet was opened.
    await waitFor(() => expect(screen.queryByTestId('cloud-ai-consent-sheet')).toBeNull());
    await tapRecord();
    // The first message has its 4 s first.
    await advance(4_000);
    // The wording differs from the first message, which tells the remembered refusal apart from a
    // fresh one.
    expect(await screen.findByText('Cloud AI is off. Enable it in Settings or pick an on-device mode.')).toBeVisible();
    expect(screen.queryByTestId('cloud-ai-consent-sheet')).toBeNull();
    expect(recordingState(registry).recording).toBe(false);
  });

  it('after consent, signed out, the on-device choice stores the on-device mode and records a WAV file', async () => {
    const { registry, advance } = renderCapture(CLOUD);
    await tapRecord();
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    // The second sheet appears because nobody is signed in; findByRole waits for it to follow the
    // consent sheet.
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Whisper (on-device)' }));
    await advance(0);
    await waitFor(() => expect(recordingState(registry).recording).toBe(true));
    expect(screen.getByTestId('capture-status')).toHaveTextContent('Recording (Whisper)...');
    expect(registry.recording.recordingNotifier.recordingPath).toMatch(/\.wav$/);
    // The seeded 'gemini' has been overwritten, so the choice holds for later recordings and not
    // just for this one.
    expect(await registry.settings.secureStorage.read('transcription_mode')).toBe('whisper');
  });

  it('after consent, a Google sign-in starts the recording in the cloud mode', async () => {
    const { platform, registry, advance } = renderCapture(CLOUD);
    // This line and the next share the token 'id-token', which ties the Google account to the user
    // g1.
    platform.auth.addGoogleUser('id-token', makeAuthUser('g1'));
    platform.auth.googleAccount = { email: 'a@b.c', idToken: 'id-token', accessToken: null };
    await tapRecord();
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    await advance(0);
    await waitFor(() => expect(recordingState(registry).recording).toBe(true));
    expect(screen.getByTestId('capture-status')).toHaveTextContent('Recording (Drossel AI)...');
    expect(registry.recording.recordingNotifier.recordingPath).toMatch(/\.m4a$/);
    // Exactly one Google chooser was opened, and it carried the name of the action to resume.
    expect(platform.auth.chooserResumes).toEqual(['capture-start']);
  });

  it('a closed sign-in sheet starts nothing and says nothing', async () => {
    const { registry, advance } = renderCapture(CLOUD);
    await tapRecord();
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    // Escape must wait until this sheet is up, or the key press would not be the one that closes
    // it.
    await screen.findByTestId('cloud-ai-sign-in-sheet');
    await userEvent.keyboard('{Escape}');
    await advance(0);
    expect(recordingState(registry).recording).toBe(false);
    // Looks for the snackbar by its class and not by a text, so a message with any wording would
    // fail the test.
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });

  it('signed in with consent given, it records in the cloud mode without a sheet', async () => {
    const { platform, registry, advance } = renderCapture({ ...CLOUD, cloud_ai_consent_v1: 'true' });
    // The root view watches the signed-in state in the app; here the test does.
    registry.store.sub(registry.account.isSignedInProvider, () => undefined);
    // The user is set after the subscription above, and advance(0) lets the signed-in state settle
    // before the tap; a tap made too early could still meet the signed-out path.
    platform.auth.setUser(makeAuthUser('g1'));
    await advance(0);
    await tapRecord();
    await advance(0);
    await waitFor(() => expect(recordingState(registry).recording).toBe(true));
    // Consent comes from the seeded storage and the sign-in from setUser, so neither question is
    // left to ask.
    expect(screen.queryByTestId('cloud-ai-consent-sheet')).toBeNull();
    expect(screen.queryByTestId('cloud-ai-sign-in-sheet')).toBeNull();
  });
});
