// The notes tab in Chromium with notes already loaded (1,000-word transcripts), on the production builds of
// React and MUI as users get them: the first frame with cards after mounting the tab with 5,000 notes
// against 50 (goal: within 3x), and the time from the last keystroke of a search to the updated list with
// 5,000 notes (goal: within the 300 ms typing pause + 50 ms), the work after the pause reported on its own
// and beside 50 notes.
import { afterAll, bench, describe } from 'vitest';
import { requireGoals } from '../scripts/benchGoal.mjs';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ThemeProvider } from '@mui/material/styles';
import { compose } from '../src/config/compose';
import { AppTheme } from '../src/core/theme';
import { MemoriesScreen } from '../src/presentation/memories/MemoriesScreen';
import { NotePageProvider } from '../src/presentation/memories/notePage';
import { TrashPageProvider } from '../src/presentation/memories/trashPage';
import { NotificationsPageProvider } from '../src/presentation/shared/notificationsPage';
import { SheetHost } from '../src/presentation/shared/sheets/SheetHost';
import { AppProvider } from '../src/presentation/hooks/appContext';
import { SEARCH_DEBOUNCE_MS } from '../src/presentation/memories/searchDebounce';
import { buildNotesEntries, monthKeyOfMs } from '../src/presentation/memories/notesGrouping';
import { createMemoryPlatform } from '../src/test/memoryPlatform';
import { generateNotes } from './generatedNotes';

// A macrotask after the work: React has committed and the virtualiser measured. A message, not a timer or an
// animation frame: both are throttled in the runner's hidden frame and would measure the throttle.
const settled = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
/** Forces style and layout, so the time includes the browser's work for the frame, not only React's. */
const layout = (element: HTMLElement) => void element.getBoundingClientRect().height;

// Development React keeps a validation record on every element; the production build has none.
if ('_store' in createElement('div')) throw new Error('the bench must run on the production build of React');

/** Resolves once the element's subtree has gone three turns of the event loop without a change. */
async function quiet(element: HTMLElement): Promise<void> {
  let changes = 0;
  const observer = new MutationObserver(() => (changes += 1));
  observer.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  for (let calm = 0, seen = 0; calm < 3; seen = changes) {
    await settled();
    calm = changes === seen ? calm + 1 : 0;
  }
  observer.disconnect();
}

async function loadedWorld(count: number) {
  const notes = generateNotes(count, 1_000);
  const platform = createMemoryPlatform();
  // The moment the typing pause ends: the first timer to fire once a run has cleared `firedAt` (no other
  // timer is due within the pause, and an earlier one would only make the measured time longer).
  const timers = { firedAt: 0 };
  const setTimeout = platform.clock.setTimeout.bind(platform.clock);
  platform.clock.setTimeout = (callback, ms) =>
    setTimeout(() => {
      if (timers.firedAt === 0) timers.firedAt = performance.now();
      callback();
    }, ms);
  // "Now" is the newest note's time, so the current month (shown without a header) holds cards.
  platform.clock.set((notes[notes.length - 1]?.createdDate?.epochMs ?? 0) + 60_000);
  const registry = compose(platform);
  const { meetingNoteRepository: repository, meetingNotesNotifier: notifier } = registry.notes;
  await notifier.ready();
  for (const note of notes) repository.upsert(note);
  notifier.load();
  return { platform, registry, timers };
}

function host(): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;inset:0;width:412px;height:915px;display:flex;flex-direction:column';
  document.body.append(element);
  return element;
}

type World = Awaited<ReturnType<typeof loadedWorld>>;

function mount(world: World, element: HTMLElement): Root {
  const root = createRoot(element);
  flushSync(() =>
    root.render(
      createElement(AppProvider, {
        app: world.registry,
        children: createElement(
          ThemeProvider,
          { theme: AppTheme.lightTheme },
          createElement(SheetHost, {
            children: createElement(NotePageProvider, {
              children: createElement(TrashPageProvider, {
                children: createElement(NotificationsPageProvider, { children: createElement(MemoriesScreen) }),
              }),
            }),
          }),
        ),
      }),
    ),
  );
  return root;
}

const worlds = { 50: await loadedWorld(50), 5000: await loadedWorld(5_000) };
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const firstFrame: Record<50 | 5000, number[]> = { 50: [], 5000: [] };
/** From the end of the typing pause to the updated list, laid out. */
const afterPause: Record<50 | 5000, number[]> = { 50: [], 5000: [] };

