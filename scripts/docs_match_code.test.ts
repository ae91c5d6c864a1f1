// The docs state facts that the code also states; these tests fail when the two drift apart.
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { APP_LANGUAGES } from "../src/i18n/strings.g.ts";
import { PREFERENCE_KEYS } from "../src/platform/preferences/preference_keys.ts";
import { markdownTable } from "./markdown_table.ts";

describe("docs/preferences.md", () => {
  test("lists every stored key with its kind and absent value, and no other", () => {
    const rows = markdownTable("docs/preferences.md", "key").map(([key, kind, absent]) => ({
      key,
      kind,
      absent,
    }));
    // Text values are quoted and other values go through String, so a stored false shows as false
    // without quotes. Both sides are arrays, so the rows must also follow the order of
    // PREFERENCE_KEYS.
    const expected = Object.entries(PREFERENCE_KEYS).map(([key, info]) => ({
      key,
      kind: info.kind,
      absent: typeof info.absent === "string" ? `"${info.absent}"` : String(info.absent),
    }));
    expect(rows).toEqual(expected);
  });
});

describe("ARCHITECTURE.md", () => {
  test("the registry table has a row for every service that di.ts registers", () => {
    // Takes the capitalised name that opens each register call, even when it stands on the next
    // line. The sets below ignore order and repeats.
    const registered = [
      ...readFileSync("src/locator/di.ts", "utf8").matchAll(/\.register\(\s*([A-Z]\w*)/g),
    ].map((match) => match[1]);
    const rows = markdownTable("ARCHITECTURE.md", "type").map(([type]) => type);
    expect(new Set(rows)).toEqual(new Set(registered));
  });
});

describe("src/platform/README.md", () => {
  test("every folder under src/platform has a row in the ports table", () => {
    const folders = readdirSync("src/platform", { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `${entry.name}/`);
    const rows = markdownTable("src/platform/README.md", "port").map(([port]) => port);
    // The offline folder is taken out of the expected set, so a row for it would fail the test
    // just as a missing row would.
    expect(new Set(rows)).toEqual(new Set(folders.filter((folder) => folder !== "offline/")));
  });
});

describe("README.md", () => {
  const readme = readFileSync("README.md", "utf8");
  const scripts = Object.keys(
    (JSON.parse(readFileSync("package.json", "utf8")) as { scripts: Record<string, string> })
      .scripts,
  );

  test("every `npm run` command it names exists", () => {
    // A name ends at the first character that is not a word character, colon or hyphen, so closing
    // backticks and full stops stay out of it.
    const named = [...readme.matchAll(/npm run ([\w:-]+)/g)].map((match) => match[1]);
    expect(named.filter((name) => !scripts.includes(name ?? ""))).toEqual([]);
  });

  test("names the app's languages", () => {
    const names = APP_LANGUAGES.map(({ locale }) =>
      new Intl.DisplayNames("en", { type: "language" }).of(locale.languageCode),
    );
    // Just the text before the first second-level heading counts, so a language mentioned further
    // down does not satisfy the test.
    const [intro] = readme.split("\n## ");
    for (const name of names) expect(intro).toContain(name);
  });
});
