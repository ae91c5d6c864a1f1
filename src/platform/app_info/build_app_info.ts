import type { AppInfoSource } from "./port.ts";

/** The version of the web build, fixed when the app was built. */
export class BuildAppInfo implements AppInfoSource {
  async versionName(): Promise<string> {
    return import.meta.env.VITE_APP_VERSION ?? "";
  }
}