async function timeFirstFrame(count: 50 | 5000): Promise<void> {
  const element = host();
  const start = performance.now();
  const root = mount(worlds[count], element);
  await settled();
  layout(element);
  if (element.querySelectorAll('[data-testid="note-card"]').length === 0) throw new Error('no cards in the first frame');
  firstFrame[count].push(performance.now() - start);
  root.unmount();
  element.remove();
}

/** One mounted tab per world for the search runs, so mount work never falls into the measured time. */
const mounted = new Map<50 | 5000, { element: HTMLElement; field: HTMLInputElement }>();
let round = 0;

async function searchTab(count: 50 | 5000): Promise<{ element: HTMLElement; field: HTMLInputElement }> {
  let tab = mounted.get(count);
  if (!tab) {
    const element = host();
    mount(worlds[count], element);
    await quiet(element);
    tab = { element, field: element.querySelector<HTMLInputElement>('[data-testid="search-field"]') as HTMLInputElement };
    mounted.set(count, tab);
  }
  return tab;
}

/** The id of the first card the list shows for the query (worked out apart, outside the measured time). */
function firstCardFor(world: World, query: string): string {
  const { registry, platform } = world;
  const notes = registry.store.get(registry.notes.meetingNotesProvider);
  if (notes.status !== 'data') throw new Error('the notes are not loaded');
  const found = registry.notes.noteSearch.filter(notes.value, { query, starredOnly: false, tag: null });
  const entries = buildNotesEntries(found, {
    query,
    expandedMonths: new Set(),
    currentMonth: monthKeyOfMs(platform.clock.now()),
  });
  const first = entries.find((entry) => entry.kind === 'note');
  if (first?.kind !== 'note' || first.note.id === null) throw new Error('the search shows no card');
  return first.note.id;
}

/** Resolves with the time the list first shows `firstId` on top, laid out: the commit that brings the results. */
function updated(element: HTMLElement, firstId: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (element.querySelector('[data-testid="note-card"]')?.getAttribute('data-note-id') !== firstId) return;
      layout(element);
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

async function timeSearch(count: 50 | 5000): Promise<void> {
  const world = worlds[count];
  const { element, field } = await searchTab(count);
  // Each run searches another word, so every run changes the list.
  round += 1;
  const word = round % 2 === 0 ? 'budget' : 'roadmap';
  const firstId = firstCardFor(world, word);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set as (v: string) => void;
  for (const prefix of [word.slice(0, 1), word.slice(0, 2), word]) {
    setValue.call(field, prefix);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  // Whatever the last run left (the rows around the view come after its results) ends before this one.
  await quiet(element);
  const shown = updated(element, firstId);
  world.timers.firedAt = 0;
  // The pause runs on the injected clock; from the moment it ends, everything is measured for real.
  await world.platform.clock.advance(SEARCH_DEBOUNCE_MS);
  afterPause[count].push((await shown) - world.timers.firedAt);
  if (world.registry.store.get(world.registry.notes.searchQueryProvider) !== word) throw new Error('the search did not run');
}

const options = { time: 2000, warmupIterations: 2 };
const ms = (value: number) => `${value.toFixed(1)} ms`;

describe('notes tab, first frame with cards', () => {
  bench('50 notes', () => timeFirstFrame(50), options);
  bench('5,000 notes', () => timeFirstFrame(5000), options);
});

describe('notes tab, last keystroke to updated list', () => {
  bench('50 notes', () => timeSearch(50), options);
  bench('5,000 notes', () => timeSearch(5000), options);
});

afterAll(() => {
  const frame = { 50: median(firstFrame[50]), 5000: median(firstFrame[5000]) };
  const work = { 50: median(afterPause[50]), 5000: median(afterPause[5000]) };
  requireGoals([
    {
      name: 'notes tab, first frame with cards, 5,000 notes / 50 notes',
      measured: frame[5000] / frame[50],
      goal: 3,
      detail: `median ${ms(frame[5000])} vs ${ms(frame[50])}`,
    },
    {
      name: `notes tab, last keystroke to updated list, 5,000 notes: work after the ${SEARCH_DEBOUNCE_MS} ms pause`,
      measured: work[5000],
      goal: 50,
      unit: ' ms',
      detail: `keystroke to list ${ms(SEARCH_DEBOUNCE_MS + work[5000])}; 50 notes: ${ms(work[50])} after the pause`,
    },
  ]);
});
