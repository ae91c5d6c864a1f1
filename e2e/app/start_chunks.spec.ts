import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { afterSplash, expectShellShown, visiblePage, watchErrors } from "./app_helpers.ts";

/** The app's own script files the page asks for from now on, by file name. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() !== "script") return;
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/assets/")) names.push(path.slice("/assets/".length));
  });
  return names;
}

/** The app's own script and style files the page asks for from now on, in order. */
function filesFetched(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (request) => {
    const type = request.resourceType();
    if (type !== "script" && type !== "stylesheet") return;
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/assets/") && !path.startsWith("/assets/fonts/")) names.push(path);
  });
  return names;
}

const SCREEN_CHUNK =
  /^(add_subscription|subscription|settings|upcoming|spending|rates|reminders|privacy|change_language)_screen-/;

test("the first screens need no other screen's code: with no idle moment, none is fetched", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The page never has an idle moment, so nothing is fetched ahead.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const scripts = scriptsFetched(page);
  await page.goto("/");
  await afterSplash(page, "welcome");
  await page.getByRole("button", { name: "Go", exact: true }).click();
  await expect(page.locator(".mv-home")).toBeVisible();
  await expectShellShown(page);
  expect(scripts.filter((name) => SCREEN_CHUNK.test(name))).toEqual([]);
  // Without the prefetch the add screen is fetched on the tap, and still opens.
  await page.locator(".mv-nav-add").click();
  await expect(
    visiblePage(page, "mv-add-subscription").getByLabel("Name", { exact: true }),
  ).toBeVisible();
  expect(scripts.filter((name) => SCREEN_CHUNK.test(name))).toEqual([
    expect.stringMatching(/^add_subscription_screen-/),
  ]);
  expect(errors).toEqual([]);
});

test("after the first idle moments the add screen opens with no script left to fetch", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const scripts = scriptsFetched(page);
  await page.goto("/");
  await afterSplash(page, "welcome");
  await page.getByRole("button", { name: "Go", exact: true }).click();
  await expectShellShown(page);
  // Every other screen's code arrives while the page is idle.
  await expect
    .poll(() => scripts.filter((name) => SCREEN_CHUNK.test(name)).length, { timeout: 15_000 })
    .toBe(9);
  await page.waitForLoadState("networkidle");
  const before = scripts.length;
  // With its code there, the tap fetches nothing: the page mounts with its form at once.
  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  await expect(form.getByLabel("Name", { exact: true })).toBeVisible();
  expect(scripts.slice(before)).toEqual([]);
  expect(errors).toEqual([]);
});

/** The chunks a script file imports statically, read from its text, by address. */
async function staticImports(request: APIRequestContext, file: string): Promise<string[]> {
  const text = await (await request.get(file)).text();
  return [...text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map(
    (match) => `/assets/${match[1]}`,
  );
}

/** A script file and every chunk it imports statically, however deep. */
async function withImports(request: APIRequestContext, file: string): Promise<Set<string>> {
  const seen = new Set<string>();
  const visit = async (next: string): Promise<void> => {
    if (seen.has(next)) return;
    seen.add(next);
    for (const imported of await staticImports(request, next)) await visit(imported);
  };
  await visit(file);
  return seen;
}

test("the start-up, React, Ionic and the root view are stages of their own, each with every file it needs named by the start page", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const html = await (await request.get("/")).text();
  const named = [
    ...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g),
  ].map((match) => match[1] ?? "");
  const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1] ?? "";
  const stages = [
    /^\/assets\/launch-/,
    /^\/assets\/client-/,
    /^\/assets\/toolkit-/,
    /^\/assets\/root_view-/,
  ].map((stage) => named.find((file) => stage.test(file) && file.endsWith(".js")) ?? String(stage));
  // None is evaluated with the entry: the entry does not import them.
  const withEntry = await withImports(request, entry);
  for (const stage of stages) expect(withEntry.has(stage), stage).toBe(false);
  // Each stage and what it imports is asked for by the page, so a stage waits for no request.
  for (const stage of stages) {
    const needed = [...(await withImports(request, stage))];
    expect(needed.filter((file) => !named.includes(file))).toEqual([]);
  }
  const root = /^\/assets\/root_view-[^"]+\.css$/;
  expect(named.some((file) => root.test(file))).toBe(true);
  const fetched = filesFetched(page);
  await page.goto("/");
  await afterSplash(page, "welcome");
  expect(stages.filter((stage) => !fetched.includes(stage))).toEqual([]);
  // The still paints first: no stage is asked for before the first contentful paint.
  const asked = await page.evaluate((files) => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    if (paint === undefined) return ["no paint"];
    const resources = performance.getEntriesByType("resource");
    return files.map((file) => {
      const entry = resources.find((resource) => new URL(resource.name).pathname === file);
      if (entry === undefined) return `${file}: not fetched`;
      return `${file}: ${entry.startTime >= paint ? "after" : "before"} the paint`;
    });
  }, stages);
  expect(asked).toEqual(stages.map((file) => `${file}: after the paint`));
  expect(errors).toEqual([]);
});

// A link or a reload opens a screen whose code is not in the entry chunk: it comes first.
for (const [address, page_] of [
  ["/settings", "mv-settings"],
  ["/upcoming", "mv-upcoming-page"],
  ["/privacy", "mv-privacy"],
] as const) {
  test(`a start at ${address} shows that screen, whose code is fetched first`, async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto("/");
    await afterSplash(page, "welcome");
    await page.getByRole("button", { name: "Go", exact: true }).click();
    await expectShellShown(page);
    await page.goto(address);
    await expect(visiblePage(page, page_)).toBeVisible();
    await expect(visiblePage(page, page_)).toHaveCSS("opacity", "1");
    expect(errors).toEqual([]);
  });
}
