// Screen texts in the interface language; a view that calls this re-renders when the language changes.
import { useAtomValue } from '../../core/state';
import type { AppTr } from '../../core/l10n/appTr';
import { useRegistry } from './registryContext';

export function useAppTr(): AppTr['t'] {
  const registry = useRegistry();
  return useAtomValue(registry.l10n.appTrProvider).t;
}
