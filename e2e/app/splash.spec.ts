import { createRequire } from "node:module";
import { type Browser, devices, expect, type Page, test } from "@playwright/test";
import sharp from "sharp";

// The Bodymovin player draws the animation files as they were designed; the splash's own
// art is compared with its frames.
const PLAYER = createRequire(import.meta.url).resolve(
  "lottie-web/build/player/lottie_light.min.js",
);

/** Share of the pixels of two same-sized screenshots whose colours differ clearly. */
async function differingShare(first: Buffer, second: Buffer): Promise<number> {
  const [left, right] = await Promise.all(
    [first, second].map((png) =>
      sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
    ),
  );
  if (!left || !right) throw new Error("no screenshot");
  expect(right.info.width).toBe(left.info.width);
  expect(right.info.height).toBe(left.info.height);
  let differing = 0;
  const pixels = left.info.width * left.info.height;
  const a = new Uint8Array(left.data);
  const b = new Uint8Array(right.data);
  for (let i = 0; i < pixels * 3; i += 1) {
    // One clearly different channel makes the pixel differ; the rest of it is skipped.
    if (Math.abs((a[i] ?? 0) - (b[i] ?? 0)) > 48) {
      differing += 1;
      i += 2 - (i % 3);
    }
  }
  return differing / pixels;
}

const SHOWN_MS = 500;

async function openSplash(browser: Browser, scheme: "light" | "dark") {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    colorScheme: scheme,
    // The player is added to the page as a script of the test's own.
    bypassCSP: true,
  });
  const page = await context.newPage();
  // Time stands still from the start, so the splash stays until the test moves the clock.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto(test.info().project.use.baseURL ?? "/");
  await page.locator(".mv-splash-art").waitFor({ state: "attached" });
  // Half a second of the splash: long enough for the screen beneath it to be built.
  await page.clock.runFor(SHOWN_MS);
  await expect(page.locator(".mv-splash-art")).toBeVisible();
  return { context, page };
}

/** Stops the splash's animations at `ms` into the loop. */
function showArtAt(page: Page, ms: number): Promise<void> {
  return page.evaluate((at) => {
    const art = document.querySelector(".mv-splash-art") as HTMLElement;
    art.style.visibility = "";
    document.getElementById("mv-reference")?.remove();
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!(target instanceof Element) || !art.contains(target)) continue;
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

/** Draws the animation file's frame at `ms` with the player, in the art's place. */
function showReferenceAt(page: Page, file: string, ms: number): Promise<void> {
  return page.evaluate(
    async ({ file, at }) => {
      const art = document.querySelector(".mv-splash-art") as HTMLElement;
      document.getElementById("mv-reference")?.remove();
      const stage = document.createElement("div");
      stage.id = "mv-reference";
      const box = art.getBoundingClientRect();
      Object.assign(stage.style, {
        position: "fixed",
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
      });
      art.parentElement?.append(stage);
      art.style.visibility = "hidden";
      const animationData = await (await fetch(`/assets/lottie/${file}`)).json();
      type Player = {
        loadAnimation(options: object): { goToAndStop(frame: number, isFrame: boolean): void };
      };
      const player = (window as unknown as { lottie: Player }).lottie;
      const animation = player.loadAnimation({
        container: stage,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData,
        rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
      });
      animation.goToAndStop((at / 1000) * 60, true);
    },
    { file, at: ms },
  );
}

for (const [scheme, file] of [
  ["light", "SplashDark.json"],
  ["dark", "SplashLight.json"],
] as const) {
  test(`the splash moves as its animation file describes (${scheme} device)`, async ({
    browser,
  }) => {
    const { context, page } = await openSplash(browser, scheme);
    await page.addScriptTag({ path: PLAYER });
    const shot = () => page.screenshot({ animations: "allow" });
    const frames = new Map<number, Buffer>();
    for (const ms of [0, 400, 900, 1250, 1700, 2200]) {
      await showArtAt(page, ms);
      const art = await shot();
      frames.set(ms, art);
      await showReferenceAt(page, file, ms);
      const reference = await shot();
      // Anti-aliased edges and the player's whole frames apart, the same picture.
      expect.soft(await differingShare(art, reference), `at ${ms} ms`).toBeLessThan(0.004);
    }
    // The comparison sees motion: frames half a loop apart are far from alike.
    const still = frames.get(0);
    const half = frames.get(1250);
    if (!still || !half) throw new Error("frames missing");
    expect(await differingShare(still, half)).toBeGreaterThan(0.02);
    await context.close();
  });
}

test("the splash stays two seconds over the welcome built beneath it, then only goes", async ({
  browser,
}) => {
  const { context, page } = await openSplash(browser, "light");
  const welcome = page.getByRole("heading", { name: "Welcome" });
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(welcome).toBeAttached();
  // Beneath the splash, out of reach of taps, focus and screen readers, until just before
  // its end.
  await page.clock.runFor(1_500 - SHOWN_MS);
  expect(await page.locator("ion-app").getAttribute("inert")).not.toBeNull();
  await page.clock.runFor(490);
  await expect(page.locator(".mv-splash-art")).toBeVisible();
  await page.clock.runFor(20);
  await expect(page.locator(".mv-splash-art")).toHaveCount(0);
  expect(await page.locator("ion-app").getAttribute("inert")).toBeNull();
  await expect(welcome).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await context.close();
});
