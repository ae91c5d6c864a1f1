// Reads the phone shells' configuration as a store reviewer would, on any machine: no Xcode or
// Gradle runs. Each rule below stands for an upload refused or an app ended on a device.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";
import { DOMParser, type Element } from "@xmldom/xmldom";
import semver from "semver";
import { type PlistValue, parsePlist, parseStrings } from "./plist.ts";

/**
 * Each tag belongs to one checker below. The tests compare tags and not details, so a message can
 * be reworded without breaking them.
 */
export type NativeRule =
  | "purpose-string"
  | "privacy-manifest"
  | "permission"
  | "resource"
  | "version"
  | "peer-range"
  | "dependency-clash";

export interface NativeProblem {
  readonly rule: NativeRule;
  readonly detail: string;
}

/**
 * The config and the languages are handed in, while the rest is read from disk below root and
 * modules. That lets a copied project be checked against packages installed elsewhere, or against
 * a changed config.
 */
export interface NativeCheckInput {
  /** The project: package.json, ios/, android/. */
  readonly root: string;
  /** Where the packages are installed; the project's node_modules unless given. */
  readonly modules?: string;
  /** capacitor.config.ts's export. */
  readonly config: CapacitorConfig;
  /** The app's languages, as two-letter codes. */
  readonly languages: readonly string[];
}

/** The iOS purpose strings each plugin's native code needs; without them iOS ends the app. */
export const PURPOSE_STRINGS: Readonly<Record<string, readonly string[]>> = {
  "@capacitor/camera": [
    "NSCameraUsageDescription",
    "NSPhotoLibraryUsageDescription",
    "NSPhotoLibraryAddUsageDescription",
  ],
};

/** Required-reason APIs a plugin's documentation names, with the reason that fits this app. */
export const DOCUMENTED_REASONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  "@capacitor/preferences": { NSPrivacyAccessedAPICategoryUserDefaults: "CA92.1" },
  "@capacitor/filesystem": { NSPrivacyAccessedAPICategoryFileTimestamp: "C617.1" },
};

/** Swift calls that belong to a required-reason category, for code no table above names. */
const REQUIRED_REASON_CALLS: readonly [RegExp, string][] = [
  [/\bUserDefaults\b/, "NSPrivacyAccessedAPICategoryUserDefaults"],
  [
    /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|attributesOfItem|fileModificationDate)\b/,
    "NSPrivacyAccessedAPICategoryFileTimestamp",
  ],
  [/\b(systemUptime|mach_absolute_time)\b/, "NSPrivacyAccessedAPICategorySystemBootTime"],
  [
    /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|statfs)\b/,
    "NSPrivacyAccessedAPICategoryDiskSpace",
  ],
  [/\bactiveInputModes\b/, "NSPrivacyAccessedAPICategoryActiveKeyboards"],
];

/** Every Android permission the merged manifest may hold, and what in the app uses it. */
export const USED_PERMISSIONS: Readonly<Record<string, string>> = {
  "android.permission.POST_NOTIFICATIONS": "the reminders",
  "android.permission.SCHEDULE_EXACT_ALARM": "reminders at the minute chosen, while allowed",
  "android.permission.RECEIVE_BOOT_COMPLETED": "reminders set again after the phone restarts",
  "android.permission.WAKE_LOCK": "the reminders' publisher, to show one while the phone sleeps",
};

const IOS_APP = join("ios", "App", "App");
const PBXPROJ = join("ios", "App", "App.xcodeproj", "project.pbxproj");
const ANDROID_MAIN = join("android", "app", "src", "main");
/**
 * Attributes are looked up by these namespace addresses and not by prefix, so a manifest may bind
 * them to prefixes other than android: and tools:.
 */
const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const TOOLS_NS = "http://schemas.android.com/tools";

/** The build number both stores get for a version: 1.2.3 -> 10203. */
export function versionCode(version: string): number {
  // Splitting at the hyphen too leaves a pre-release tag out: 1.2.3-beta gives 10203, like 1.2.3.
  // Minor and patch must stay below 100 for the order to hold, since 1.0.100 would give 10100, the
  // code of 1.1.0.
  const [major = 0, minor = 0, patch = 0] = version.split(/[.-]/).map(Number);
  return major * 10000 + minor * 100 + patch;
}

