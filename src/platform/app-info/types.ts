// The installed app's version, fixed at build time.
export interface AppInfo {
  versionName: string;
  buildNumber: string;
}
