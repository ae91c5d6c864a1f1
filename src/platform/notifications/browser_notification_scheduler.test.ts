/*
 * Runs the scheduler over an in-memory store and a fake clock, so that waits of weeks pass at
 * once. The variables below are shared by the tests: an environment takes `storage` as it is when
 * built, but looks up `permission`, `shown` and `taps` at each call. A page that closes and opens
 * again is played by disposing one scheduler and building a second over the same storage. The
 * asynchronous clock calls also let the store reads and writes behind a timer finish before the
 * next assertion.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  announcedIds,
  BrowserNotificationScheduler,
  type BrowserSchedulerEnvironment,
  defaultBrowserEnvironment,
  MAX_TIMER_DELAY,
  type StoredReminder,
  showWithNotificationApi,
} from "./browser_notification_scheduler.ts";
import type { ScheduleRequest } from "./port.ts";
import { IndexedDbReminderStore, MemoryReminderStore } from "./reminder_store.ts";

/**
 * The browser scheduler's `initialize` does not read its settings; they are here to satisfy the
 * signature.
 */
const settings = { android: { defaultIcon: "@mipmap/launcher_icon" }, iOS: {}, macOS: {} };

/**
 * The stored reminder takes its time from `epochMilliseconds` alone, so the fixed `wallClock` need
 * not agree with `at`.
 */
