// The notes tab in Chromium with notes already loaded (1,000-word transcripts): the first frame with cards
// after mounting the tab with 5,000 notes against 50, and the time from the last keystroke of a search to
// the updated list (the 300 ms typing pause plus the work after it), 5,000 notes beside 50. The list is
// built lazily, so a long list must not feel slower. Goal: 5,000 notes within 2x of 50, for both.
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
import { LayerHistoryProvider } from '../src/presentation/shared/history/LayerHistoryProvider';
import { AppProvider } from '../src/presentation/hooks/appContext';
import { SEARCH_DEBOUNCE_MS } from '../src/presentation/memories/searchDebounce';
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

async function loadedWorld(count: number) {
  const notes = generateNotes(count, 1_000);
  const platform = createMemoryPlatform();
  // "Now" is the newest note's time, so the current month (shown without a header) holds cards.
  platform.clock.set((notes[notes.length - 1]?.createdDate?.epochMs ?? 0) + 60_000);
  const registry = compose(platform);
  const { meetingNoteRepository: repository, meetingNotesNotifier: notifier } = registry.notes;
  await notifier.ready();
  for (const note of notes) repository.upsert(note);
  notifier.load();
  return { platform, registry };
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
          createElement(LayerHistoryProvider, null, createElement(NotePageProvider, null, createElement(MemoriesScreen))),
        ),
      }),
    ),
  );
  return root;
}

const worlds = { 50: await loadedWorld(50), 5000: await loadedWorld(5_000) };
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const firstFrame: Record<50 | 5000, number[]> = { 50: [], 5000: [] };
const searchMs: Record<50 | 5000, number[]> = { 50: [], 5000: [] };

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
    await settled();
    tab = { element, field: element.querySelector<HTMLInputElement>('[data-testid="search-field"]') as HTMLInputElement };
    mounted.set(count, tab);
  }
  return tab;
}

async function timeSearch(count: 50 | 5000): Promise<void> {
  const world = worlds[count];
  const { element, field } = await searchTab(count);
  // Each run searches another word, so every run changes the list.
  round += 1;
  const word = round % 2 === 0 ? 'budget' : 'roadmap';
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set as (v: string) => void;
  for (const prefix of [word.slice(0, 1), word.slice(0, 2), word]) {
    setValue.call(field, prefix);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  await settled();
  // The pause runs on the injected clock; everything after it is measured for real.
  const start = performance.now();
  await world.platform.clock.advance(SEARCH_DEBOUNCE_MS);
  await settled();
  layout(element);
  searchMs[count].push(SEARCH_DEBOUNCE_MS + performance.now() - start);
  if (world.registry.store.get(world.registry.notes.searchQueryProvider) !== word) throw new Error('the search did not run');
}

const options = { time: 2000, warmupIterations: 2 };
const goal = (name: string, values: Record<50 | 5000, number[]>) => ({
  name: `notes tab, ${name}, 5,000 notes / 50 notes`,
  measured: median(values[5000]) / median(values[50]),
  goal: 2,
  detail: `median ${median(values[5000]).toFixed(1)} ms vs ${median(values[50]).toFixed(1)} ms`,
});

describe('notes tab, first frame with cards', () => {
  bench('50 notes', () => timeFirstFrame(50), options);
  bench('5,000 notes', () => timeFirstFrame(5000), options);
});

describe('notes tab, last keystroke to updated list', () => {
  bench('50 notes', () => timeSearch(50), options);
  bench('5,000 notes', () => timeSearch(5000), options);
});

afterAll(() =>
  requireGoals([
    goal('first frame with cards', firstFrame),
    goal(`last keystroke to updated list (pause of ${SEARCH_DEBOUNCE_MS} ms included)`, searchMs),
  ]),
);
