// Which window owns the app's data, as the gate around the app sees it: the state and the take-over.
import { useMemo } from 'react';
import type { Atom } from '../../core/state';
import type { OwnershipState } from '../../services/device/instanceOwnership';
import { useComposition } from './appContext';

export interface InstanceOwnershipDoor {
  readonly ownershipProvider: Atom<OwnershipState>;
  /** "Use here": asks the window that owns the app to save and let go, then runs the app here. */
  takeOver(): Promise<void>;
}

export function useInstanceOwnership(): InstanceOwnershipDoor {
  const { shell } = useComposition();
  return useMemo(
    () => ({
      ownershipProvider: shell.instanceOwnershipProvider,
      takeOver: () => shell.instanceOwnership.takeOver(),
    }),
    [shell],
  );
}
