/** The installed app's user-facing version (without build number). */
export interface AppInfoSource {
  versionName(): Promise<string>;
}
