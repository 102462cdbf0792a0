// Coach-mark tours. Their completion marks live in the settings store ("tutorial_main_completed",
// "tutorial_memories_tip"); a failed read counts as not completed. The tours themselves are not shown yet.
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';

/** Anchors that screens put on their controls (as `data-tour` values) and the tours point at. */
export const TutorialKeys = {
  navCapture: 'navCapture',
  navMemories: 'navMemories',
  navAccount: 'navAccount',
  micButton: 'micButton',
  modeSelector: 'modeSelector',
  languagePicker: 'languagePicker',
  searchBar: 'searchBar',
  syncButton: 'syncButton',
} as const;
export type TutorialKey = (typeof TutorialKeys)[keyof typeof TutorialKeys];

export const MAIN_TOUR_KEY = 'tutorial_main_completed';
export const MEMORIES_TIPS_KEY = 'tutorial_memories_tip';

/** Where a tour is drawn: the page the screen lives in. */
export type TourContext = Document | HTMLElement;
export type Translate = (key: string) => string;

export class TutorialService {
  mainTourCompleted = false;
  memoriesTipsCompleted = false;

  constructor(private readonly storage: _SafeSecureStorage) {}

  /** Refreshes both flags from the settings store. */
  async load(): Promise<void> {
    const [main, memories] = await Promise.all([this.storage.read(MAIN_TOUR_KEY), this.storage.read(MEMORIES_TIPS_KEY)]);
    this.mainTourCompleted = main === 'true';
    this.memoriesTipsCompleted = memories === 'true';
  }

  showMainTour(_context: TourContext, _onFinish: () => void, _t: Translate): void {}

  showMemoriesTips(_context: TourContext, _t: Translate): void {}
}
