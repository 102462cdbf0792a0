// The account area as screens see it: the signed-in account's values, sign-in operations, the
// account-change guard the root view keeps alive, and the connectivity behind the offline strip.
import type { AccountProviders } from '../../config/accountProviders';
import { useComposition } from './appContext';

export type AccountDoor = Omit<AccountProviders, 'localDataResetService' | 'crossAccountWipeGuard' | 'authStateNotifier'>;

export function useAccount(): AccountDoor {
  return useComposition().account;
}
