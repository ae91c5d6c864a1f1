/*
 * Plays a browser with stubbed globals and a fake clock, stores two reminders as an earlier visit
 * would have, then only asks for the scheduler. Creating it is what starts the restore, so storage
 * and globals must be in place before that call.
 */
import { afterEach, expect, test, vi } from "vitest";
import { platformNotificationScheduler } from "./adapters.ts";
import {
  REMINDER_KEY_PREFIX,
  type StoredReminder,
} from "./notifications/browser_notification_scheduler.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test("in a browser, reminders of an earlier visit show although the app never initialised the scheduler", async () => {
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  const items = new Map<string, string>();
  const storage = {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  };
  const stored = (id: number, at: number): StoredReminder => ({
    id,
    title: `title ${id}`,
    body: "body",
    at,
    tag: `reminder-${id}`,
  });
  // One reminder is a minute overdue and the other a minute ahead, so showing at once and showing
  // on time are both covered.
  for (const r of [stored(1, Date.now() - 60_000), stored(2, Date.now() + 60_000)]) {
    storage.setItem(REMINDER_KEY_PREFIX + r.id, JSON.stringify(r));
  }
  const shown: string[] = [];
  vi.stubGlobal("window", {
    localStorage: storage,
    addEventListener: () => {},
    removeEventListener: () => {},
  });
  vi.stubGlobal(
    "Notification",
    class {
      static permission = "granted";
      onclick = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    },
  );

  platformNotificationScheduler();
  // The restore is not awaited by the factory; advancing by 0 lets its promises run without moving
  // the clock, so only the overdue reminder shows.
  await vi.advanceTimersByTimeAsync(0);
  expect(shown).toEqual(["title 1"]);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(shown).toEqual(["title 1", "title 2"]);
  expect(items.size).toBe(0);
});
