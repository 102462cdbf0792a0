// Addresses the app opens, from build-time settings with the published defaults.

interface AppLinksEnv {
  readonly VITE_STORE_URL?: string;
}

const env = (import.meta as ImportMeta & { env?: AppLinksEnv }).env ?? {};

/** The app's store page, where the forced-update dialog sends the user. */
export const storePageUrl: string =
  env.VITE_STORE_URL?.trim() || 'https://play.google.com/store/apps/details?id=com.ombrix.quorl';
