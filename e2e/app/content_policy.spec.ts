/*
 * Checks the Content Security Policy from two sides, and that Chromium would offer to install the
 * app. One test reads the policy from the page and proves it is enforced; another tours the
 * screens while watchPolicy gathers violations, and expects none. The installability test stands
 * apart, with its own browser and a profile directory that it removes afterwards.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { findChromium } from "../../scripts/find_chromium.ts";
import {
  addSubscription,
  afterSplash,
  chooseTheme,
  expectShellShown,
  firstRun,
  RED_PNG,
  visiblePage,
  watchErrors,
} from "./app_helpers.ts";

/**
 * Collects every report of the page's Content Security Policy: the events the document
 * fires (recorded by a script the browser runs before the page's own) and console errors.
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleReports: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) {
      consoleReports.push(message.text());
    }
  });
  // Must be registered before the first navigation, or the window has no list to read. The script
  // runs again in each new document and starts an empty list there, whereas consoleReports lives
  // in the test process and spans navigations.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyReports: string[] }).__policyReports = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber} ${event.sample}`,
      );
    });
  });
  // Hands back a function so that the caller decides when to read; the page must still be open
  // then.
  return async () => [
    ...consoleReports,
    ...(await page.evaluate(
      () => (window as unknown as { __policyReports: string[] }).__policyReports,
    )),
  ];
}

test("the built page carries the policy: own origin only, no inline script, no eval", async ({
  page,
}) => {
  await page.goto("/");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // Splits the policy into name and value: "img-src 'self' data: blob:" becomes the key img-src
  // with the value "'self' data: blob:". Without a policy the lookups give undefined, and the
  // comparisons below fail.
  const directives = new Map(
    (policy ?? "").split(";").map((d) => {
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values.join(" ")] as const;
    }),
  );
  for (const name of ["script-src", "font-src", "connect-src", "worker-src", "manifest-src"]) {
    expect(directives.get(name), name).toBe("'self'");
  }
  // Compared as one string, so the order of the sources counts too.
  expect(directives.get("img-src")).toBe("'self' data: blob:");
  expect(directives.get("object-src")).toBe("'none'");
  expect(directives.get("base-uri")).toBe("'none'");
  expect(policy).not.toContain("unsafe-eval");
  // The policy is in force: a script written into the page does not run.
  const ran = await page.evaluate(() => {
    // An inline script that is allowed runs during append, so looking for its mark straight
    // afterwards is enough.
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true";
    document.head.append(script);
    return "__inlineRan" in window;
  });
  expect(ran).toBe(false);
});

test("every screen, both looks, sheets and dialogs: no policy report", async ({ page }) => {
  const reports = await watchPolicy(page);
  const errors = watchErrors(page);
  await firstRun(page);
  await addSubscription(page, {
    name: "Netflix",
    monthsAhead: 1,
    day: 12,
    reminder: 1,
    icon: "Netflix",
    notes: "family plan",
  });
  await addSubscription(page, {
    name: "Photos",
    monthsAhead: 2,
    day: 3,
    reminder: 2,
    icon: { picture: RED_PNG },
  });
  await expect(page.locator(".mv-card")).toHaveCount(2);
  await page.locator(".mv-card").first().click();
  await expect(visiblePage(page, "mv-subscription")).toBeVisible();
  await page.goBack();
  await expectShellShown(page);

  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  const settings = visiblePage(page, "mv-settings");
  await chooseTheme(page, "Dark");
  await settings.locator(".mv-tile", { hasText: "Reminders" }).click();
  await expect(visiblePage(page, "mv-reminders")).toContainText("Notifications");
  await page.goBack();
  await settings.locator(".mv-tile", { hasText: "Language" }).click();
  await expect(visiblePage(page, "mv-language")).toBeVisible();
  // The switch comes last because the steps above find their tiles by English text.
  await page.getByRole("button", { name: "Français", exact: true }).click();
  await afterSplash(page, "home");
  // An address with no screen of its own must still show some text.
  await page.goto("/nowhere");
  await expect(page.locator("body")).toContainText(/./);

  expect(await reports()).toEqual([]);
  expect(errors).toEqual([]);
});

// Chromium never offers installation in an incognito profile, which test contexts are, so
// this one runs in a profile of its own on disk.
test("Chromium finds the web app installable", async ({ baseURL }) => {
  const profile = await mkdtemp(path.join(tmpdir(), "molvane-install-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    // A persistent context normally opens with a page already there; a new one is made only if it
    // does not.
    const page = context.pages()[0] ?? (await context.newPage());
    // This context was launched without a baseURL, so the address has to be complete.
    await page.goto(`${baseURL}/`);
    await afterSplash(page, "welcome");
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser has to let go of the profile before its directory is deleted.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
