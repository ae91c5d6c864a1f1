/*
 * Reads computed styles from the harness page to show that theme data reaches the elements. Tests
 * pick a look with startWith or leave it to the device setting; some then change the data with
 * apply or restyle and read again. The page is loaded afresh before each test, so a change made in
 * one does not reach the next.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Both strings travel as one array, since evaluate passes a single argument to the page.
 */
const read = (page: Page, id: string, property: string) =>
  page.evaluate(([i, p]) => window.look.computed(i ?? "", p ?? ""), [id, property]);

test.beforeEach(async ({ page }) => {
  // The look's colours change over 200 ms; the reduced-motion setting makes it at once.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/e2e/harness/look.html");
  await page.waitForFunction(() => window.look !== undefined);
});

test("the baked stylesheet gives both looks their theme values", async ({ page }) => {
  await page.evaluate(() => window.look.startWith("light"));
  expect(await read(page, "display", "font-size")).toBe("36px");
  expect(await read(page, "headline", "font-size")).toBe("24px");
  expect(await read(page, "raised", "background-color")).toBe("rgb(0, 0, 0)");
  expect(await read(page, "raised", "border-top-left-radius")).toBe("35px");
  expect(await read(page, "card", "border-top-left-radius")).toBe("5px");

  await page.evaluate(() => window.look.startWith("dark"));
  expect(await read(page, "raised", "background-color")).toBe("rgb(255, 255, 255)");
  expect(await read(page, "display", "font-size")).toBe("36px");
});

test("before the look is chosen, the device's dark setting picks the dark one", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "dark", reducedMotion: "reduce" });
  expect(await read(page, "raised", "background-color")).toBe("rgb(255, 255, 255)");
  // The device still asks for dark here, so a light result shows that the chosen look outranks the
  // media setting.
  await page.evaluate(() => window.look.startWith("light"));
  expect(await read(page, "raised", "background-color")).toBe("rgb(0, 0, 0)");
});

test.describe("one changed value in the theme data changes what the elements show", () => {
  for (const brightness of ["light", "dark"] as const) {
    test(`applied as the shown ${brightness} look`, async ({ page }) => {
      await page.evaluate((b) => window.look.startWith(b), brightness);
      await page.evaluate((b) => window.look.apply(b, { displaySmallSize: 41 }), brightness);
      expect(await read(page, "display", "font-size")).toBe("41px");
      // The other roles keep their sizes.
      expect(await read(page, "headline", "font-size")).toBe("24px");

      await page.evaluate(
        (b) => window.look.apply(b, { raisedBackground: 0xff123456 }),
        brightness,
      );
      // The number holds alpha, red, green and blue, a byte apiece: 0x12 = 18, 0x34 = 52 and 0x56
      // = 86.
      expect(await read(page, "raised", "background-color")).toBe("rgb(18, 52, 86)");
      // The second apply starts from the unchanged theme, not from the first change, so the size
      // falls back from 41 to 36.
      expect(await read(page, "display", "font-size")).toBe("36px");
    });
  }

  test("written into the stylesheet of both looks", async ({ page }) => {
    await page.evaluate(() => window.look.startWith("light"));
    // The change goes into the light data alone. The new style element follows the baked one, so
    // it wins between rules of equal weight.
    await page.evaluate(() =>
      window.look.restyle({ displaySmallSize: 30, raisedBackground: 0xff00ff00 }),
    );
    expect(await read(page, "display", "font-size")).toBe("30px");
    expect(await read(page, "raised", "background-color")).toBe("rgb(0, 255, 0)");
    // The dark look was written from unchanged data.
    await page.evaluate(() => window.look.startWith("dark"));
    expect(await read(page, "raised", "background-color")).toBe("rgb(255, 255, 255)");
  });
});
