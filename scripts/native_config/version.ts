import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { versionCode } from "./check.ts";

const PBXPROJ = join("ios", "App", "App.xcodeproj", "project.pbxproj");

/**
 * Writes package.json's version into the Xcode project, the one place that cannot read it
 * at build time (Gradle reads package.json itself). Returns the version written.
 */
export function syncVersion(root: string): string {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    version: string;
  };
  const path = join(root, PBXPROJ);
  const project = readFileSync(path, "utf8")
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${versionCode(version)};`,
    );
  writeFileSync(path, project);
  return version;
}
