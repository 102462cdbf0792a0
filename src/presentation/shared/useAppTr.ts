// Screen texts in the interface language; a view that calls this re-renders when the language changes.
import { useAtomValue } from '../../core/state';
import type { AppTr } from '../../core/l10n/appTr';
import { useL10n } from '../hooks/useL10n';

export function useAppTr(): AppTr['t'] {
  return useAtomValue(useL10n().appTrProvider).t;
}
