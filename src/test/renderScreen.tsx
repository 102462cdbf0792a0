// Mounts a screen on a memory registry with the app's providers around it (registry, history, sheets, snack
// bars, theme).
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { compose } from '../config/compose';
import { AppTheme } from '../core/theme';
import { NotePageProvider } from '../presentation/memories/notePage';
import { TrashPageProvider } from '../presentation/memories/trashPage';
import { NotificationsPageProvider } from '../presentation/shared/notificationsPage';
import { SheetHost } from '../presentation/shared/sheets/SheetHost';
import { SnackbarHost } from '../presentation/shared/SnackbarHost';
import { AppProvider } from '../presentation/hooks/appContext';
import type { MeetingNote } from '../data/models/meetingNote';
import { createMemoryPlatform, type MemoryPlatform } from './memoryPlatform';

/**
 * Its parent folder is written out again in `renderScreen`, so a change of folder has to be made
 * in both places.
 */
export const NOTES_PATH = '/support/quorl_data/quorl_notes.json';

/** With `notes`, the notes file holds them before the screen mounts (they load as on a start of the app). */
export async function renderScreen(
  element: ReactElement,
  {
    dark = false,
    now,
    notes,
    platform: overrides,
  }: { dark?: boolean; now?: number; notes?: readonly MeetingNote[]; platform?: Partial<MemoryPlatform> } = {},
) {
  const platform = createMemoryPlatform(overrides);
  // Tested against undefined, so a `now` of 0 still sets the clock; set before composing, so
  // whatever reads the time from then on sees it.
  if (now !== undefined) platform.clock.set(now);
  // An empty array counts as given: `notes: []` writes a file holding `[]`, while leaving `notes`
  // out writes no file.
  if (notes) {
    await platform.files.createDirectory('/support/quorl_data');
    await platform.files.writeText(NOTES_PATH, JSON.stringify(notes.map((note) => note.toJson())));
  }
  // Composed only after the writes above have been awaited, so nothing built here can read the
  // notes file too early.
  const registry = compose(platform);
  const view = render(
    <AppProvider app={registry}>
      <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <SheetHost>
          <NotePageProvider>
            <TrashPageProvider>
              <NotificationsPageProvider>{element}</NotificationsPageProvider>
            </TrashPageProvider>
          </NotePageProvider>
          <SnackbarHost />
        </SheetHost>
      </ThemeProvider>
    </AppProvider>,
  );
  // Timers that come due may set React state; `act` applies those updates to the DOM before the
  // awaited call ends, so await it before asserting.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, registry, view, advance };
}
