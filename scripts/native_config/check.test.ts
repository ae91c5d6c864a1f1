/*
 * Proves the native configuration check by breaking a temporary copy of the project in one way per
 * case and asking which rule complains. A case pairs a title and the expected rule with a function
 * that edits the copy or hands back another config or package directory. The project itself and an
 * untouched copy must pass with no problems, so a failure in a case comes from its breakage.
 * Further tests write a bumped version into the Xcode project and check the order of version
 * codes. Copies are collected in one list and removed at the end.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import config from "../../capacitor.config.ts";
import { APP_LANGUAGES } from "../../src/i18n/strings.g.ts";
import { checkNativeConfig, type NativeRule, versionCode } from "./check.ts";
import { syncVersion } from "./version.ts";

const root = join(import.meta.dirname, "..", "..");
const modules = join(root, "node_modules");
const languages = APP_LANGUAGES.map((language) => language.locale.languageCode);

/** A copy of what the check reads, for one rule to break. */
function copyOfProject(): string {
  // Installed packages are not copied, so a check of this directory must be given the modules
  // path; by default it would look for a node_modules that the copy does not have.
  const dir = mkdtempSync(join(tmpdir(), "mv-native-"));
  cpSync(join(root, "package.json"), join(dir, "package.json"));
  for (const part of [
    "ios/App/App",
    "ios/App/App.xcodeproj",
    "android/app",
    "android/variables.gradle",
  ]) {
    cpSync(join(root, part), join(dir, part), { recursive: true });
  }
  return dir;
}

function edit(dir: string, path: string, change: (text: string) => string): void {
  const file = join(dir, path);
  const before = readFileSync(file, "utf8");
  const after = change(before);
  // A change that does not apply would leave the copy valid and the case meaningless.
  if (after === before) throw new Error(`the edit of ${path} changed nothing`);
  writeFileSync(file, after);
}

/** Installed packages where one Capacitor plugin wants an older core than the one installed. */
function modulesWithOldPlugin(dir: string): string {
  const fake = join(dir, "fake_modules");
  const write = (name: string, manifest: object) => {
    mkdirSync(join(fake, name), { recursive: true });
    writeFileSync(join(fake, name, "package.json"), JSON.stringify(manifest));
  };
  // Core 9.1.0 lies outside ^7.0.0. The packages here have no native sources, manifests or Gradle
  // files, which the check skips when absent, so the peer range is what remains to complain about.
  write("@capacitor/core", { name: "@capacitor/core", version: "9.1.0" });
  write("@capacitor/camera", {
    name: "@capacitor/camera",
    version: "7.0.0",
    peerDependencies: { "@capacitor/core": "^7.0.0" },
  });
  return fake;
}

const INFO = "ios/App/App/Info.plist";
const PRIVACY = "ios/App/App/PrivacyInfo.xcprivacy";
const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const APP_GRADLE = "android/app/build.gradle";

/** Changes the copy; may hand back a config or an install to check it with. */
type Breakage = (dir: string) => { config?: CapacitorConfig; modules?: string } | undefined;

