// Addresses the app opens, from build-time settings with the published defaults.

interface AppLinksEnv {
  readonly VITE_STORE_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}

const env = (import.meta as ImportMeta & { env?: AppLinksEnv }).env ?? {};

/** The app's store page, where the forced-update dialog sends the user. */
export const storePageUrl: string =
  env.VITE_STORE_URL?.trim() || 'https://play.google.com/store/apps/details?id=com.ombrix.quorl';

/** The product web site's root, without a closing "/"; its legal pages hang below it. */
export const siteUrl: string = (env.VITE_SITE_URL?.trim() || 'https://plimsa.app').replace(/\/+$/, '');

/** Where "Contact support" writes to. */
export const supportEmail: string = env.VITE_SUPPORT_EMAIL?.trim() || 'support@plimsa.app';

export const privacyPolicyUrl = `${siteUrl}/privacy-policy.html`;
export const termsUrl = `${siteUrl}/terms.html`;
export const deleteAccountUrl = `${siteUrl}/delete-account.html`;
export const supportMailUrl = `mailto:${supportEmail}?subject=${encodeURIComponent('Plimsa Support')}`;
