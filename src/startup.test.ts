/*
 * Runs `runStartup` and `takeStartLocation` with recording callbacks and no real platform. The
 * harness writes numbered entries into one log, so order, absence and the last step reached can be
 * read from it. Locale, notifications and the box hang on promises the test releases itself, which
 * separates steps the sequence waits for from those it merely starts. Failures are looked for in
 * three places: the rejection of `runStartup`, the `uncaught` list and the `told` list.
 */
import { describe, expect, test } from "vitest";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { MemoryPreferences } from "#/platform/preferences/testing/memory_preferences.ts";
import { runStartup, type StartupSteps, takeStartLocation } from "#/startup.ts";

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  // The `!` holds because a promise's executor runs at once, so both are assigned before the
  // return.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Steps that record when they start and end; started ones stay pending until released. */
async function harness(overrides: Partial<StartupSteps> = {}) {
  const log: string[] = [];
  const uncaught: unknown[] = [];
  const locale = deferred();
  const noti = deferred();
  const box = deferred();
  const prefs = await PreferenceStore.load(new MemoryPreferences());
  // A store of its own, so that `p === prefs` in the locator step tells the loaded preferences
  // from the defaults.
  const defaults = await PreferenceStore.load(new MemoryPreferences());
  const told: string[] = [];
  const steps: StartupSteps = {
    bindToolkit: async () => {
      log.push("1 bind");
    },
    useDeviceLocale: () => {
      log.push("2 locale started");
      return locale.promise.then(() => log.push("2 locale done"));
    },
    initNotifications: () => {
      log.push("3 noti started");
      return noti.promise.then(() => log.push("3 noti done"));
    },
    loadPreferences: async () => {
      log.push("4 prefs");
      return prefs;
    },
    initStore: async () => {
      log.push("5 store");
    },
    setupLocator: async (p) => {
      // Logged before the first await: the entry shows that the synchronous part ran, even while
      // the box is still pending.
      log.push(`6 locator sync part (${p === prefs})`);
      await box.promise;
      log.push("6 box open");
    },
    installObserver: () => log.push("7 observer"),
    checkPermission: async () => {
      log.push("8 check");
      return "granted";
    },
    defaultPreferences: () => {
      log.push("4 default prefs");
      return defaults;
    },
    render: () => log.push("9 render"),
    tellFailures: (failed) => told.push(...failed),
    onUncaught: (error) => uncaught.push(error),
    ...overrides,
  };
  return { steps, log, uncaught, locale, noti, box, told, defaults };
}

