/*
 * Checks what a wipe does to registered holders and account state, using fakes that record the
 * calls they receive instead of a real settings store.
 */
import { describe, expect, it } from 'vitest';
import { SettingHolders, type ResettableSetting } from './settingHolders';

function holder(key: string, followsAccount = false) {
  const calls: string[] = [];
  const setting: ResettableSetting & { calls: string[] } = {
    key,
    calls,
    followsAccount,
    resetToDefault: () => void calls.push('reset'),
    reload: async () => void calls.push('reload'),
  };
  return setting;
}

describe('SettingHolders.resetAfterWipe', () => {
  it('resets the account holders, reloads the kept ones that follow the account, and resets the account state', async () => {
    const holders = new SettingHolders();
    const consent = holder('cloud_ai_consent_v1');
    const mode = holder('transcription_mode', true);
    const theme = holder('theme_mode');
    holders.add(consent, mode, theme);
    const state: string[] = [];
    holders.addAccountState(() => void state.push('sync idle'));
    await holders.resetAfterWipe();
    // The consent key is outside the device preferences, so it is reset; the mode key is kept but
    // follows the account, so it is only reloaded; the theme key is neither.
    expect([consent.calls, mode.calls, theme.calls, state]).toEqual([['reset'], ['reload'], [], ['sync idle']]);
  });

  it('runs every reset before it rejects with the first failure', async () => {
    const holders = new SettingHolders();
    const ran: string[] = [];
    // This throws synchronously; the async wrapper in `resetAfterWipe` turns it into a rejection,
    // so the state registered after it still gets its turn.
    holders.addAccountState(() => {
      throw new Error('tours broke');
    });
    holders.addAccountState(() => void ran.push('sync idle'));
    await expect(holders.resetAfterWipe()).rejects.toThrow('tours broke');
    expect(ran).toEqual(['sync idle']);
  });
});
