/*
 * Runs the user settings over a preference store that sits on an in-memory platform port. Seed
 * values go into the port, the store loads them asynchronously, and from then on the repository's
 * getters answer without waiting. Writes are checked from both ends: through the getters, which
 * show a value at once, and through the port's record of what reached it.
 */
import { describe, expect, test } from "vitest";
import { decode } from "#/platform/preferences/capacitor_preferences.ts";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { MemoryPreferences } from "#/platform/preferences/testing/memory_preferences.ts";
import { UserRepository } from "./user_repository.ts";

/**
 * The cast lets a test seed texts, numbers or null where the type admits only booleans. The load
 * is awaited first because the repository's getters are synchronous.
 */
async function repository(initial: Record<string, unknown> = {}) {
  const port = new MemoryPreferences(initial as Record<string, boolean>);
  return { port, repo: new UserRepository(await PreferenceStore.load(port)) };
}

describe("UserRepository", () => {
  test("absent keys read as false", async () => {
    const { repo } = await repository();
    expect([repo.isDark, repo.isViewed]).toEqual([false, false]);
  });

  test("stored values are read from the loaded copy", async () => {
    const { repo } = await repository({ isDarkMode: true, welcomeViewed: true });
    expect([repo.isDark, repo.isViewed]).toEqual([true, true]);
  });

  test.each([
    ["a text", "yes"],
    ["a number", 1],
    ["null", null],
  ])(
    "a stored value of another kind (%s) reads as unset, with one warning per key",
    async (_n, value) => {
      const warnings: string[] = [];
      const port = new MemoryPreferences({ isDarkMode: value, welcomeViewed: value });
      const repo = new UserRepository(await PreferenceStore.load(port, (m) => warnings.push(m)));
      // Reading isDark a second time shows that a repeated read adds no warning: three reads of
      // two keys, two warnings.
      expect([repo.isDark, repo.isViewed, repo.isDark]).toEqual([false, false, false]);
      expect(warnings).toHaveLength(2);
      expect(warnings[0]).toContain('"isDarkMode"');
    },
  );

  test("a write is seen at once, before the platform store has it", async () => {
    const { port, repo } = await repository();
    let finished = false;
    const pending = repo.setDarkMode(true).then(() => {
      finished = true;
    });
    // No await may come between the call and these two checks. setBool is called before guarded
    // first waits, so memory already has the value, while the then callback can run only in a
    // later microtask.
    expect(repo.isDark).toBe(true);
    expect(finished).toBe(false);
    await pending;
    expect(port.stored.get("isDarkMode")).toBe(true);
    await repo.setWelcomeViewed();
    expect(port.writes).toEqual([
      ["isDarkMode", true],
      ["welcomeViewed", true],
    ]);
  });

  test("two quick flips each read the previous one's value", async () => {
    const { repo } = await repository();
    void repo.setDarkMode(!repo.isDark);
    // This negation is evaluated after the first call has changed memory, so the value goes false,
    // true, false.
    void repo.setDarkMode(!repo.isDark);
    expect(repo.isDark).toBe(false);
  });

  test("failed platform writes are each reported, the user is told once; memory keeps the value", async () => {
    const port = new MemoryPreferences();
    const failures: [string, unknown][] = [];
    let told = 0;
    const repo = new UserRepository(await PreferenceStore.load(port), {
      onWriteFailed: (key, error) => failures.push([key, error]),
      tellUser: () => told++,
    });
    const quota = new Error("quota");
    // Set after the load, so the load succeeds and the writes below fail. Both awaits still
    // resolve, because guarded catches the rejection and reports it.
    port.failWith = quota;
    await repo.setDarkMode(true);
    await repo.setWelcomeViewed();
    expect(repo.isDark).toBe(true);
    expect(failures).toEqual([
      ["isDarkMode", quota],
      ["welcomeViewed", quota],
    ]);
    // The first failure sets toldUser on this repository, so the second one is reported but skips
    // tellUser.
    expect(told).toBe(1);
  });
});

test.each([
  ["true", true],
  ["false", false],
  ["1", 1],
  ["plain", "plain"],
])("a stored text %j decodes to %j", (text, value) => {
  // A text that is a JSON literal comes back as its boolean or number; "plain" is not JSON and
  // stays a text.
  expect(decode(text)).toEqual(value);
});

describe("UserRepository language", () => {
  test.each([
    ["nothing stored", {}, null],
    ["a chosen language", { language: "fr" }, "fr"],
    ["the device language chosen again", { language: "device" }, null],
  ])("%s reads as %s", async (_name, stored, expected) => {
    const { repo } = await repository(stored);
    expect(repo.language).toBe(expected);
  });

  test("a choice is written as a text and seen at once", async () => {
    const { port, repo } = await repository();
    const pending = repo.setLanguage("ru");
    expect(repo.language).toBe("ru");
    await pending;
    // Null is written as the text "device" rather than removing the key, and the getter turns that
    // text back into null.
    await repo.setLanguage(null);
    expect(port.writes).toEqual([
      ["language", "ru"],
      ["language", "device"],
    ]);
  });

  test("a language stored as another kind reads as unset: the device language", async () => {
    const { repo } = await repository({ language: true });
    expect(repo.language).toBeNull();
  });
});

describe("reminder time of day", () => {
  test("absent, empty or malformed is the start of the day", async () => {
    // "9:00" lacks its leading zero and "24:00" is past the last hour, 23. Each round loads a
    // fresh store, so no value carries over.
    for (const initial of [
      {},
      { reminderTime: "" },
      { reminderTime: "9:00" },
      { reminderTime: "24:00" },
    ]) {
      const { repo } = await repository(initial);
      expect(repo.reminderTime).toBeNull();
    }
  });

  test("a chosen time is stored as HH:MM and read back; the start of the day as an empty text", async () => {
    const { port, repo } = await repository();
    await repo.setReminderTime({ hour: 9, minute: 5 });
    expect(repo.reminderTime).toEqual({ hour: 9, minute: 5 });
    await repo.setReminderTime(null);
    expect(repo.reminderTime).toBeNull();
    expect(port.writes).toEqual([
      ["reminderTime", "09:05"],
      ["reminderTime", ""],
    ]);
  });
});

describe("home order", () => {
  test("the chosen order is kept for the next start; none chosen reads as by reminder", async () => {
    const { port, repo } = await repository();
    expect(repo.homeOrder).toBe("reminder");
    await repo.setHomeOrder("price");
    // A second store loaded from the same port knows only what was written there, not what the
    // first store holds in memory.
    const next = new UserRepository(await PreferenceStore.load(port));
    expect(next.homeOrder).toBe("price");
  });
});
