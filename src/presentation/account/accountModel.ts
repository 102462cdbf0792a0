// The account screen's operations without React: the manual sync and its message, the cloud-sync switch,
// sign-in by e-mail or Google with the follow-up (message, sync on, a sync), and the sign-out after the local
// wipe. Messages go through the screen's own port, which drops them once the screen is gone; nothing throws.
import { errorMessage } from '../../base/errorText';
import type { TrKey } from '../../core/l10n/en';
import type { AuthCredential } from '../../platform/auth/types';
import type { Logger } from '../../platform/logger/types';
import type { ManualSyncOutcome } from '../../services/sync/manualSync';

/** The resume text of a Google sign-in started from the account screen's sheet. */
export const SIGN_IN_RESUME_ACCOUNT = 'account-sign-in';

export interface AccountScreenDeps {
  performSync(): Promise<ManualSyncOutcome>;
  isSignedIn(): boolean;
  cloudSync: { toggle(): Promise<void>; set(on?: true): Promise<void>; readonly value: boolean };
  auth: {
    signInWithEmail(email: string, password: string): Promise<AuthCredential>;
    signUpWithEmail(email: string, password: string): Promise<AuthCredential>;
    signInWithGoogle(options: { resume?: string }): Promise<AuthCredential | null>;
    signOut(): Promise<void>;
  };
  /** Settles once the account-change guard has handled the sign-in (and wiped, for another account). */
  accountSettled(): Promise<void>;
  /** The sign-out's local wipe (the departing account's logs first); never fails. */
  wipeForSignOut(): Promise<void>;
  logger: Logger;
}

export interface AccountMessages {
  /** Whether the screen is still shown. */
  isShown(): boolean;
  show(text: string): void;
}

type Translate = (key: TrKey) => string;

/** The e-mail is trimmed; the password goes as typed, but one of spaces only counts as empty. */
export function emailSignInFields(email: string, password: string): { email: string; password: string } | null {
  const address = email.trim();
  if (address === '' || password.trim() === '') return null;
  return { email: address, password };
}

export class AccountModel {
  constructor(
    private readonly deps: AccountScreenDeps,
    private readonly messages: AccountMessages,
    private readonly t: Translate,
  ) {}

  /** The manual sync (a tap during one joins it) and its one message. */
  async performSync(): Promise<void> {
    const outcome = await this.deps.performSync();
    const text = this.outcomeText(outcome);
    if (text !== null) this.show(text);
  }

  async toggleCloudSync(): Promise<void> {
    await this.deps.cloudSync.toggle();
    const on = this.deps.cloudSync.value;
    this.show(this.t(on ? 'cloudSyncEnabled' : 'cloudSyncDisabled'));
    if (on && this.deps.isSignedIn()) void this.performSync();
  }

  /** Submits the e-mail dialog's fields; false when they are refused (the dialog stays open). */
  submitEmail(email: string, password: string, creating: boolean): boolean {
    const fields = emailSignInFields(email, password);
    if (!fields) return false;
    const { auth } = this.deps;
    void this.signIn(() =>
      creating ? auth.signUpWithEmail(fields.email, fields.password) : auth.signInWithEmail(fields.email, fields.password),
    );
    return true;
  }

  /**
   * Google: where the chooser is a page of its own the app leaves for it and this never settles; the home
   * shell hands the answer back to `afterSignIn` at the next start.
   */
  signInWithGoogle(): Promise<void> {
    return this.signIn(() => this.deps.auth.signInWithGoogle({ resume: SIGN_IN_RESUME_ACCOUNT }));
  }

  /** After a sign-in from this screen: the message, cloud sync on, and a sync (not awaited). */
  async afterSignIn(): Promise<void> {
    if (!this.messages.isShown()) return;
    this.show(this.t('signedIn'));
    // A different account's sign-in wipes the settings first; switching sync on before that would be undone.
    await this.deps.accountSettled();
    await this.deps.cloudSync.set(true);
    void this.performSync();
  }

  /** Wipes the phone's account data, then signs out; a failure is reported, the wipe stays done. */
  async signOut(): Promise<void> {
    try {
      await this.deps.wipeForSignOut();
      await this.deps.auth.signOut();
      this.show(this.t('signedOut'));
    } catch (error) {
      this.deps.logger.log('Account', `Sign-out error: ${String(error)}`);
      this.show(`${this.t('signOutFailed')}: ${errorMessage(error)}`);
    }
  }

  private async signIn(run: () => Promise<AuthCredential | null>): Promise<void> {
    try {
      const credential = await run();
      if (!credential) return; // the chooser was closed: no message, nothing changes
      await this.afterSignIn();
    } catch (error) {
      this.show(`${this.t('signInFailed')}: ${errorMessage(error)}`);
    }
  }

  private outcomeText(outcome: ManualSyncOutcome): string | null {
    switch (outcome.kind) {
      case 'complete':
        return `${this.t('syncComplete')} (${outcome.uploaded} ↑ ${outcome.fetched} ↓)`;
      case 'overCap':
        return this.t('cloudStorageOverCap');
      case 'failed':
        return `${this.t('syncFailed')}: ${errorMessage(outcome.error)}`;
      case 'skipped':
        return null;
    }
  }

  private show(text: string): void {
    if (this.messages.isShown()) this.messages.show(text);
  }
}
