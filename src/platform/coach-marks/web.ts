// The coach-mark overlay in the page, drawn by driver.js: a 75 % black dimming with the step's element cut
// out, a dark card with the step's text and a skip control. Nothing is stored; an anchor gone is left out.
import { driver, type Config, type Driver, type DriveStep } from 'driver.js';
import 'driver.js/dist/driver.css';
import './theme.css';
import { anchorElement, anchorsOnScreen } from './anchors';
import type { CoachMarks, CoachMarkShape, CoachMarkTour, TourContext } from './types';

/** Room between the highlighted element and the edge of its cut-out. */
export const STAGE_PADDING = 8;
/** The corner radius of a rounded-rectangle cut-out. */
export const ROUNDED_RADIUS = 8;
/** How long the highlight takes to move in and out. */
export const HIGHLIGHT_MS = 600;
export const TOUR_CLASS = 'plimsa-tour';
export const SKIP_CLASS = 'plimsa-tour-skip';
const TARGET_CLASS = 'plimsa-tour-target';

/** The cut-out's corner radius: a circle is half the highlighted area, so a round control gets a round hole. */
export function stageRadius(shape: CoachMarkShape, box: { width: number; height: number }): number {
  if (shape === 'roundedRect') return ROUNDED_RADIUS;
  return Math.ceil(Math.max(box.width, box.height) / 2) + STAGE_PADDING;
}

const CONTROL = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="combobox"], [role="menuitem"]';

function stripPopupMarks(element: Element): void {
  if (element.matches(CONTROL)) return;
  for (const name of ['aria-haspopup', 'aria-expanded', 'aria-controls']) element.removeAttribute(name);
}

type Ending = 'finished' | 'skipped' | 'replaced' | null;

export class DriverCoachMarks implements CoachMarks {
  private active: { tour: Driver; end(how: Ending): void } | null = null;

  anchorsOnScreen(context: TourContext, anchors: readonly string[]): string[] {
    return anchorsOnScreen(context, anchors);
  }

  show(context: TourContext, tour: CoachMarkTour): void {
    this.active?.end('replaced');
    const present = tour.steps.flatMap((step) => {
      const element = anchorElement(context, step.anchor);
      return element ? [{ step, element }] : [];
    });
    if (present.length === 0) return;

    const view = (context instanceof Document ? context : context.ownerDocument).defaultView ?? window;
    const reducedMotion = view.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // How the tour ended, when it was this code that ended it (the library then reports an "api" end).
    let ending: Ending = null;
    let overlay: Driver | null = null;
    const end = (how: Ending) => {
      if (!overlay || ending) return;
      ending = how;
      overlay.destroy();
    };

    const steps: DriveStep[] = present.map(({ step, element }) => ({
      element,
      popover: {
        title: step.title,
        description: step.description,
        side: step.side === 'above' ? 'top' : 'bottom',
        align: 'center',
      },
      onHighlightStarted: (highlighted) => {
        if (!overlay) return;
        const box = (highlighted ?? element).getBoundingClientRect();
        overlay.setConfig({ ...overlay.getConfig(), stageRadius: stageRadius(step.shape, box) });
        highlighted?.classList.add(TARGET_CLASS);
        // The library then marks the element as opening the card (aria-expanded and the like), which only a
        // control may carry; a plain wrapper around one is left as it was.
        if (highlighted) queueMicrotask(() => stripPopupMarks(highlighted));
      },
      onDeselected: (deselected) => deselected?.classList.remove(TARGET_CLASS),
    }));

    const config: Config = {
      steps,
      animate: !reducedMotion,
      duration: HIGHLIGHT_MS,
      overlayColor: '#000',
      overlayOpacity: 0.75,
      stagePadding: STAGE_PADDING,
      stageRadius: ROUNDED_RADIUS,
      smoothScroll: !reducedMotion,
      // A tap on the dimmed area moves on; Escape closes without finishing.
      overlayClickBehavior: 'nextStep',
      allowClose: true,
      showButtons: [],
      popoverClass: TOUR_CLASS,
      onPopoverRender: (popover) => {
        if (popover.wrapper.querySelector(`.${SKIP_CLASS}`)) return;
        const skip = popover.wrapper.ownerDocument.createElement('button');
        skip.type = 'button';
        skip.className = SKIP_CLASS;
        skip.textContent = tour.skipText;
        skip.addEventListener('click', () => {
          if (tour.onSkip()) end('skipped');
        });
        popover.wrapper.append(skip);
      },
      // A tap on the highlighted element moves on too, and does not reach the element (the tour does not
      // start a recording or switch a tab under the user's finger).
      onInteraction: (_element, _step, { region, event }) => {
        if (region !== 'element' || event.type !== 'click') return;
        overlay?.moveNext();
        return false;
      },
      onDestroyed: (last, _step, { reason }) => {
        last?.classList.remove(TARGET_CLASS);
        if (this.active?.tour === overlay) this.active = null;
        if (ending === null && reason === 'done') tour.onFinish();
      },
    };
    overlay = driver(config);
    this.active = { tour: overlay, end };
    overlay.drive();
  }
}

DriverCoachMarks satisfies new () => CoachMarks;
