import { expect, test } from "@playwright/test";

const VALUES = ["before a", "before b", "before c", "after x", "after y"];
// Bytes that look like frame lengths at most offsets: the scan checks a checksum at nearly
// every one of them, the costly case.
const JUNK_BYTES = 2 * 1024 * 1024;

const cases = [
  { work: "salvage", title: "a salvage (Export what can be read, Start over)", reads: [] },
  // An open reads the file on the page to replay it, and asks for the scan at the damage.
  { work: "open", title: "an open that cuts the damage", reads: ["readFile"] },
] as const;

for (const { work, title, reads } of cases) {
  test(`${title} of a large crafted file scans in the file worker and leaves the page free`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto("/e2e/harness/fs.html");
    await expect(page.locator("#status")).toHaveText("ready");
    const watch = (scanOnPage: boolean) =>
      page.evaluate(([onPage, n, w]) => window.fsHarness.salvageWatched(onPage, n, w), [
        scanOnPage,
        JUNK_BYTES,
        work,
      ] as const);

    // The control: the same work scanning on the page holds the page for most of its time,
    // which shows that the watch below can see a blocked page.
    const onPage = await watch(true);
    expect(onPage.values).toEqual(VALUES);
    expect(onPage.calls).toEqual(["readFile"]);
    expect(onPage.longestTaskMs).toBeGreaterThan(onPage.totalMs / 2);

    const inWorker = await watch(false);
    expect(inWorker.values).toEqual(VALUES);
    // The worker scanned the file; the page did not.
    expect(inWorker.calls).toEqual([...reads, "scanFrames"]);
    // No task of the page came near the scan's size, and frames went on being painted.
    expect(inWorker.longestTaskMs).toBeLessThan(onPage.longestTaskMs / 4);
    expect(inWorker.longestTaskMs).toBeLessThan(inWorker.totalMs / 2);
    expect(inWorker.longestFrameGapMs).toBeLessThan(inWorker.totalMs / 2);
    expect(inWorker.frames).toBeGreaterThanOrEqual(3);
    console.log(
      `${work} of a crafted ${JUNK_BYTES} B file: ${JSON.stringify({ onPage, inWorker })}`,
    );
  });
}