describe("runStartup", () => {
  test("steps run in order; started steps do not hold the sequence back", async () => {
    const h = await harness();
    await runStartup(h.steps);
    // None of the three deferreds is released yet, so `runStartup` settling at all shows that it
    // waits for none of them.
    expect(h.log).toEqual([
      "1 bind",
      "2 locale started",
      "3 noti started",
      "4 prefs",
      "5 store",
      "6 locator sync part (true)",
      "7 observer",
      "8 check",
      "9 render",
    ]);
    // `noti` stays pending, so its done entry must not appear among the late ones.
    h.box.resolve();
    h.locale.resolve();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    // The nine entries checked above are cut off; sorting leaves the order of the two late ones
    // open.
    expect(h.log.slice(9).sort()).toEqual(["2 locale done", "6 box open"]);
  });

  test("the toolkit is begun first, runs beside the awaited steps, and the root view waits for it", async () => {
    const h = await harness();
    const view = deferred();
    const rendered: unknown[] = [];
    const run = runStartup<string>({
      ...h.steps,
      bindToolkit: () => {
        h.log.push("1 bind");
        return view.promise.then(() => "the view");
      },
      render: (loaded) => {
        h.log.push("9 render");
        rendered.push(loaded);
      },
    });
    // A timer turn lets the pending promise callbacks run, which takes the sequence as far as it
    // can get without the toolkit.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log.at(-1)).toBe("8 check");
    expect(rendered).toEqual([]);
    view.resolve();
    await run;
    expect(h.log[0]).toBe("1 bind");
    expect(rendered).toEqual(["the view"]);
  });

  test("a toolkit that fails to load ends the sequence before the root view, whenever it fails", async () => {
    const failure = new Error("chunk missing");
    // Rejects while the earlier steps are still being awaited; the late case below fails once the
    // sequence has nothing else left to wait for.
    const early = await harness({ bindToolkit: () => Promise.reject(failure) });
    await expect(runStartup(early.steps)).rejects.toBe(failure);
    expect(early.log).not.toContain("9 render");
    // Its failure is not logged as an uncaught one besides: the guard gets the rejection.
    expect(early.uncaught).toEqual([]);
    const late = deferred();
    const h = await harness({ bindToolkit: () => late.promise });
    const run = runStartup(h.steps);
    await new Promise((r) => setTimeout(r, 0));
    late.reject(failure);
    await expect(run).rejects.toBe(failure);
    expect(h.log).not.toContain("9 render");
  });

  test("a failed store set-up ends the sequence there: the guard shows the error screen", async () => {
    const failure = new Error("initStore failed");
    // `h` is used inside its own override; that works because the step first runs in `runStartup`,
    // after the assignment.
    const h = await harness({
      initStore: async () => {
        h.log.push("5 store");
        throw failure;
      },
    });
    await expect(runStartup(h.steps)).rejects.toBe(failure);
    expect(h.log.at(-1)).toBe("5 store");
    expect(h.log).not.toContain("9 render");
  });

  test.each([
    ["preferences that fail to load", "loadPreferences", ["preferences"]],
    ["a permission check that throws", "checkPermission", ["permission"]],
  ] as const)("%s: the app starts (with defaults) and says what failed", async (_, step, told) => {
    const failure = new Error(`${step} failed`);
    const h = await harness();
    // The computed key replaces the one step named in the row, so that step no longer logs its own
    // entry.
    await runStartup({
      ...h.steps,
      [step]: async () => {
        throw failure;
      },
    });
    expect(h.log.at(-1)).toBe("9 render");
    expect(h.uncaught).toEqual([failure]);
    expect(h.told).toEqual(told);
    if (step === "loadPreferences") {
      expect(h.log).toContain("4 default prefs");
      // `false` here means the locator was handed `defaults` and not `prefs`.
      expect(h.log).toContain("6 locator sync part (false)");
    }
  });

  test("both failing are told together", async () => {
    const h = await harness();
    const fail = async () => {
      throw new Error("no");
    };
    await runStartup({ ...h.steps, loadPreferences: fail, checkPermission: fail });
    expect(h.told).toEqual(["preferences", "permission"]);
  });

  test("failures of started steps go to the guard's handler and start-up goes on", async () => {
    const boom = new Error("no scheduler");
    const syncBoom = new TypeError("locale broke synchronously");
    const h = await harness({
      useDeviceLocale: () => {
        // Thrown before a promise exists, so a handler on the returned promise alone would miss
        // it.
        throw syncBoom;
      },
    });
    await runStartup(h.steps);
    // `runStartup` has settled by now, so the handlers for the started steps have to outlive it.
    h.noti.reject(boom);
    h.box.reject(new Error("ELOCKED"));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log.at(-1)).toBe("9 render");
    expect(h.uncaught.map((e) => (e as Error).message).sort()).toEqual(
      ["ELOCKED", "locale broke synchronously", "no scheduler"].sort(),
    );
  });
});

describe("the start location", () => {
  // Records what `takeStartLocation` does, with `/welcome` as the fixed destination; `themed` is a
  // count, so a second call would show.
  function start(pathname: string, search = "", hash = "") {
    const replaced: string[] = [];
    let themed = 0;
    const splash = takeStartLocation({
      location: { pathname, search, hash },
      replace: (url) => replaced.push(url),
      destination: () => "/welcome",
      enableTheme: () => {
        themed += 1;
      },
    });
    return { splash, replaced, themed };
  }

  test.each([
    // A launch shows the splash over its destination; the splash applies the look.
    { at: "/", splash: true, replaced: ["/welcome"], themed: 0 },
    { at: "", splash: true, replaced: ["/welcome"], themed: 0 },
    // The splash screen itself (after a change of language) applies the look as it shows.
    { at: "/splash", splash: false, replaced: [], themed: 0 },
    // A reload or a link keeps its address and gets the stored look at once.
    { at: "/settings", splash: false, replaced: [], themed: 1 },
    { at: "/sub/a1", splash: false, replaced: [], themed: 1 },
  ])("opened at '$at'", ({ at, ...expected }) => {
    // The whole result is compared, so an empty `replaced` or a `themed` of 0 also proves that the
    // call was not made.
    expect(start(at)).toEqual(expected);
  });

  test("the query and the fragment survive the rewrite to the destination", () => {
    // The destination comes first, then the query, then the fragment.
    expect(start("/", "?source=pwa", "#top").replaced).toEqual(["/welcome?source=pwa#top"]);
  });
});
