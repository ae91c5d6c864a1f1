import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The installed app's user-facing version (without build number). */
export interface AppInfoSource {
  versionName(): Promise<string>;
}

/** The version of the web build, fixed when the app was built. */
export class BuildAppInfo implements AppInfoSource {
  async versionName(): Promise<string> {
    return import.meta.env.VITE_APP_VERSION ?? "";
  }
}

/** The version the phone's package manager reports for the installed shell. */
export class NativeAppInfo implements AppInfoSource {
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

let source: AppInfoSource | undefined;

export function platformAppInfo(): AppInfoSource {
  source ??= Capacitor.isNativePlatform() ? new NativeAppInfo() : new BuildAppInfo();
  return source;
}
