/*
 * Runs `writeBlock` on a real file in a temporary directory and judges the result by reading it
 * back. Each case saves `DOC` through `docWith`, writes one block, then compares the order of the
 * start markers and the text around them. `docWith` leaves its directory in `dir`, which the
 * `afterEach` hook removes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { writeBlock } from "./report.ts";

/**
 * Holds no `mine-after` block, so writing that name has to insert, while `mine-before` takes the
 * replacing path.
 */
const DOC = [
  "# Benchmarks",
  "",
  "## Browser and app",
  "",
  "<!-- browser-after:start -->",
  "after table",
  "<!-- browser-after:end -->",
  "",
  "### Notes",
  "",
  "<!-- browser-mine-before:start -->",
  "old before",
  "<!-- browser-mine-before:end -->",
  "",
  "closing words",
  "",
].join("\n");

const row = (ours: string) => [{ workload: "w", ours, peers: "p", ratio: "×1" }];

let dir = "";
// Only the latest directory is remembered, so a test that called `docWith` twice would leave the
// first one behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function docWith(text: string): string {
  dir = mkdtempSync(join(tmpdir(), "mv-report-"));
  const file = join(dir, "benchmarks.md");
  writeFileSync(file, text);
  return file;
}

/** Where each marked block starts in the text, by name, in the order found. */
function blocks(text: string): string[] {
  return [...text.matchAll(/<!-- browser-([\w-]+):start -->/g)].map((m) => m[1] ?? "");
}

describe("writeBlock", () => {
  it("replaces a block of the same name where it stands and keeps the rest", () => {
    const file = docWith(DOC);
    writeBlock(file, "mine-before", "Mine", 3, row("12 ms"));
    const text = readFileSync(file, "utf8");
    expect(blocks(text)).toEqual(["after", "mine-before"]);
    expect(text).not.toContain("old before");
    expect(text).toMatch(/\| w +\| 12 ms +\|/);
    expect(text).toContain("after table");
    // A missing "### Mine" gives -1, which fails this check too.
    expect(text.indexOf("### Notes")).toBeLessThan(text.indexOf("### Mine"));
    expect(text.trimEnd().endsWith("closing words")).toBe(true);
  });

  it.each([
    ["beside the block it follows", "mine-before", ["after", "mine-before", "mine-after"]],
    [
      "after the after block when that one is missing",
      "absent",
      ["after", "mine-after", "mine-before"],
    ],
  ])("puts a new block %s", (_, follows, order) => {
    const file = docWith(DOC);
    // No end marker matches `absent`, so `writeBlock` falls back to `after` and the new block
    // lands ahead of `mine-before`.
    writeBlock(file, "mine-after", "Mine after", 3, row("9 ms"), { follows });
    const text = readFileSync(file, "utf8");
    expect(blocks(text)).toEqual(order);
    expect(text).toContain("old before");
    // `blocks` sees start markers only, so the end marker is counted separately.
    expect(text.match(/<!-- browser-mine-after:end -->/g)).toHaveLength(1);
  });
});
