import { expect, test } from "@playwright/test";
import { shotPath, visiblePage } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { boxWith, seedApp } from "./seed_box.ts";
import { documentsFiles, QUIET_PAGE, squeezeStorage, undecodableFrame } from "./stored_files.ts";

test("start over under a tight quota changes nothing and says why; with room it keeps every readable record", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const names = Array.from({ length: 60 }, (_, i) => `Kept ${String(i + 1).padStart(2, "0")}`);
  const intact = await boxWith(names);
  const bad = undecodableFrame("0a0a0a0a-1111-4222-8333-444455556666");
  const damaged = new Uint8Array([...intact, ...bad]);
  await seedApp(page, damaged);
  // Far less room than a copy of the box file needs.
  const storage = await squeezeStorage(page, baseURL, 1000);
  await page.goto("/");
  const screen = page.locator(".mv-recovery");
  await expect(screen.getByRole("heading")).toHaveText(
    "Your saved subscriptions could not be opened.",
  );
  await expect(screen.getByRole("button", { name: "Export what can be read" })).toBeVisible();
  await screen.getByRole("button", { name: "Start over and keep the old file" }).click();
  await expect(screen.getByRole("alert")).toContainText("needs more free storage", {
    timeout: 15_000,
  });
  await expectAccessible(page, "recovery screen, start over refused for room");
  await page.screenshot({ path: shotPath("start_over_no_room.png") });
  await page.goto(QUIET_PAGE);
  const after = await documentsFiles(page);
  expect(after["subscriptions_box.zarn"]).toBe(damaged.length);
  // Nothing beside it but the storage reserve, when there was room for one.
  expect(
    Object.keys(after).filter(
      (name) => name !== "subscriptions_box.zarn" && name !== "subscriptions_box.reserve",
    ),
  ).toEqual([]);

  // With room again, start over completes and holds every readable subscription.
  await storage.lift();
  await page.goto("/");
  await page.getByRole("button", { name: "Start over and keep the old file" }).click();
  await expect(visiblePage(page, "mv-home").locator(".mv-card-name").first()).toHaveText(
    "Kept 01",
    { timeout: 15_000 },
  );
  // The home list draws only the cards in view: the files tell the whole story. The new box
  // holds every intact frame byte for byte; the old file is kept whole beside it.
  await page.goto(QUIET_PAGE);
  const done = await documentsFiles(page);
  expect(done["subscriptions_box.zarn"]).toBe(intact.length);
  const aside = Object.entries(done).filter(([name]) => name.includes(".damaged-"));
  expect(aside.map(([, size]) => size)).toEqual([damaged.length]);
});
