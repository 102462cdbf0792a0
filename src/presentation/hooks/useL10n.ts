// The interface language as screens see it: the language code, the translated texts, the language holder.
import type { L10nProviders } from '../../config/l10nProviders';
import { useComposition } from './appContext';

export type L10nDoor = Pick<L10nProviders, 'appLocaleProvider' | 'appTrProvider' | 'appLocaleNotifier'>;

export function useL10n(): L10nDoor {
  return useComposition().l10n;
}