const cases: [string, NativeRule, Breakage][] = [
  [
    "Info.plist without the camera's purpose string",
    "purpose-string",
    (dir) => {
      // A plist dictionary pairs each key with the value after it, so both go together; removing
      // one alone would make the file malformed instead of incomplete.
      edit(dir, INFO, (t) =>
        t.replace(/\s*<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ""),
      );
      return undefined;
    },
  ],
  [
    "a language's InfoPlist.strings without the photo library's",
    "purpose-string",
    (dir) => {
      // Info.plist keeps its own string, so this case shows that each language is checked
      // separately.
      edit(dir, "ios/App/App/ru.lproj/InfoPlist.strings", (t) =>
        t.replace(/^"NSPhotoLibraryUsageDescription".*$/m, ""),
      );
      return undefined;
    },
  ],
  [
    "a language with no InfoPlist.strings",
    "purpose-string",
    (dir) => {
      rmSync(join(dir, "ios/App/App/fr.lproj"), { recursive: true });
      return undefined;
    },
  ],
  [
    "a privacy manifest without the preferences' UserDefaults reason",
    "privacy-manifest",
    (dir) => {
      // The category stays declared and its reason alone changes, which shows that the check
      // compares reasons and not just categories.
      edit(dir, PRIVACY, (t) => t.replace(/<string>CA92\.1<\/string>/, "<string>1C8F.1</string>"));
      return undefined;
    },
  ],
  [
    "a privacy manifest that says the app tracks",
    "privacy-manifest",
    (dir) => {
      edit(dir, PRIVACY, (t) =>
        t.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, "$1<true/>"),
      );
      return undefined;
    },
  ],
  [
    "app code reading the boot time, which the manifest does not declare",
    "privacy-manifest",
    (dir) => {
      // No plugin table asks for this category; the problem must come from searching the app's own
      // Swift files.
      writeFileSync(
        join(dir, "ios/App/App/Uptime.swift"),
        "import Foundation\nlet up = ProcessInfo.processInfo.systemUptime\n",
      );
      return undefined;
    },
  ],
  [
    "an INTERNET permission nothing uses",
    "permission",
    (dir) => {
      edit(dir, MANIFEST, (t) =>
        t.replace(
          "</manifest>",
          '    <uses-permission android:name="android.permission.INTERNET" />\n</manifest>',
        ),
      );
      return undefined;
    },
  ],
  [
    "a notification icon the config names but no drawable holds",
    "resource",
    () => ({
      config: {
        ...config,
        plugins: { LocalNotifications: { smallIcon: "ic_stat_nowhere" } },
      },
    }),
  ],
  [
    "a manifest naming a resource file that is gone",
    "resource",
    (dir) => {
      rmSync(join(dir, "android/app/src/main/res/xml/data_extraction_rules.xml"));
      return undefined;
    },
  ],
  [
    "a version bumped in package.json only",
    "version",
    (dir) => {
      // The Xcode project keeps its old numbers, so the marketing version and the build number
      // both go stale: two problems under one rule.
      edit(dir, "package.json", (t) => t.replace(/"version": "[^"]+"/, '"version": "1.4.0"'));
      return undefined;
    },
  ],
  [
    "an Android version code written by hand",
    "version",
    (dir) => {
      edit(dir, APP_GRADLE, (t) => t.replace(/versionCode appVersionCode/, "versionCode 1"));
      return undefined;
    },
  ],
  [
    "a plugin whose peer range leaves out the installed core",
    "peer-range",
    (dir) => ({ modules: modulesWithOldPlugin(dir) }),
  ],
  [
    "no constraint against the camera plugin's core-ktx",
    "dependency-clash",
    (dir) => {
      // The match ends at a closing brace indented by exactly four spaces, so braces nested deeper
      // in the block do not cut it short.
      edit(dir, APP_GRADLE, (t) => t.replace(/\n\s*constraints \{[\s\S]*?\n {4}\}\n/, "\n"));
      return undefined;
    },
  ],
];

describe("the native configuration check", () => {
  const copies: string[] = [];
  let pristine = "";
  beforeAll(() => {
    pristine = copyOfProject();
    copies.push(pristine);
  });
  afterAll(() => {
    for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  });

  it("passes the project as it is, and a plain copy of it", () => {
    expect(checkNativeConfig({ root, config, languages })).toEqual([]);
    expect(checkNativeConfig({ root: pristine, modules, config, languages })).toEqual([]);
  });

  it.each(cases)("fails on %s", (_case, rule, breakIt) => {
    const dir = copyOfProject();
    // Recorded before the breakage runs, so the copy is removed even if an edit throws.
    copies.push(dir);
    const given = breakIt(dir) ?? {};
    const problems = checkNativeConfig({
      root: dir,
      modules: given.modules ?? modules,
      config: given.config ?? config,
      languages,
    });
    expect(problems.length).toBeGreaterThan(0);
    // Every problem must carry the expected rule, so a breakage that also upsets another rule
    // fails its case.
    expect(problems.map((problem) => problem.rule)).toEqual(problems.map(() => rule));
  });

  it("is satisfied again once a bumped version is written into the Xcode project", () => {
    const dir = copyOfProject();
    copies.push(dir);
    edit(dir, "package.json", (t) => t.replace(/"version": "[^"]+"/, '"version": "1.4.2"'));
    // The version must reach both Xcode settings: 1.4.2 as it stands, and 10402 as the build
    // number.
    expect(syncVersion(dir)).toBe("1.4.2");
    expect(checkNativeConfig({ root: dir, modules, config, languages })).toEqual([]);
    const project = readFileSync(join(dir, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
    expect(project).toContain("MARKETING_VERSION = 1.4.2;");
    expect(project).toContain("CURRENT_PROJECT_VERSION = 10402;");
  });

  it("numbers each version higher than the one before", () => {
    const versions = ["0.9.9", "1.0.0", "1.0.1", "1.2.0", "1.10.0", "2.0.0"];
    const codes = versions.map(versionCode);
    // Sorting by number must change nothing, and the set size then rules out equal codes, which
    // sorting would let through. 1.10.0 follows 1.2.0 in the list because 11000 must beat 10200,
    // although text order puts them the other way round.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(versions.length);
    expect(versionCode("1.2.3")).toBe(10203);
  });
});
