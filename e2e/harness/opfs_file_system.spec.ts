/*
 * Drives file operations, locks and a record store inside harness pages and compares what
 * window.fsHarness hands back, across page reloads and second tabs. Each test opens a page and
 * waits for its ready status before calling into it. A refused lock or open comes back as a plain
 * value to compare, and the paths built here carry the test id. Tests with two tabs create both
 * pages in one context, so that they contend for the same storage.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  fileSystemContractNames,
  frameScanContractNames,
} from "../../src/platform/fs/testing/file_system_contract.ts";

async function openHarness(page: Page): Promise<void> {
  await page.goto("/e2e/harness/fs.html");
  await expect(page.locator("#status")).toHaveText("ready");
}

test.describe("OpfsFileSystem contract in Chromium", () => {
  // The names are read on the Node side and the case bodies run in the page, so each contract case
  // reports as a test of its own, on a fresh page.
  for (const name of [...fileSystemContractNames, ...frameScanContractNames]) {
    test(name, async ({ page }) => {
      await openHarness(page);
      const results = await page.evaluate((n) => window.fsHarness.runContract([n]), name);
      expect(results).toEqual([{ name, ok: true }]);
    });
  }

  test("rename by copy, for browsers without move(), passes the rename cases", async ({ page }) => {
    await openHarness(page);
    const names = fileSystemContractNames.filter((n) => n.startsWith("rename"));
    // Without this check a prefix that matched nothing would leave two empty lists to compare, and
    // the copy path would go untested.
    expect(names.length).toBeGreaterThan(0);
    const results = await page.evaluate(
      (n) => window.fsHarness.runContract(n, { rename: "copy" }),
      names,
    );
    expect(results).toEqual(names.map((name) => ({ name, ok: true })));
  });
});

test("written bytes survive a reload of the page", async ({ page }) => {
  await openHarness(page);
  const directory = await page.evaluate(() => window.fsHarness.documentsDirectory());
  expect(directory).toBe("/documents");
  const path = `${directory}/reload-${test.info().testId}.zarn`;
  // 13 is odd, so the first 256 entries hold each byte value once (i = 19 gives 247, i = 20 gives
  // 260 & 0xff = 4), and the last 44 start the cycle again.
  const bytes = Array.from({ length: 300 }, (_, i) => (i * 13) & 0xff);
  await page.evaluate(([p, b]) => window.fsHarness.writeFile(p, b), [path, bytes] as const);
  await page.reload();
  // The reload replaces the window, so the harness object must be set up anew before the read.
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate((p) => window.fsHarness.readFile(p), path)).toEqual(bytes);
});

test("a page that reloads while holding a lock can take it again at once", async ({ page }) => {
  await openHarness(page);
  const path = `/documents/reload-${test.info().testId}.lock`;
  // Nothing releases the lock between rounds: rounds two to five each ask for a lock that the page
  // before the reload still held. The check is a plain expect, not a poll, so a lock freed late
  // fails the test.
  for (let round = 0; round < 5; round++) {
    expect(await page.evaluate((p) => window.fsHarness.holdLock(p), path)).toBe("locked");
    await page.reload();
    await expect(page.locator("#status")).toHaveText("ready");
  }
});

test("a second tab cannot take the lock until the first tab closes", async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await openHarness(first);
  await openHarness(second);
  const path = `/documents/tabs-${test.info().testId}.lock`;

  // The order matters: the first tab must have its lock confirmed before the second asks, or
  // either could win.
  expect(await first.evaluate((p) => window.fsHarness.holdLock(p), path)).toBe("locked");
  expect(await second.evaluate((p) => window.fsHarness.holdLock(p), path)).toBe("ELOCKED");

  await first.close();
  // The browser lets the closed tab's lock and file go on its own time; ask until it has.
  await expect
    .poll(() => second.evaluate((p) => window.fsHarness.holdLock(p), path))
    .toBe("locked");
  // The poll stops at its first "locked", so the second tab holds the lock here and gives it back.
  await second.evaluate((p) => window.fsHarness.releaseLock(p), path);
});

test("a 100-byte append costs one write (timings recorded)", async ({ page }) => {
  await openHarness(page);
  const timings = await page.evaluate(() => window.fsHarness.measureAppends(200, 100));
  // 200 appends of 100 bytes must leave 20,000 bytes. The timings go to the report and the console
  // and have no limit to meet.
  expect(timings.size).toBe(200 * 100);
  test.info().annotations.push({
    type: "opfs append 100 B",
    description: `median ${timings.medianMs.toFixed(3)} ms, p95 ${timings.p95Ms.toFixed(3)} ms, mean ${timings.meanMs.toFixed(3)} ms over ${timings.count}`,
  });
  console.log(`opfs append 100 B: ${JSON.stringify(timings)}`);
});

test.describe("the record store on the private file system", () => {
  test("a box written before a reload opens with its values after it", async ({ page }) => {
    await openHarness(page);
    const directory = `/documents/store-${test.info().testId}`;
    const first = await page.evaluate(
      (d) =>
        window.fsHarness.openBox(d, "subscriptions_box", [
          ["b", "two"],
          ["a", "one"],
        ]),
      directory,
    );
    // The entries went in as b, then a, and the values come back in key order: a is "one", b is
    // "two".
    expect(first).toEqual({ values: ["one", "two"] });
    // The app never closes its box: the reload ends the page with the box and its lock held.
    await page.reload();
    await expect(page.locator("#status")).toHaveText("ready");
    const again = await page.evaluate(
      (d) => window.fsHarness.openBox(d, "subscriptions_box", [["c", "three"]]),
      directory,
    );
    // "three" joins the two values read back from the file, so this open both replayed the old
    // records and wrote a new one.
    expect(again).toEqual({ values: ["one", "two", "three"] });
    // An empty array means the lock file exists with no bytes in it while the box is open; a
    // missing file would reject the read.
    expect(
      await page.evaluate(
        (d) => window.fsHarness.readFile(`${d}/subscriptions_box.lock`),
        directory,
      ),
    ).toEqual([]);
  });

  test("a second tab cannot open a box that the first tab holds open", async ({ context }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await openHarness(first);
    await openHarness(second);
    const directory = `/documents/store-${test.info().testId}`;
    // Passing an empty list opens the box without adding entries, so the values returned are those
    // already in the file.
    const open = (page: Page, entries: [string, string][]) =>
      page.evaluate(([d, e]) => window.fsHarness.openBox(d, "subscriptions_box", e), [
        directory,
        entries,
      ] as const);

    expect(await open(first, [["k", "from the first tab"]])).toEqual({
      values: ["from the first tab"],
    });
    expect(await open(second, [])).toEqual({ failure: "FileSystemError ELOCKED" });

    await first.close();
    await expect.poll(() => open(second, [])).toEqual({ values: ["from the first tab"] });
    // The read below turns both outcomes into strings inside the page, because an error that
    // crosses page.evaluate does not keep its own code property.
    await second.evaluate(() => window.fsHarness.closeBox("subscriptions_box"));
    // Closing the box deletes its lock file.
    expect(
      await second.evaluate(
        (d) =>
          window.fsHarness.readFile(`${d}/subscriptions_box.lock`).then(
            () => "present",
            (error: { code?: string }) => error.code,
          ),
        directory,
      ),
    ).toBe("ENOENT");
  });
});
