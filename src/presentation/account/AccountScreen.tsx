// The account screen, third tab of the home shell: a two-button bar over the account tab (account card and
// monthly usage) and the settings tab (sync card and storage meter, the settings and support tiles, footer).
// It answers other screens' requests (open the sign-in sheet, bring the usage card into view, open the API-key
// dialog on the settings tab) and runs its operations through `AccountModel`, with its own 2 s messages.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { dataOr } from '../../core/asyncValue';
import { useAtomValue, useStore, type Atom } from '../../core/state';
import { useLumet } from '../../core/theme';
import { useSheets } from '../shared/sheets/SheetHost';
import { useScreenMessages } from '../shared/useScreenMessages';
import { useAppTr } from '../shared/useAppTr';
import { useAccountScreen } from '../hooks/useAccountScreen';
import { AccountModel } from './accountModel';
import { showApiKeyDialog } from './help/apiKeySheets';
import { unbackedNoteCount } from './accountFormat';
import { ACCOUNT_TAB, AccountTabBar, SETTINGS_TAB } from './widgets/AccountTabBar';
import { AccountCard } from './widgets/AccountCard';
import { SectionHeader } from './widgets/SectionHeader';
import { SettingsTab } from './widgets/SettingsTab';
import { showEmailSignInDialog, showSignInSheet } from './widgets/SignInSheet';
import { confirmSignOut } from './widgets/SignOutDialog';
import { UsageCard } from './widgets/UsageCard';

export const USAGE_ANCHOR = 'usage';

const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

/** Runs `handle` each time the request holder turns to a value it takes, which `handle` consumes at once. */
function useRequest<T>(atom: Atom<T>, handle: (value: T) => void) {
  const store = useStore();
  const handler = useRef(handle);
  useEffect(() => {
    handler.current = handle;
  });
  useEffect(() => store.sub(atom, () => handler.current(store.get(atom))), [store, atom]);
}

export function AccountScreen() {
  const door = useAccountScreen();
  const t = useAppTr();
  const sheets = useSheets();
  const messages = useScreenMessages();
  const store = useStore();
  const colors = useLumet();
  const [tab, setTab] = useState(ACCOUNT_TAB);
  const usageRef = useRef<HTMLDivElement>(null);
  const model = useMemo(() => new AccountModel(door, messages, t), [door, messages, t]);
  const notes = useAtomValue(door.providers.notes);

  const showSignIn = useCallback(async () => {
    const choice = await showSignInSheet(sheets);
    if (choice === 'google') await model.signInWithGoogle();
    if (choice !== 'email') return;
    const fields = await showEmailSignInDialog(sheets);
    if (fields) model.submitEmail(fields.email, fields.password, fields.creating);
  }, [sheets, model]);

  const signOut = useCallback(async () => {
    if (await confirmSignOut(sheets, unbackedNoteCount(dataOr(notes, null)))) await model.signOut();
  }, [sheets, notes, model]);

  const { signInRequest, apiKeyDialogRequest, scrollAnchor, signInReturn } = door.providers;
  useRequest(signInRequest, (asked) => {
    if (!asked) return;
    store.set(signInRequest, false);
    setTab(ACCOUNT_TAB);
    nextFrame(() => messages.isShown() && void showSignIn());
  });
  useRequest(apiKeyDialogRequest, (asked) => {
    if (!asked) return;
    store.set(apiKeyDialogRequest, false);
    setTab(SETTINGS_TAB);
    nextFrame(() => messages.isShown() && showApiKeyDialog(sheets));
  });
  useRequest(scrollAnchor, (name) => {
    if (name === null) return;
    store.set(scrollAnchor, null);
    if (name !== USAGE_ANCHOR) return;
    setTab(ACCOUNT_TAB);
    nextFrame(() => usageRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }));
  });
  useRequest(signInReturn, (back) => {
    if (!back) return;
    store.set(signInReturn, false);
    setTab(ACCOUNT_TAB);
    void model.afterSignIn();
  });

  return (
    <Box
      data-testid="account-screen"
      onPointerDown={(event) => {
        // A tap outside any control drops the focus, which closes the keyboard.
        const target = event.target as HTMLElement;
        if (!target.closest('input, textarea, button, [role="button"], label, a'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      sx={{ maxWidth: 600, mx: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, pt: 2, pb: 1, backgroundColor: colors.background }}>
        <AccountTabBar selected={tab} onSelect={setTab} />
      </Box>
      {tab === ACCOUNT_TAB ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="account-tab">
          <SectionHeader title={t('account')} />
          <AccountCard
            door={door}
            onSync={() => void model.performSync()}
            onSignIn={() => void showSignIn()}
            onSignOut={() => void signOut()}
          />
          <UsageCard ref={usageRef} door={door} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="settings-tab">
          <SettingsTab door={door} model={model} messages={messages} onShowAccountTab={() => setTab(ACCOUNT_TAB)} />
        </Box>
      )}
    </Box>
  );
}