const read = (path: string) => readFileSync(path, "utf8");
const readJson = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

function xml(text: string): Document {
  // The parser has node types of its own, so the cast goes through unknown to reach the DOM's
  // Document type.
  return new DOMParser().parseFromString(text, "text/xml") as unknown as Document;
}

function dictOf(value: PlistValue | undefined): Record<string, PlistValue> {
  // An absent value, a list or a plain scalar becomes an empty dictionary, so a lookup in it gives
  // undefined and the rules report a missing key instead of throwing.
  return value && typeof value === "object" && !Array.isArray(value) ? value : {};
}

function filesBelow(dir: string, suffix: string): string[] {
  // A missing directory counts as empty, because a package need not have a native folder. Entries
  // come from nested folders too, so the path is built from each entry's own parent.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The Capacitor packages the app depends on, dependencies and development ones alike. */
function capacitorPackages(manifest: Record<string, unknown>): string[] {
  // Merging the two lists as objects keeps a package named in both just once, and an absent list
  // spreads to nothing.
  const all = {
    ...(manifest.dependencies as Record<string, string> | undefined),
    ...(manifest.devDependencies as Record<string, string> | undefined),
  };
  return Object.keys(all).filter((name) => name.startsWith("@capacitor/"));
}

/**
 * Looks at the purpose strings twice: in Info.plist itself and in each language's
 * InfoPlist.strings. The needed keys follow from the packages the app depends on, but every
 * language must be declared and have its file even when no key is needed.
 */
function checkPurposeStrings(input: NativeCheckInput, packages: string[]): NativeProblem[] {
  const problems: NativeProblem[] = [];
  const say = (detail: string) => problems.push({ rule: "purpose-string", detail });
  const info = dictOf(parsePlist(read(join(input.root, IOS_APP, "Info.plist"))));
  const pbxproj = read(join(input.root, PBXPROJ));
  const declared = info.CFBundleLocalizations;
  const needed = packages.flatMap((name) => PURPOSE_STRINGS[name] ?? []);
  for (const key of needed) {
    // A string of nothing but spaces counts as missing, here and in the translations below.
    if (typeof info[key] !== "string" || (info[key] as string).trim() === "") {
      say(`Info.plist has no ${key}`);
    }
  }
  for (const language of input.languages) {
    if (!Array.isArray(declared) || !declared.includes(language)) {
      say(`Info.plist's CFBundleLocalizations does not declare "${language}"`);
    }
    const path = join(input.root, IOS_APP, `${language}.lproj`, "InfoPlist.strings");
    if (!existsSync(path)) {
      say(`${language}.lproj/InfoPlist.strings is missing`);
      // Without the file the remaining tests have nothing to read, so its absence is reported once
      // and not again for every key.
      continue;
    }
    const strings = parseStrings(read(path));
    for (const key of needed) {
      if (!strings.get(key)?.trim()) say(`${language}.lproj/InfoPlist.strings has no ${key}`);
    }
    // The project file is searched as text for the entry itself, for French "path =
    // fr.lproj/InfoPlist.strings;". A file that merely lies on disk does not satisfy this.
    if (!pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
      say(`the Xcode project does not list ${language}.lproj/InfoPlist.strings`);
    }
  }
  // Listing the translations is not enough; the file must also be a member of the resources build
  // phase, which the project file marks with this comment.
  if (needed.length > 0 && !pbxproj.includes("/* InfoPlist.strings in Resources */")) {
    say("the Xcode project does not copy InfoPlist.strings into the app");
  }
  return problems;
}

/** The Swift files of a package's iOS side, and of the app itself. */
function swiftSources(input: NativeCheckInput, modules: string, packages: string[]): string[] {
  return [
    ...filesBelow(join(input.root, IOS_APP), ".swift"),
    ...packages.flatMap((name) => filesBelow(join(modules, name, "ios"), ".swift")),
  ];
}

/**
 * Gathers the declared categories first, then tests them in two ways. A plugin in
 * DOCUMENTED_REASONS needs its exact reason, while a call found in Swift source needs only some
 * reason under its category, because a text search cannot tell which one applies.
 */
function checkPrivacyManifest(
  input: NativeCheckInput,
  modules: string,
  packages: string[],
): NativeProblem[] {
  const problems: NativeProblem[] = [];
  const say = (detail: string) => problems.push({ rule: "privacy-manifest", detail });
  const path = join(input.root, IOS_APP, "PrivacyInfo.xcprivacy");
  if (!existsSync(path))
    return [{ rule: "privacy-manifest", detail: "PrivacyInfo.xcprivacy is missing" }];
  const manifest = dictOf(parsePlist(read(path)));
  // An absent key is reported like a true one; the manifest has to say false outright. The two
  // lists below must likewise be present and empty.
  if (manifest.NSPrivacyTracking !== false) say("NSPrivacyTracking is not false");
  for (const key of ["NSPrivacyTrackingDomains", "NSPrivacyCollectedDataTypes"]) {
    const value = manifest[key];
    if (!Array.isArray(value) || value.length > 0) say(`${key} is not an empty list`);
  }
  const declared = new Map<string, string[]>();
  const types = manifest.NSPrivacyAccessedAPITypes;
  for (const entry of Array.isArray(types) ? types : []) {
    const api = dictOf(entry);
    const reasons = api.NSPrivacyAccessedAPITypeReasons;
    // An entry without a list of reasons is stored with an empty one, which both tests below treat
    // as not declared.
    declared.set(
      String(api.NSPrivacyAccessedAPIType),
      Array.isArray(reasons) ? reasons.map(String) : [],
    );
  }
  for (const name of packages) {
    for (const [category, reason] of Object.entries(DOCUMENTED_REASONS[name] ?? {})) {
      if (!declared.get(category)?.includes(reason)) {
        say(`${name} needs ${category} with reason ${reason}`);
      }
    }
  }
  for (const file of swiftSources(input, modules, packages)) {
    const source = read(file);
    for (const [call, category] of REQUIRED_REASON_CALLS) {
      // The patterns must stay without the g flag: test would then remember its position from one
      // file to the next and could miss a match. A name that appears only in a Swift comment
      // counts as a use too.
      if (call.test(source) && !declared.get(category)?.length) {
        say(`${file} uses ${category} (${call.source}), which the manifest does not declare`);
      }
    }
  }
  if (!read(join(input.root, PBXPROJ)).includes("/* PrivacyInfo.xcprivacy in Resources */")) {
    say("the Xcode project does not copy PrivacyInfo.xcprivacy into the app");
  }
  return problems;
}

function permissionsOf(document: Document): { name: string; removed: boolean }[] {
  return [...(document.getElementsByTagName("uses-permission") as unknown as Element[])].map(
    (element) => ({
      name: element.getAttributeNS(ANDROID_NS, "name") ?? "",
      removed: element.getAttributeNS(TOOLS_NS, "node") === "remove",
    }),
  );
}

/** The permissions of the merged manifest: the app's own and every library's. */
function mergedPermissions(input: NativeCheckInput, modules: string, packages: string[]) {
  const app = permissionsOf(xml(read(join(input.root, ANDROID_MAIN, "AndroidManifest.xml"))));
  // An element marked tools:node="remove" declares nothing itself but cancels that permission from
  // libraries. These names are therefore collected before any package is read.
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map<string, string>();
  for (const p of app) if (!p.removed) merged.set(p.name, "the app's AndroidManifest.xml");
  for (const name of packages) {
    // Plugins keep their manifest below android/, Capacitor's own Android package below
    // capacitor/. Paths that do not exist are dropped.
    const manifests = [
      join(modules, name, "android", "src", "main", "AndroidManifest.xml"),
      join(modules, name, "capacitor", "src", "main", "AndroidManifest.xml"),
    ];
    for (const path of manifests.filter(existsSync)) {
      for (const p of permissionsOf(xml(read(path)))) {
        // The first source to name a permission is kept, so the message points to the app before a
        // library, and to one library when several declare the same permission.
        if (!removed.has(p.name) && !merged.has(p.name)) merged.set(p.name, name);
      }
    }
  }
  return merged;
}

function checkPermissions(
  input: NativeCheckInput,
  modules: string,
  packages: string[],
): NativeProblem[] {
  // Only the key in USED_PERMISSIONS decides; its text is for the reader. The test runs one way: a
  // permission listed there but no longer declared is not reported.
  return [...mergedPermissions(input, modules, packages)]
    .filter(([permission]) => !(permission in USED_PERMISSIONS))
    .map(([permission, from]) => ({
      rule: "permission",
      detail: `${permission} (from ${from}) is declared, but nothing in the app uses it`,
    }));
}

/** Whether `@type/name` names a resource of the app or of Capacitor's own library. */
function resourceExists(resDirs: string[], type: string, name: string): boolean {
  // A resource is either a file named after it in a folder of its type, with or without a
  // qualifier such as drawable-night, or an element inside an XML file of a values folder.
  for (const res of resDirs.filter(existsSync)) {
    for (const dir of readdirSync(res)) {
      if (dir !== type && !dir.startsWith(`${type}-`) && !dir.startsWith("values")) continue;
      const files = readdirSync(join(res, dir));
      if (!dir.startsWith("values")) {
        // The name is cut at the first dot, so a nine-patch file such as icon.9.png still counts
        // as icon.
        if (files.some((file) => file.split(".")[0] === name)) return true;
        continue;
      }
      for (const file of files.filter((f) => f.endsWith(".xml"))) {
        const text = read(join(res, dir, file));
        if (new RegExp(`<${type}\\b[^>]*\\bname="${name}"`).test(text)) return true;
      }
    }
  }
  return false;
}

function checkResources(input: NativeCheckInput, modules: string): NativeProblem[] {
  const problems: NativeProblem[] = [];
  const resDirs = [
    join(input.root, ANDROID_MAIN, "res"),
    join(modules, "@capacitor", "android", "capacitor", "src", "main", "res"),
  ];
  const notifications = input.config.plugins?.LocalNotifications as
    | { smallIcon?: string }
    | undefined;
  const icon = notifications?.smallIcon;
  // Only the first directory, the app's own, is searched, so a drawable in Capacitor's library
  // does not satisfy the configured icon. A config that names no icon is accepted.
  if (icon !== undefined && !resourceExists(resDirs.slice(0, 1), "drawable", icon)) {
    problems.push({
      rule: "resource",
      detail: `capacitor.config.ts names the notification icon "${icon}", which no drawable holds`,
    });
  }
  const manifest = read(join(input.root, ANDROID_MAIN, "AndroidManifest.xml"));
  for (const match of manifest.matchAll(/"@(?!android:)([a-z]+)\/([\w.]+)"/g)) {
    const [, type = "", name = ""] = match;
    if (!resourceExists(resDirs, type, name)) {
      problems.push({
        rule: "resource",
        detail: `AndroidManifest.xml names @${type}/${name}, which does not exist`,
      });
    }
  }
  return problems;
}

function checkVersions(input: NativeCheckInput): NativeProblem[] {
  const problems: NativeProblem[] = [];
  const say = (detail: string) => problems.push({ rule: "version", detail });
  const version = String(readJson(join(input.root, "package.json")).version);
  const pbxproj = read(join(input.root, PBXPROJ));
  // The settings can occur several times in the project file, once for each build configuration,
  // so all occurrences are collected and each must agree.
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
  // The length test matters because some is false on an empty list, so a project without the
  // setting would otherwise pass. The build number below is tested in the same way.
  if (marketing.length === 0 || marketing.some((v) => v !== version)) {
    say(`the Xcode project's MARKETING_VERSION (${marketing.join(", ")}) is not ${version}`);
  }
  const code = String(versionCode(version));
  if (build.length === 0 || build.some((v) => v !== code)) {
    say(`the Xcode project's CURRENT_PROJECT_VERSION (${build.join(", ")}) is not ${code}`);
  }
  const gradle = read(join(input.root, "android", "app", "build.gradle"));
  // Catches literals alone: "versionCode 1" is reported, while "versionCode appVersionCode"
  // passes. The next test then asks that the script mentions package.json at all.
  if (/^\s*versionCode\s+\d+/m.test(gradle) || /^\s*versionName\s+["']/m.test(gradle)) {
    say("android/app/build.gradle sets its own version instead of reading package.json");
  }
  if (!gradle.includes("package.json")) say("android/app/build.gradle does not read package.json");
  return problems;
}

function checkPeerRanges(modules: string, packages: string[]): NativeProblem[] {
  // Uses the version actually installed, not the range in the app's package.json, because that is
  // what the plugins will run against.
  const core = String(readJson(join(modules, "@capacitor", "core", "package.json")).version);
  const problems: NativeProblem[] = [];
  for (const name of packages) {
    const path = join(modules, name, "package.json");
    if (!existsSync(path)) continue;
    const peers = readJson(path).peerDependencies as Record<string, string> | undefined;
    const range = peers?.["@capacitor/core"];
    // A package that states no peer range for the core is accepted. With core 9.1.0 installed, a
    // range of ^7.0.0 is reported, since it ends before 8.0.0.
    if (range !== undefined && !semver.satisfies(core, range)) {
      problems.push({
        rule: "peer-range",
        detail: `${name} wants @capacitor/core ${range}, but ${core} is installed`,
      });
    }
  }
  return problems;
}

function gradleVariables(root: string): Map<string, string> {
  const variables = new Map<string, string>();
  // Reads lines of the form name = 'value', with or without quotes, and ends the value at the
  // first quote or space. Lines of another shape, such as an opening block, are skipped.
  for (const match of read(join(root, "android", "variables.gradle")).matchAll(
    /^\s*(\w+)\s*=\s*['"]?([^'"\s]+)['"]?/gm,
  )) {
    variables.set(match[1] ?? "", match[2] ?? "");
  }
  return variables;
}

/** A plugin that pins core-ktx away from the app's core version needs the app's constraint. */
function checkDependencyClash(
  input: NativeCheckInput,
  modules: string,
  packages: string[],
): NativeProblem[] {
  const core = gradleVariables(input.root).get("androidxCoreVersion");
  const app = read(join(input.root, "android", "app", "build.gradle"));
  // The constraint must refer to the $androidxCoreVersion variable; one with a written-out version
  // does not count, as it could fall behind variables.gradle.
  const constrained =
    /constraints\s*\{[\s\S]*?["']androidx\.core:core-ktx:\$androidxCoreVersion["']/.test(app);
  const problems: NativeProblem[] = [];
  for (const name of packages) {
    const path = join(modules, name, "android", "build.gradle");
    if (!existsSync(path)) continue;
    for (const match of read(path).matchAll(/androidx\.core:core-ktx:([\w.-]+)['"]/g)) {
      const pinned = match[1];
      // A pin equal to the app's core version does no harm, and the app's constraint settles every
      // differing one, so a problem needs both a difference and a missing constraint.
      if (pinned !== core && !pinned?.startsWith("$") && !constrained) {
        problems.push({
          rule: "dependency-clash",
          detail: `${name} pins androidx.core:core-ktx ${pinned} beside the app's core ${core}, and android/app/build.gradle has no constraint that aligns them`,
        });
      }
    }
  }
  return problems;
}

/** Every problem found; none means the shells pass every rule. */
export function checkNativeConfig(input: NativeCheckInput): NativeProblem[] {
  const modules = input.modules ?? join(input.root, "node_modules");
  const packages = capacitorPackages(readJson(join(input.root, "package.json")));
  // Every checker runs even after another has found problems, so one call gives the full list. A
  // file that is read without a test for its existence, such as package.json or Info.plist, makes
  // the call throw instead.
  return [
    ...checkPurposeStrings(input, packages),
    ...checkPrivacyManifest(input, modules, packages),
    ...checkPermissions(input, modules, packages),
    ...checkResources(input, modules),
    ...checkVersions(input),
    ...checkPeerRanges(modules, packages),
    ...checkDependencyClash(input, modules, packages),
  ];
}
