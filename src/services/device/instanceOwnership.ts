// Which instance of the app on this device (tab, window) owns its data: only the owner runs the app, so two
// instances never save over each other's notes and recordings. Another instance shows that the app is open
// elsewhere and can take over; the owner then runs every area's let-go step (each saves what it holds) and
// lets go. A let-go step that fails keeps ownership here, so nothing that is not yet saved is given up.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import { describeError as describe } from '../../base/errorText';
import type { DirectoryKind, Files } from '../../platform/files/types';
import type { InstanceLease, InstanceLock } from '../../platform/instance-lock/types';
import type { Logger } from '../../platform/logger/types';

/**
 * checking: asking at start; owner: this instance runs the app; elsewhere: another instance does;
 * takingOver: the owner was asked to let go; released: this instance let go and must start over.
 */
export type OwnershipState = 'checking' | 'owner' | 'elsewhere' | 'takingOver' | 'released';

/** What one area saves before this instance lets go; `run` throws when it cannot (ownership then stays). */
export interface LetGoStep {
  /** Names the data in the log line when the step fails ("the notes"). */
  name: string;
  run: () => Promise<void>;
}

export interface InstanceOwnershipDeps {
  store: AppStore;
  lock: InstanceLock;
  files: Pick<Files, 'directoryPath' | 'clearInterruptedWrites'>;
  logger: Logger;
  /** Run in this order before letting go. */
  letGoSteps: readonly LetGoStep[];
}

const TAG = 'Instance';
const DIRECTORIES: readonly DirectoryKind[] = ['documents', 'support', 'temporary'];

export class InstanceOwnership {
  readonly state: Atom<OwnershipState>;
  /** Settles once this instance has let go: from then on nothing of this run may write again. */
  readonly released: Promise<void>;
  private readonly writable: PrimitiveAtom<OwnershipState>;
  private resolveReleased!: () => void;
  private lease: InstanceLease | null = null;
  private lettingGo: Promise<void> | null = null;

  constructor(private readonly deps: InstanceOwnershipDeps) {
    this.writable = atom<OwnershipState>('checking');
    this.state = this.writable;
    this.released = new Promise((resolve) => (this.resolveReleased = resolve));
  }

  get value(): OwnershipState {
    return this.deps.store.get(this.writable);
  }

  /** At start: owns the data unless another instance does. */
  async start(): Promise<void> {
    if (this.value !== 'checking') return;
    const lease = await this.deps.lock.tryAcquire();
    if (lease) {
      await this.own(lease);
      return;
    }
    this.log('The app is open in another window');
    this.set('elsewhere');
  }

  /** "Use here": asks the owner to save and let go, then owns the data. */
  async takeOver(): Promise<void> {
    if (this.value !== 'elsewhere') return;
    this.set('takingOver');
    this.log('Asking the other window to let go');
    await this.own(await this.deps.lock.takeOver());
  }

  private async own(lease: InstanceLease): Promise<void> {
    this.lease = lease;
    // No write of this app can be running now, so what killed writes left behind can go.
    for (const kind of DIRECTORIES) {
      try {
        const removed = await this.deps.files.clearInterruptedWrites(this.deps.files.directoryPath(kind));
        if (removed.length > 0) this.log(`Removed ${removed.length} leftover(s) of interrupted writes in ${kind}`);
      } catch (error) {
        this.log(`Could not clear leftovers of interrupted writes in ${kind}: ${describe(error)}`);
      }
    }
    lease.onTakeOverRequested(() => void this.letGo());
    this.set('owner');
  }

  private letGo(): Promise<void> {
    this.lettingGo ??= this.runLetGo().finally(() => {
      this.lettingGo = null;
    });
    return this.lettingGo;
  }

  private async runLetGo(): Promise<void> {
    const lease = this.lease;
    if (this.value !== 'owner' || !lease) return;
    this.log('Another window asked to take over: saving first');
    for (const step of this.deps.letGoSteps) {
      try {
        await step.run();
      } catch (error) {
        this.log(`Keeping the app here: ${step.name} could not be saved: ${describe(error)}`);
        return;
      }
    }
    this.lease = null;
    this.set('released');
    await lease.release();
    this.log('Let go of the app data');
    this.resolveReleased();
  }

  private set(state: OwnershipState): void {
    this.deps.store.set(this.writable, state);
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}
