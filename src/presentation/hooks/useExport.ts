// The export area as screens see it: the share service's exports and the recording players.
import type { ExportProviders } from '../../config/exportProviders';
import { useComposition } from './appContext';

export type ExportDoor = Pick<ExportProviders, 'shareService' | 'recordingPlayback'>;

export function useExport(): ExportDoor {
  return useComposition().export;
}
