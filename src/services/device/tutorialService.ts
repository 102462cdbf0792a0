// Coach-mark tours. Their completion marks live in the settings store ("tutorial_main_completed",
// "tutorial_memories_tip"); a failed read counts as not completed and a failed write leaves the mark in memory only.
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';
import type { CoachMarks, CoachMarkShape, CoachMarkSide, CoachMarkStep, TourContext } from '../../platform/coach-marks/types';

export type { TourContext } from '../../platform/coach-marks/types';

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

export type Translate = (key: string) => string;

interface TargetSpec {
  anchor: TutorialKey;
  shape: CoachMarkShape;
  side: CoachMarkSide;
  titleKey: string;
  descriptionKey: string;
}

const mainTourTargets: readonly TargetSpec[] = [
  { anchor: TutorialKeys.micButton, shape: 'circle', side: 'above', titleKey: 'tutMicTitle', descriptionKey: 'tutMicDesc' },
  {
    anchor: TutorialKeys.modeSelector,
    shape: 'roundedRect',
    side: 'below',
    titleKey: 'tutModeTitle',
    descriptionKey: 'tutModeDesc',
  },
  {
    anchor: TutorialKeys.languagePicker,
    shape: 'roundedRect',
    side: 'below',
    titleKey: 'tutLangTitle',
    descriptionKey: 'tutLangDesc',
  },
  {
    anchor: TutorialKeys.navMemories,
    shape: 'roundedRect',
    side: 'above',
    titleKey: 'tutMemoriesTitle',
    descriptionKey: 'tutMemoriesDesc',
  },
  {
    anchor: TutorialKeys.navAccount,
    shape: 'roundedRect',
    side: 'above',
    titleKey: 'tutAccountTitle',
    descriptionKey: 'tutAccountDesc',
  },
];

const memoriesTipTargets: readonly TargetSpec[] = [
  {
    anchor: TutorialKeys.searchBar,
    shape: 'roundedRect',
    side: 'below',
    titleKey: 'tutSearchTitle',
    descriptionKey: 'tutSearchDesc',
  },
  { anchor: TutorialKeys.syncButton, shape: 'circle', side: 'below', titleKey: 'tutSyncTitle', descriptionKey: 'tutSyncDesc' },
];

function buildTargets(specs: readonly TargetSpec[], t: Translate): CoachMarkStep[] {
  return specs.map(({ anchor, shape, side, titleKey, descriptionKey }) => ({
    anchor,
    shape,
    side,
    title: t(titleKey),
    description: t(descriptionKey),
  }));
}

/** The main tour's five steps over the capture screen and the bottom navigation, in order. */
export const buildMainTourTargets = (t: Translate): CoachMarkStep[] => buildTargets(mainTourTargets, t);
/** The notes list's two tips: the search bar and the sync button. */
export const buildMemoriesTips = (t: Translate): CoachMarkStep[] => buildTargets(memoriesTipTargets, t);

export class TutorialService {
  /** The main tour was finished or skipped. */
  mainTourDone = false;
  /** The notes-list tips were finished or skipped. */
  memoriesTipDone = false;

  constructor(
    private readonly storage: _SafeSecureStorage,
    private readonly coachMarks: CoachMarks,
  ) {}

  /** Refreshes both flags from the settings store. */
  async load(): Promise<void> {
    const [main, memories] = await Promise.all([this.storage.read(MAIN_TOUR_KEY), this.storage.read(MEMORIES_TIPS_KEY)]);
    this.mainTourDone = main === 'true';
    this.memoriesTipDone = memories === 'true';
  }

  /** Shows the main tour over the steps whose anchors are on screen; with none, nothing (and nothing is stored). */
  showMainTour(context: TourContext, onFinish: () => void, t: Translate): void {
    this.show(context, buildMainTourTargets(t), t, () => this.completeMainTour(), onFinish);
  }

  showMemoriesTips(context: TourContext, t: Translate): void {
    this.show(context, buildMemoriesTips(t), t, () => this.completeMemoriesTip());
  }

  async completeMainTour(): Promise<void> {
    this.mainTourDone = true;
    await this.storage.write(MAIN_TOUR_KEY, 'true');
  }

  async completeMemoriesTip(): Promise<void> {
    this.memoriesTipDone = true;
    await this.storage.write(MEMORIES_TIPS_KEY, 'true');
  }

  /** Both tours count as not seen again (the tutorial replay). */
  async resetAll(): Promise<void> {
    this.mainTourDone = false;
    this.memoriesTipDone = false;
    await Promise.all([this.storage.delete(MAIN_TOUR_KEY), this.storage.delete(MEMORIES_TIPS_KEY)]);
  }

  private show(
    context: TourContext,
    targets: CoachMarkStep[],
    t: Translate,
    complete: () => Promise<void>,
    onFinish: () => void = () => undefined,
  ): void {
    const onScreen = new Set(
      this.coachMarks.anchorsOnScreen(
        context,
        targets.map((target) => target.anchor),
      ),
    );
    const steps = targets.filter((target) => onScreen.has(target.anchor));
    if (steps.length === 0) return;
    this.coachMarks.show(context, {
      steps,
      skipText: t('skip'),
      onFinish: () => void complete().then(onFinish),
      onSkip: () => {
        void complete();
        return true;
      },
    });
  }
}
