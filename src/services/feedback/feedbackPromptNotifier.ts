// Whether the bubble asks for a rating now, and the cadence in force, read live from config/feedback_cadence.
// The state is recomputed when the notes change, when a cadence arrives and when invalidated; a cadence
// document of the wrong shape, or a watch the database ends, stops the live cadence for the rest of the run
// (the last good one stays in force), logged under "[Feedback]".
import { asyncData, asyncError, LOADING, type AsyncValue } from '../../core/asyncValue';
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import type { CloudDb, StopWatching } from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';
import { describeError } from '../../base/errorText';
import { FEEDBACK_CADENCE_DOC, FeedbackCadence, PRODUCTION_CADENCE } from './feedbackCadence';
import type { FeedbackService, LiveNotes } from './feedbackService';

const TAG = 'Feedback';

export interface FeedbackPromptDeps {
  readonly store: AppStore;
  readonly service: FeedbackService;
  /** The live notes as published; the prompt waits for their first load. */
  readonly notes: Atom<AsyncValue<readonly unknown[]>>;
  /** The one note repository, which the cadence counts live notes in. */
  readonly repository: LiveNotes;
  readonly cloudDb: Pick<CloudDb, 'watchDoc'>;
  readonly logger: Logger;
}

export class FeedbackPromptNotifier {
  /** `feedbackCadenceProvider`: the cadence in force, replaced by every cadence document that arrives. */
  readonly cadence: PrimitiveAtom<FeedbackCadence> = atom<FeedbackCadence>(PRODUCTION_CADENCE);
  /** `feedbackBubbleVisibleProvider`: loading until the notes have loaded, then whether a prompt is due. */
  readonly state: PrimitiveAtom<AsyncValue<boolean>> = atom<AsyncValue<boolean>>(LOADING);
  private started = false;
  private stopCadence: StopWatching | null = null;
  private cadenceEnded = false;
  /** Numbers the computations, so only the latest one publishes when several overlap. */
  private generation = 0;

  constructor(private readonly deps: FeedbackPromptDeps) {
    // The first watcher (the bubble) starts the live cadence and the prompt state; both then last for the run.
    this.state.onMount = () => this.start();
  }

  /** Computes the prompt state again (after an answer or "Not now"); nothing before anyone watched it. */
  invalidate(): void {
    if (this.started) this.recompute();
  }

  /** Settles once the latest computation has published (for start-up ordering and tests). */
  private latest: Promise<void> = Promise.resolve();
  whenComputed(): Promise<void> {
    return this.latest;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const { store, notes, cloudDb } = this.deps;
    store.sub(notes, () => this.recompute());
    const stop = cloudDb.watchDoc(FEEDBACK_CADENCE_DOC, {
      next: (data) => {
        if (this.cadenceEnded) return;
        let cadence: FeedbackCadence;
        try {
          cadence = FeedbackCadence.fromFirestore(data);
        } catch (error) {
          this.endCadence(error);
          return;
        }
        this.deps.service.cadence = cadence;
        store.set(this.cadence, cadence);
        this.recompute();
      },
      error: (error) => this.endCadence(error),
    });
    if (this.cadenceEnded) stop();
    else this.stopCadence = stop;
    this.recompute();
  }

  private endCadence(error: unknown): void {
    if (this.cadenceEnded) return;
    this.cadenceEnded = true;
    this.stopCadence?.();
    this.stopCadence = null;
    this.deps.logger.log(TAG, `cadence stream ended: ${describeError(error)}`);
  }

  private recompute(): void {
    const { store, notes, service, repository } = this.deps;
    if (store.get(notes).status !== 'data') return;
    const generation = ++this.generation;
    this.latest = service.shouldShowBubble(repository).then(
      (due) => {
        if (generation === this.generation) store.set(this.state, asyncData(due));
      },
      (error: unknown) => {
        if (generation === this.generation) store.set(this.state, asyncError(error));
      },
    );
  }
}
