import { App } from "@capacitor/app";
import type { AppInfoSource } from "./port.ts";

/** The version the phone's package manager reports for the installed shell. */
export class NativeAppInfo implements AppInfoSource {
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
