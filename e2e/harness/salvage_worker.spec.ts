import { expect, test } from "@playwright/test";

const VALUES = ["before a", "before b", "before c", "after x", "after y"];
// Bytes that look like frame lengths at most offsets: the scan checks a checksum at nearly
// every one of them, the costly case.
const JUNK_BYTES = 2 * 1024 * 1024;

test("a salvage of a large crafted file scans in the file worker and leaves the page free", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto("/e2e/harness/fs.html");
  await expect(page.locator("#status")).toHaveText("ready");

  // The control: the same salvage scanning on the page holds the page for most of its time,
  // which shows that the watch below can see a blocked page.
  const onPage = await page.evaluate((n) => window.fsHarness.salvageWatched(true, n), JUNK_BYTES);
  expect(onPage.values).toEqual(VALUES);
  expect(onPage.calls).toEqual(["readFile"]);
  expect(onPage.longestTaskMs).toBeGreaterThan(onPage.totalMs / 2);

  const inWorker = await page.evaluate(
    (n) => window.fsHarness.salvageWatched(false, n),
    JUNK_BYTES,
  );
  expect(inWorker.values).toEqual(VALUES);
  // The page never read the file: the worker did, and scanned it there.
  expect(inWorker.calls).toEqual(["scanFrames"]);
  // No task of the page came near the scan's size, and frames went on being painted.
  expect(inWorker.longestTaskMs).toBeLessThan(onPage.longestTaskMs / 4);
  expect(inWorker.longestTaskMs).toBeLessThan(inWorker.totalMs / 2);
  expect(inWorker.longestFrameGapMs).toBeLessThan(inWorker.totalMs / 2);
  expect(inWorker.frames).toBeGreaterThanOrEqual(3);
  console.log(`salvage of a crafted ${JUNK_BYTES} B file: ${JSON.stringify({ onPage, inWorker })}`);
});
