// Whether the shell shows its offline strip: only when the latest probe said the phone is offline; while
// the first probe runs, or after an error, it does not.
import { useAtomValue } from '../../core/state';
import { useAccount } from '../hooks/useAccount';

export function useIsOffline(): boolean {
  const connectivity = useAtomValue(useAccount().connectivityProvider);
  return connectivity.status === 'data' && !connectivity.value;
}
