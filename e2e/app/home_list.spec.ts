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

test("no frame of a fast scroll or a jump shows a blank where a card belongs", async ({ page }) => {
  await openLongList(page);
  // After every drawn frame (a task posted from its frame callback runs once it is drawn, and
  // the layout is then clean, so reading it changes nothing): the cards in the page must
  // reach from the view's top to its bottom, with no card missing between them. A frame
  // whose scroll position moved again before the task ran is not what was drawn: skipped.
  await page.evaluate(() => {
    const state = window as unknown as { gaps: string[]; watching: boolean; frames: number };
    state.gaps = [];
    state.watching = true;
    state.frames = 0;
    const content = document.querySelector(".mv-home ion-content") as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const list = document.querySelector(".mv-home .mv-card-list") as HTMLElement;
    const channel = new MessageChannel();
    void content.getScrollElement().then((view) => {
      channel.port1.onmessage = (message: MessageEvent<number>) => {
        if (view.scrollTop !== message.data) return;
        state.frames++;
        const box = view.getBoundingClientRect();
        const whole = list.getBoundingClientRect();
        const from = Math.max(box.top, whole.top);
        const to = Math.min(box.bottom, whole.bottom);
        if (from >= to) return;
        const cards = [...list.children]
          .map((item) => ({
            at: Number(item.getAttribute("aria-posinset")),
            rect: item.getBoundingClientRect(),
          }))
          .filter((card) => card.rect.bottom > from && card.rect.top < to)
          .sort((a, b) => a.at - b.at);
        const first = cards[0];
        const last = cards.at(-1);
        const place = `at ${Math.round(view.scrollTop)}`;
        if (first === undefined || last === undefined) {
          state.gaps.push(`${place}: no card in the view`);
          return;
        }
        // Above the first card in the view, either the list's own top or a gap between cards.
        if (first.at > 1 && first.rect.top > from + 31) state.gaps.push(`${place}: blank above`);
        const count = Number(list.firstElementChild?.getAttribute("aria-setsize"));
        if (last.at < count && last.rect.bottom < to - 31) state.gaps.push(`${place}: blank below`);
        cards.forEach((card, i) => {
          const next = cards[i + 1];
          if (next !== undefined && next.at !== card.at + 1) {
            state.gaps.push(`${place}: cards ${card.at + 1}–${next.at - 1} missing`);
          }
        });
      };
      const watch = () => {
        if (!state.watching) return;
        channel.port2.postMessage(view.scrollTop);
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
  });
  const content = page.locator(".mv-home ion-content");
  // Jumps, as a scroll bar dragged or a list scrolled by a script, each more than a
  // screenful, then fast wheel flings both ways.
  for (const y of [6000, 12_000, 3000, 20_000]) {
    await content.evaluate(
      (c, top) =>
        (
          c as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollToPoint(0, top, 0),
      y,
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  await page.mouse.move(195, 500);
  for (const delta of [-3000, -3000, 2000, 2000]) {
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, delta / 10);
  }
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const { gaps, frames } = await page.evaluate(() => {
    const state = window as unknown as { gaps: string[]; watching: boolean; frames: number };
    state.watching = false;
    return { gaps: state.gaps, frames: state.frames };
  });
  expect(frames).toBeGreaterThan(10);
  expect(gaps).toEqual([]);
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
