// The docs state facts that the code also states; these tests fail when the two drift apart.
import { describe, expect, test } from "vitest";
import { PREFERENCE_KEYS } from "../src/platform/preferences/preference_keys.ts";
import { markdownTable } from "./markdown_table.ts";

describe("docs/preferences.md", () => {
  test("lists every stored key with its kind and absent value, and no other", () => {
    const rows = markdownTable("docs/preferences.md", "key").map(([key, kind, absent]) => ({
      key,
      kind,
      absent,
    }));
    const expected = Object.entries(PREFERENCE_KEYS).map(([key, info]) => ({
      key,
      kind: info.kind,
      absent: typeof info.absent === "string" ? `"${info.absent}"` : String(info.absent),
    }));
    expect(rows).toEqual(expected);
  });
});