function request(id: number, at: number): ScheduleRequest {
  return {
    id,
    title: `title ${id}`,
    body: `body ${id}`,
    details: {} as ScheduleRequest["details"], // the browser adapter reads no details
    timeZoneName: "UTC",
    wallClock: { year: 2025, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
    instantIso: new Date(at).toISOString(),
    epochMilliseconds: at,
    matchDateTimeComponents: 0,
  };
}

let storage: MemoryReminderStore;
let grantListeners: (() => void)[];
let shown: StoredReminder[];
let taps: (() => void)[];
/**
 * Null stands for a browser without the Notification API. Tests may change this after the
 * scheduler is built, since the environment reads it through a function.
 */
let permission: NotificationPermission | null;

function environment(): BrowserSchedulerEnvironment {
  return {
    reminders: storage,
    now: () => Date.now(),
    setTimer: (callback, delay) => setTimeout(callback, delay),
    clearTimer: (handle) => clearTimeout(handle),
    // Records instead of displaying, and keeps the tap callback so that a test can play the user's
    // tap later.
    show: async (reminder, onTap) => {
      shown.push(reminder);
      taps.push(onTap);
      return true;
    },
    notificationPermission: () => permission,
    requestNotificationPermission: async () => permission,
    // Collected so that a test can play the user allowing notifications. The unsubscribe does
    // nothing, so `dispose` does not take a listener out of this list.
    onPermissionGranted: (listener) => {
      grantListeners.push(listener);
      return () => {};
    },
    // No other tabs by default; the tests about announcements replace one of these two.
    announce: () => {},
    onAnnounced: () => () => {},
  };
}

beforeEach(() => {
  // The clock starts from the same instant in each test and has to be fake before a scheduler arms
  // its first timer.
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  storage = new MemoryReminderStore();
  grantListeners = [];
  shown = [];
  taps = [];
  permission = "granted";
});
afterEach(() => {
  vi.useRealTimers();
});

describe("BrowserNotificationScheduler", () => {
  test("shows a reminder at its instant and forgets it", async () => {
    const scheduler = new BrowserNotificationScheduler(environment());
    await scheduler.initialize(settings);
    await scheduler.schedule(request(5, Date.now() + 60_000));
    // One millisecond short of the instant: the timer has not run. The next single millisecond
    // makes `at` equal to now, which already counts as due.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((r) => [r.id, r.title, r.body, r.tag])).toEqual([
      [5, "title 5", "body 5", "reminder-5"],
    ]);
    // The stored copy is deleted after `show` resolves, so an empty list proves that the whole
    // firing ran through.
    expect(await scheduler.pending()).toEqual([]);
  });

  test("a reminder beyond the timer limit waits in several steps", async () => {
    const scheduler = new BrowserNotificationScheduler(environment());
    // Takes three timers: two of the full MAX_TIMER_DELAY and one of 10 ms. When each of the first
    // two runs out, the scheduler finds `at` still ahead and arms the next step instead of
    // showing.
    const far = Date.now() + MAX_TIMER_DELAY * 2 + 10;
    await scheduler.schedule(request(1, far));
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY * 2);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toHaveLength(1);
  });

  test("cancel removes the stored reminder and its timer", async () => {
    const scheduler = new BrowserNotificationScheduler(environment());
    await scheduler.schedule(request(1, Date.now() + 1000));
    await scheduler.schedule(request(2, Date.now() + 2000));
    await scheduler.cancel(1);
    // Nothing is stored or armed under 99; cancelling an unknown id has to pass without an error.
    await scheduler.cancel(99);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.map((r) => r.id)).toEqual([2]);
  });

  test("scheduling the same id again replaces the earlier reminder", async () => {
    const scheduler = new BrowserNotificationScheduler(environment());
    await scheduler.schedule(request(1, Date.now() + 1000));
    // Same id, later instant. The timer for 1000 ms must be stopped and the stored entry
    // overwritten, so that one notification appears, with the new title.
    await scheduler.schedule({ ...request(1, Date.now() + 3000), title: "newer" });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.map((r) => r.title)).toEqual(["newer"]);
  });

  test("a new start shows what fell due while closed and waits for the rest", async () => {
    const first = new BrowserNotificationScheduler(environment());
    await first.schedule(request(1, Date.now() + 1000));
    await first.schedule(request(2, Date.now() + 500));
    await first.schedule(request(3, Date.now() + 10_000));
    // Clears the timers but leaves `storage` filled, as closing the page would.
    first.dispose();

    // Moves the clock without running timers, so 1 and 2 fall due with no scheduler there to show
    // them, while 3 still has 8000 ms to go.
    vi.setSystemTime(Date.now() + 2000);
    const next = new BrowserNotificationScheduler(environment());
    await next.initialize(settings);
    // Due reminders show by instant, not by id or order of scheduling: 2 was due at 500 ms and 1
    // at 1000 ms.
    expect(shown.map((r) => r.id)).toEqual([2, 1]);
    expect((await next.pending()).map((r) => r.id)).toEqual([3]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(shown.map((r) => r.id)).toEqual([2, 1, 3]);
  });

  test("a tap reaches the call handler as a notification response", async () => {
    const scheduler = new BrowserNotificationScheduler(environment());
    const calls: unknown[] = [];
    scheduler.setCallHandler(async (call) => {
      calls.push(call);
    });
    await scheduler.schedule(request(8, Date.now() + 1));
    await vi.advanceTimersByTimeAsync(1);
    // The handler's body runs synchronously up to its first await, so the call is recorded by the
    // next line without waiting.
    taps[0]?.();
    expect(calls).toEqual([{ kind: "notificationResponse", notificationId: 8 }]);
  });

  test.each([
    ["granted", "granted"],
    ["default", "denied"],
    ["denied", "permanentlyDenied"],
    [null, "restricted"],
  ] as const)("browser permission %s reads as %s", async (browser, status) => {
    // The fake request returns this same value, as if the user's answer changed nothing, so both
    // methods must map it alike.
    permission = browser;
    const scheduler = new BrowserNotificationScheduler(environment());
    await expect(scheduler.checkPermission()).resolves.toBe(status);
    await expect(scheduler.requestPermission()).resolves.toBe(status);
  });
});

