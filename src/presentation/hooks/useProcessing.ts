// The processing area as screens see it: the queue's state and its operations (cancel from a card).
import type { ProcessingProviders } from '../../config/processingProviders';
import { useComposition } from './appContext';

export type ProcessingDoor = ProcessingProviders;

export function useProcessing(): ProcessingDoor {
  return useComposition().processing;
}
