import { expect, test } from "@playwright/test";

// Each splash animation must load in lottie-web and draw shapes, on the look it is meant for.
const animations = [
  { name: "SplashLight", background: "rgb(0, 0, 0)" },
  { name: "SplashDark", background: "rgb(255, 255, 255)" },
];

test.describe("splash animations", () => {
  for (const { name, background } of animations) {
    test(`${name} loads, loops and draws shapes`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("/e2e/harness/lottie.html");
      await page.evaluate(() => window.lottieReady);
      const report = await page.evaluate((n) => window.lottieReport[n], name);

      expect(report?.failed).toBeNull();
      expect(report?.loaded).toBe(true);
      // Between two and three seconds long.
      const seconds = (report?.totalFrames ?? 0) / (report?.frameRate ?? 1);
      expect(seconds).toBeGreaterThanOrEqual(2);
      expect(seconds).toBeLessThanOrEqual(3);
      expect(report?.paths).toBeGreaterThan(0);

      const stage = page.locator(`#${name}`);
      await expect(stage).toHaveCSS("background-color", background);
      await expect(stage.locator("svg path").first()).toBeVisible();
      // The bell swings, so two moments of the loop differ.
      const first = await stage.screenshot();
      await page.waitForTimeout(700);
      const later = await stage.screenshot();
      expect(first.equals(later)).toBe(false);
      expect(errors).toEqual([]);
    });
  }

  test("a frame shows ink of the artwork's own colour on its stage", async ({ page }) => {
    await page.goto("/e2e/harness/lottie.html?frame=75");
    await page.evaluate(() => window.lottieReady);
    const fills = await page.evaluate(() =>
      Object.fromEntries(
        ["SplashLight", "SplashDark"].map((id) => [
          id,
          [...document.querySelectorAll(`#${id} svg path`)].map((p) => p.getAttribute("fill")),
        ]),
      ),
    );
    // Light artwork is drawn in white for the dark look, dark artwork in black for the light.
    expect(fills.SplashLight).toContain("rgb(255,255,255)");
    expect(fills.SplashLight).not.toContain("rgb(0,0,0)");
    expect(fills.SplashDark).toContain("rgb(0,0,0)");
    expect(fills.SplashDark).not.toContain("rgb(255,255,255)");
  });
});
