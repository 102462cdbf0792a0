/*
 * Renders a small component against a real notifier and store to check that a language change
 * reaches the screen. The notifier publishes the new code into the store, its table load follows,
 * and the component reads both through the derived atom, so no remount is involved.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, StateProvider, useAtomValue, type Atom } from '../state';
import { MemoryLogger } from '../../platform/logger/memory';
import { AppLocaleNotifier, type LocaleSettingStore } from './appLocaleNotifier';
import type { AppTr } from './appTr';
import { TranslationCatalog } from './translationCatalog';

function memoryStorage(): LocaleSettingStore {
  const values = new Map<string, string>();
  return {
    // A key never written reads as null, so the notifier starts from the device language, here
    // English.
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

function RecordLabel({ appTr }: { appTr: Atom<AppTr> }) {
  const { t } = useAtomValue(appTr);
  return <span data-testid="label">{t('record')}</span>;
}

describe('a view reading appTrProvider', () => {
  it('changes its text as soon as the language is changed, without a restart', async () => {
    const store = createStore();
    const catalog = new TranslationCatalog(new MemoryLogger(), { ja: async () => ({ record: '録音' }) });
    const notifier = new AppLocaleNotifier({ store, storage: memoryStorage(), catalog, deviceLanguages: () => ['en'] });
    await notifier.ready;
    render(
      <StateProvider store={store}>
        <RecordLabel appTr={notifier.appTrProvider} />
      </StateProvider>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('Record');
    await act(async () => {
      await notifier.set('ja');
      // `set` resolves once the choice is stored and does not wait for the table, so the load is
      // awaited too before the text is checked.
      await catalog.load('ja');
    });
    expect(screen.getByTestId('label')).toHaveTextContent('録音');
    // The Japanese table may still be held, but its code no longer matches "en", so English shows.
    await act(() => notifier.set('en'));
    expect(screen.getByTestId('label')).toHaveTextContent('Record');
  });
});
