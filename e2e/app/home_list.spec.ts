import { readFileSync } from "node:fs";
import { devices, expect, type Page, test } from "@playwright/test";
import { plainRecord } from "../../bench/browser/records.ts";
import { boxBytes, seedApp } from "../../bench/browser/seed.ts";
import { afterSplash, expectShellShown, watchErrors } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

const COUNT = 300;

/** The picture an address shows: a still written into the page as a `data:` address. */
function stillBytes(address: string): Buffer {
  const data = /^data:image\/svg\+xml;base64,(.+)$/.exec(address);
  if (!data?.[1]) throw new Error(`not a still written into the page: ${address.slice(0, 60)}`);
  return Buffer.from(data[1], "base64");
}

/** The names in the order the home list shows them (earliest reminder first). */
function namesInOrder(base: number): string[] {
  return Array.from({ length: COUNT }, (_, i) => plainRecord(i, base))
    .sort((a, b) => a.whenNotify - b.whenNotify)
    .map((r) => r.name);
}

async function openLongList(page: Page): Promise<string[]> {
  const base = Date.now() + 86_400_000;
  const origin = new URL(test.info().project.use.baseURL ?? "").origin;
  await seedApp(page, origin, await boxBytes(COUNT, base));
  await page.goto("/");
  await afterSplash(page, "home");
  await expect(page.locator(".mv-home .mv-card").first()).toBeVisible();
  await expectShellShown(page);
  return namesInOrder(base);
}

const cardNames = (page: Page) => page.locator(".mv-home .mv-card-name");

test("a long list keeps only the cards near the view in the page, and reaches the last one", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const names = await openLongList(page);
  const items = page.locator(".mv-home .mv-card-list > li");
  const inPage = await items.count();
  expect(inPage).toBeGreaterThan(3);
  expect(inPage).toBeLessThan(40);
  await expect(cardNames(page).first()).toHaveText(names[0] ?? "");
  await expect(items.first()).toHaveAttribute("aria-setsize", String(COUNT));
  await expect(items.first()).toHaveAttribute("aria-posinset", "1");
  await expectAccessible(page, "long home list", ".mv-home");

  await page
    .locator(".mv-home ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  const last = page.locator(".mv-home .mv-card-list > li", { hasText: names[COUNT - 1] ?? "" });
  await expect(last).toBeInViewport();
  await expect(last).toHaveAttribute("aria-posinset", String(COUNT));
  await expect(items.first()).not.toHaveAttribute("aria-posinset", "1");
  expect(await items.count()).toBeLessThan(40);
  expect(errors).toEqual([]);
});

test("cards taller than the least height (narrow screen, wrapped texts) do not overlap", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openLongList(page);
  const content = page.locator(".mv-home ion-content");
  for (const y of [0, 6000, 3000]) {
    await content.evaluate(
      (c, top) =>
        (
          c as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollToPoint(0, top, 0),
      y,
    );
    // Measured heights settle within a frame or two of the scroll.
    await expect
      .poll(() =>
        page.locator(".mv-home .mv-card-list > li").evaluateAll((items) => {
          const boxes = items.map((item) => item.getBoundingClientRect());
          return boxes.every((box, i) => i === 0 || box.top - (boxes[i - 1]?.bottom ?? 0) >= 29.5);
        }),
      )
      .toBe(true);
  }
  // The wrapped names reach their height once the heavy face has replaced the fallback one.
  await expect
    .poll(async () =>
      Math.max(
        ...(await page
          .locator(".mv-home .mv-card")
          .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height))),
      ),
    )
    .toBeGreaterThan(110);
});

test("Tab walks the cards past the first screenful, each one scrolled into view", async ({
  page,
}) => {
  const names = await openLongList(page);
  await page.locator(".mv-home .mv-card").first().focus();
  const steps = 25;
  for (let i = 0; i < steps; i++) await page.keyboard.press("Tab");
  const focused = page.locator(".mv-home .mv-card:focus");
  await expect(focused).toBeInViewport();
  await expect(focused.locator(".mv-card-name")).toHaveText(names[steps] ?? "");
  await expect(page.locator(".mv-home li:has(.mv-card:focus)")).toHaveAttribute(
    "aria-posinset",
    String(steps + 1),
  );
});

test.describe("the start page paints the splash's first frame before any script has run", () => {
  for (const [scheme, still] of [
    ["light", "SplashDark.svg"],
    ["dark", "SplashLight.svg"],
  ] as const) {
    test(`${scheme} device`, async ({ browser }) => {
      const context = await browser.newContext({ ...devices["Pixel 7"], colorScheme: scheme });
      const page = await context.newPage();
      await page.route(/\.m?js(\?|$)/, (route) => route.abort());
      await page.goto(test.info().project.use.baseURL ?? "/");
      const image = page.locator(".mv-launch img");
      await expect(image).toBeVisible();
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // The same picture as the still beside the animation, written into the page.
      const shown = stillBytes(await image.evaluate((img: HTMLImageElement) => img.currentSrc));
      expect(
        shown.equals(readFileSync(new URL(`../../public/assets/lottie/${still}`, import.meta.url))),
      ).toBe(true);
      await context.close();
    });
  }

  test("while the style sheets are still on their way, covering the window", async ({
    browser,
  }) => {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    // Neither answered nor failed: a style sheet on a slow network.
    await page.route(/\.css(\?|$)/, () => undefined);
    await page.goto(test.info().project.use.baseURL ?? "/", { waitUntil: "commit" });
    const image = page.locator(".mv-launch img");
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Painted, not only laid out: a style sheet in the head would hold the paint back.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length),
      )
      .toBe(1);
    // A pixel short of the window, so that it counts as the start's largest paint, which a
    // picture covering the window exactly does not.
    const viewport = page.viewportSize();
    expect(await image.boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport?.width,
      height: (viewport?.height ?? 0) - 1,
    });
    const largest = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries() as (PerformanceEntry & { element?: Element })[];
            resolve(entries.at(-1)?.element?.outerHTML ?? "none");
          }).observe({ type: "largest-contentful-paint", buffered: true });
        }),
    );
    expect(largest).toMatch(/^<img src="data:image\/svg\+xml;base64,/);
    await context.close();
  });
});
