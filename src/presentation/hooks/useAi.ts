// The cloud-AI area as screens see it: the consent and the AI route (atoms and setters) and the client's
// access flags, which the root view keeps current.
import type { AiProviders } from '../../config/aiProviders';
import { useComposition } from './appContext';

export type AiDoor = AiProviders;

export function useAi(): AiDoor {
  return useComposition().ai;
}