describe("a page without the Notification API", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test("reads as restricted, not denied, even when its storage is blocked", async () => {
    // With the global undefined the permission reads as null, which maps to restricted. Neither
    // call then goes on to read reminders, because due ones are looked for only after a granted
    // request.
    vi.stubGlobal("Notification", undefined);
    vi.stubGlobal("indexedDB", {
      open: () => {
        throw new Error("The operation is insecure.");
      },
    });
    // Passed as a function, so the environment and its store are made inside the first
    // `checkPermission`. An error while making them would reject that call rather than break the
    // constructor.
    const scheduler = new BrowserNotificationScheduler(() =>
      defaultBrowserEnvironment(new IndexedDbReminderStore()),
    );
    await expect(scheduler.checkPermission()).resolves.toBe("restricted");
    await expect(scheduler.requestPermission()).resolves.toBe("restricted");
  });
});

test("at a new start, a due reminder that cannot be shown does not hold back the others", async () => {
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  storage = new MemoryReminderStore();
  shown = [];
  const first = new BrowserNotificationScheduler(environment());
  // Due 100, 200 and 300 ms from now, so after the jump of 1000 ms all three are overdue and 1,
  // the one that fails, is tried first.
  for (const id of [1, 2, 3]) await first.schedule(request(id, Date.now() + id * 100));
  first.dispose();
  vi.setSystemTime(Date.now() + 1000);

  const env = environment();
  const failure = new Error("showNotification refused");
  const next = new BrowserNotificationScheduler({
    ...env,
    show: async (reminder, onTap) => {
      // Throwing for the soonest reminder shows that the loop goes on to the later ones.
      if (reminder.id === 1) throw failure;
      return env.show(reminder, onTap);
    },
  });
  // The error comes out only after each due reminder has had its turn, and it is the original
  // object, not a wrapper.
  await expect(next.initialize(settings)).rejects.toBe(failure);
  expect(shown.map((r) => r.id)).toEqual([2, 3]);
  // A reminder whose show threw is forgotten too: it is deleted whether `show` succeeds or fails,
  // so 1 is not tried again at the next start.
  expect(await next.pending()).toEqual([]);
  vi.useRealTimers();
});

describe("showing through the Notification API", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test("a browser that refuses the service worker registration still shows the reminder", async () => {
    const made: [string, NotificationOptions | undefined][] = [];
    class FakeNotification {
      /**
       * Checked before anything else is tried; without "granted" here the function would return
       * false and construct nothing.
       */
      static permission: NotificationPermission = "granted";
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        made.push([title, options]);
      }
      close(): void {}
    }
    vi.stubGlobal("Notification", FakeNotification);
    vi.stubGlobal("navigator", {
      serviceWorker: {
        // The rejection is caught and treated as no registration, which leads on to the
        // Notification constructor.
        getRegistration: () => Promise.reject(new Error("SecurityError: private window")),
      },
    });
    const reminder = { id: 4, title: "t", body: "b", at: 0, tag: "reminder-4" };
    await expect(showWithNotificationApi(reminder, () => {})).resolves.toBe(true);
    // One entry proves that the constructor was called once, and that the tag, which keeps repeats
    // from stacking, was passed on.
    expect(made).toEqual([["t", { body: "b", tag: "reminder-4" }]]);
  });
});

test("a page closed while a due reminder was being shown shows it at the next start", async () => {
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  storage = new MemoryReminderStore();
  shown = [];
  const first = new BrowserNotificationScheduler({
    ...environment(),
    // The page goes away before the show completes.
    show: () => new Promise<boolean>(() => {}),
  });
  await first.schedule(request(9, Date.now() + 1000));
  await vi.advanceTimersByTimeAsync(1000);
  first.dispose();

  const next = new BrowserNotificationScheduler(environment());
  await next.initialize(settings);
  // `shown` holds just the second scheduler's work, as the first one's `show` records nothing.
  expect(shown.map((r) => r.id)).toEqual([9]);
  expect(await next.pending()).toEqual([]);
  vi.useRealTimers();
});

test("a failed restore is reported by whoever began it, not again by the later initialisation", async () => {
  storage = new MemoryReminderStore();
  const failure = new Error("show refused");
  // Written straight to the store, as if left by an earlier visit; an instant of 0 is long past,
  // so the restore tries to show it.
  await storage.put({ id: 1, title: "t", body: "b", at: 0, tag: "reminder-1" });
  const scheduler = new BrowserNotificationScheduler({
    ...environment(),
    show: async () => {
      throw failure;
    },
  });
  // The restore runs once and its promise is kept. This caller began it and gets the error;
  // `initialize` then waits on the same promise, swallows the failure and answers true.
  await expect(scheduler.restore()).rejects.toBe(failure);
  await expect(scheduler.initialize(settings)).resolves.toBe(true);
});

describe("reminders that are due but cannot be shown yet", () => {
  test("one scheduled for an instant already past is neither kept nor shown", async () => {
    const scheduler = new BrowserNotificationScheduler(environment());
    await scheduler.schedule(request(3, Date.now() + 5000));
    // An instant in the past acts as a cancellation of the id: the reminder kept for 5000 ms from
    // now goes, and its timer with it.
    await scheduler.schedule(request(3, Date.now() - 1));
    // Exactly now counts as past as well, because the comparison is "at or before now".
    await scheduler.schedule(request(4, Date.now()));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([]);
    expect(await scheduler.pendingIds()).toEqual([]);
  });

  test("one that falls due without permission is kept and shows once permission is granted", async () => {
    permission = "default";
    const scheduler = new BrowserNotificationScheduler(environment());
    await scheduler.initialize(settings);
    await scheduler.schedule(request(6, Date.now() + 1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    // The timer has run and is not armed again. The reminder stays in the store because the
    // missing permission ends the firing before the show and its deletion.
    expect(await scheduler.pendingIds()).toEqual([6]);

    permission = "granted";
    // `initialize` registered these listeners; calling them plays the browser's notice that
    // notifications are now allowed.
    for (const listener of grantListeners) listener();
    // The listener starts its work without returning a promise, so advancing by nothing gives the
    // pending steps time to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((r) => r.id)).toEqual([6]);
    expect(await scheduler.pendingIds()).toEqual([]);
  });

  test("...or at the next start that has permission, or when the app's own request is granted", async () => {
    permission = "denied";
    const first = new BrowserNotificationScheduler(environment());
    await first.schedule(request(7, Date.now() + 1000));
    await vi.advanceTimersByTimeAsync(1000);
    first.dispose();
    const second = new BrowserNotificationScheduler(environment());
    // This start finds 7 due but still has no permission, so it must leave it stored for later.
    await second.initialize(settings);
    expect(shown).toEqual([]);

    permission = "granted";
    await second.requestPermission();
    // `requestPermission` answers without waiting for the due reminders to show, so they need this
    // turn to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((r) => r.id)).toEqual([7]);
  });
});

describe("several changes at once", () => {
  test("a batch keeps and shows what the same single calls would, telling the other tabs once", async () => {
    const soon = Date.now() + 60_000;
    // Covers each kind of change: 2 is cancelled, 404 is unknown, 1 moves to a later instant, 4 is
    // new and 5 is already past. Reminder 3 is left alone.
    const steps = {
      before: [request(1, soon), request(2, soon + 1), request(3, soon + 2)],
      cancel: [2, 404],
      schedule: [request(1, soon + 5), request(4, soon + 3), request(5, Date.now() - 1)],
    };
    const outcomes: { kept: StoredReminder[]; shown: number[] }[] = [];
    const messages: (readonly number[])[] = [];
    const start = Date.now();
    // Single calls first, then the batch, so `outcomes[0]` is the yardstick for `outcomes[1]`.
    for (const asBatch of [false, true]) {
      // The previous run moved the clock on by two minutes; without setting it back, `soon` would
      // be past and the two runs could not be compared.
      vi.setSystemTime(start);
      storage = new MemoryReminderStore();
      shown = [];
      const scheduler = new BrowserNotificationScheduler({
        ...environment(),
        announce: (ids) => void messages.push(ids),
      });
      await scheduler.initialize(settings);
      for (const r of steps.before) await scheduler.schedule(r);
      // Drops the messages of the setup and of the previous run, so what remains at the end comes
      // from the batch alone.
      messages.length = 0;
      if (asBatch) await scheduler.apply({ cancel: steps.cancel, schedule: steps.schedule });
      else {
        for (const id of steps.cancel) await scheduler.cancel(id);
        for (const r of steps.schedule) await scheduler.schedule(r);
      }
      // Read before the clock moves, since showing a reminder removes it from the store.
      const kept = await scheduler.pending();
      await vi.advanceTimersByTimeAsync(120_000);
      outcomes.push({ kept, shown: shown.map((r) => r.id) });
      scheduler.dispose();
    }
    expect(outcomes[1]).toEqual(outcomes[0]);
    expect(outcomes[1]?.kept.map((r) => [r.id, r.at])).toEqual([
      [3, soon + 2],
      [4, soon + 3],
      [1, soon + 5],
    ]);
    expect(outcomes[1]?.shown).toEqual([3, 4, 1]);
    expect(messages).toHaveLength(1);
    // The message names dropped ids as well as kept ones, even the unknown 404 and the past 5. The
    // default sort compares as text, which puts 404 before 5.
    expect([...(messages[0] ?? [])].sort()).toEqual([1, 2, 4, 404, 5]);
  });

  test("a batch the store refuses keeps nothing of it, and the reminders already kept still show", async () => {
    const soon = Date.now() + 60_000;
    const scheduler = new BrowserNotificationScheduler(environment());
    await scheduler.initialize(settings);
    await scheduler.schedule(request(1, soon));
    // The scheduler holds this same store object, so its next write meets the replaced method.
    // Reminder 1 has to be scheduled before this.
    storage.apply = async () => {
      throw new Error("quota");
    };
    await expect(
      scheduler.apply({ cancel: [1], schedule: [request(2, soon + 1)] }),
    ).rejects.toThrow("quota");
    expect((await scheduler.pending()).map((r) => r.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(120_000);
    // The timers of 1 and 2 are stopped before the write. After the refusal the scheduler reads
    // the store again and arms what is still there, so 1 shows and 2 does not.
    expect(shown.map((r) => r.id)).toEqual([1]);
  });

  test("another tab's message of several ids re-arms each from what is kept", async () => {
    let hear: (ids: readonly number[]) => void = () => {};
    const scheduler = new BrowserNotificationScheduler({
      ...environment(),
      onAnnounced: (listener) => {
        // Captured during `initialize`, which is when the scheduler starts listening; calling
        // `hear` earlier would reach the empty default.
        hear = listener;
        return () => {};
      },
    });
    await scheduler.initialize(settings);
    const soon = Date.now() + 60_000;
    await scheduler.schedule(request(1, soon));
    // The other tab cancelled 1 and scheduled 2 into the shared store.
    await storage.apply({
      delete: [1],
      put: [{ id: 2, title: "t", body: "b", at: soon, tag: "reminder-2" }],
    });
    // The message carries ids and no contents, so the scheduler looks both up in the store: 1 is
    // gone and loses its timer, 2 is found and gets one.
    hear([1, 2]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown.map((r) => r.id)).toEqual([2]);
  });

  test.each([
    ["a list of ids", [3, 4], [3, 4]],
    ["one id, as a tab of an earlier version sends it", 7, [7]],
    ["a list with what is no id left out", [1, "2", 2.5, null, -3], [1, -3]],
    ["anything else", { id: 1 }, []],
  ])("a message holding %s", (_, data, ids) => {
    expect(announcedIds(data)).toEqual(ids);
  });
});
