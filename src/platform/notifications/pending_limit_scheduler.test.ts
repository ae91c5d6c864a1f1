/*
 * Checks that a scheduler with a limited number of device places keeps the soonest reminders on
 * the device and the rest waiting in its store. A recording device logs what it is handed, and
 * replaying that log gives the ids it would hold. Time is a plain variable the tests move by hand,
 * and a store shared between two setups stands for two runs of the app. Batches are compared with
 * the same changes made one by one, and refused changes must be repeated by a later top-up.
 */
import { describe, expect, test } from "vitest";
import { PendingLimitScheduler, type ReminderQueueStore } from "./pending_limit_scheduler.ts";
import type { ScheduleRequest } from "./port.ts";
import { RecordingNotificationScheduler } from "./testing/recording_notification_scheduler.ts";

const HOUR = 3_600_000;
const START = Date.UTC(2026, 0, 1);

/**
 * Only the id and the instant decide the order, so the details can be an empty object. Id, title
 * and instant must still be valid, or the request is dropped when the stored queue is read back.
 */
function request(id: number, hoursAhead: number): ScheduleRequest {
  return {
    id,
    title: "t",
    body: `b${id}`,
    details: {} as ScheduleRequest["details"],
    timeZoneName: "UTC",
    wallClock: { year: 2026, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
    instantIso: "",
    epochMilliseconds: START + hoursAhead * HOUR,
    matchDateTimeComponents: 0,
  };
}

/**
 * Starts at null, which reads as an empty queue. Passing one instance to two setups carries the
 * queue from one run to the next.
 */
class MemoryStore implements ReminderQueueStore {
  text: string | null = null;
  async load() {
    return this.text;
  }
  async save(text: string) {
    this.text = text;
  }
}

/** What the device holds after the recorded requests: schedules less cancels. */
function onDevice(device: RecordingNotificationScheduler): number[] {
  // Replay order matters: a moved reminder is cancelled and then scheduled again, and must end up
  // held. Reminders whose time has passed stay in this set, since only a cancel removes them.
  const held = new Set<number>();
  for (const r of device.singleCalls()) {
    if (r.method === "schedule") held.add(r.request.id);
    if (r.method === "cancel") held.delete(r.id);
  }
  return [...held].sort((a, b) => a - b);
}

/**
 * The device is new on each call even when the store is shared, so its log covers one run only.
 * The clock is read at each settle, so assigning to clock.now takes effect at the next change.
 */
function setup(store = new MemoryStore(), limit = 3) {
  const device = new RecordingNotificationScheduler();
  const clock = { now: START };
  // Replaced while the scheduler is being constructed, when it registers its top-up.
  let resume: () => void = () => {};
  const scheduler = new PendingLimitScheduler(device, {
    limit,
    store,
    now: () => clock.now,
    onResume: (run) => {
      resume = run;
    },
  });
  return { device, clock, scheduler, store, resume: () => resume() };
}

describe("at most the limit pending on the device", () => {
  test("the device holds the soonest ones across every subscription", async () => {
    const { device, scheduler } = setup();
    // Asked for in any order: ids 1..5 at 50, 10, 40, 20, 30 hours.
    for (const [id, h] of [
      [1, 50],
      [2, 10],
      [3, 40],
      [4, 20],
      [5, 30],
    ] as const) {
      await scheduler.schedule(request(id, h));
    }
    // Ids 1, 2 and 3 fill the three places first. Id 4 at 20 hours then pushes out 1 at 50, and id
    // 5 at 30 hours pushes out 3 at 40.
    expect(onDevice(device)).toEqual([2, 4, 5]);
    expect(scheduler.deviceIds).toEqual([2, 4, 5, 3, 1].slice(0, 3));
  });

  test("a cancel frees a place for the next one; a cancelled id never comes back", async () => {
    const { device, scheduler } = setup();
    for (const [id, h] of [
      [1, 10],
      [2, 20],
      [3, 30],
      [4, 40],
    ] as const) {
      await scheduler.schedule(request(id, h));
    }
    await scheduler.cancel(2);
    expect(onDevice(device)).toEqual([1, 3, 4]);
    // An unknown id is still sent to the device as a cancel, but it frees no place and so brings
    // nothing new in.
    await scheduler.cancel(99);
    expect(onDevice(device)).toEqual([1, 3, 4]);
  });

  test("on resume, passed reminders give their places to the next ones", async () => {
    const { device, scheduler, clock, resume } = setup();
    for (let id = 1; id <= 6; id++) await scheduler.schedule(request(id, id * 10));
    expect(onDevice(device)).toEqual([1, 2, 3]);
    clock.now = START + 25 * HOUR;
    // Resuming starts a top-up without returning its promise. The awaited top-up below queues
    // behind it, so both are finished before the assertions.
    resume();
    await scheduler.topUp();
    // 1 and 2 have shown; the device lists them no more than it would.
    const scheduled = device
      .singleCalls()
      .flatMap((r) => (r.method === "schedule" ? [r.request.id] : []));
    // At 25 hours, ids 1 and 2 have passed and 3 is already handed over, so only 4 and 5 are new.
    // Each id appears once, so the second top-up repeated nothing.
    expect(scheduled).toEqual([1, 2, 3, 4, 5]);
    expect(scheduler.deviceIds).toEqual([3, 4, 5]);
  });

  test("a later start tops up from what an earlier run kept, without handing twice", async () => {
    const store = new MemoryStore();
    const first = setup(store);
    for (let id = 1; id <= 5; id++) await first.scheduler.schedule(request(id, id * 10));
    const second = setup(store);
    second.clock.now = START + 15 * HOUR;
    await second.scheduler.initialize({
      android: { defaultIcon: "x" },
      iOS: {},
      macOS: {},
    });
    const handed = second.device
      .singleCalls()
      .flatMap((r) => (r.method === "schedule" ? [r.request.id] : []));
    // The first run stored 1, 2 and 3 as handed over. At 15 hours 1 has passed, 2 and 3 are known
    // to be on the device, and only 4 fills the free place.
    expect(handed).toEqual([4]);
    expect(second.scheduler.deviceIds).toEqual([2, 3, 4]);
  });

  test("a new time for a pending reminder reaches the device", async () => {
    const { device, scheduler } = setup();
    await scheduler.schedule(request(1, 10));
    await scheduler.schedule(request(1, 12));
    const times = device
      .singleCalls()
      .flatMap((r) => (r.method === "schedule" ? [r.request.epochMilliseconds] : []));
    expect(times).toEqual([START + 10 * HOUR, START + 12 * HOUR]);
  });

  test("a handed reminder moved beyond the soonest 64 leaves the device; it never holds more", async () => {
    const { device, scheduler } = setup(new MemoryStore(), 64);
    for (let id = 1; id <= 70; id++) await scheduler.schedule(request(id, id));
    expect(onDevice(device)).toHaveLength(64);
    // Ids 2 to 65 are now the soonest 64, so 1 is cancelled and 65 takes its place.
    await scheduler.schedule(request(1, 500));
    const held = new Set<number>();
    // The peak is taken after every step, because the final count alone would miss a moment over
    // the limit. Scheduling 65 ahead of the cancel of 1 would give 65 here.
    let most = 0;
    for (const r of device.singleCalls()) {
      if (r.method === "schedule") held.add(r.request.id);
      if (r.method === "cancel") held.delete(r.id);
      most = Math.max(most, held.size);
    }
    expect(most).toBe(64);
    expect(onDevice(device)).toHaveLength(64);
    expect(onDevice(device)).not.toContain(1);
    expect(onDevice(device)).toContain(65);
  });

  test("a cancel the device refuses is tried again, never left behind", async () => {
    const { device, scheduler } = setup();
    await scheduler.schedule(request(1, 10));
    device.failWith = new Error("busy");
    await expect(scheduler.cancel(1)).rejects.toThrow("busy");
    device.failWith = null;
    // The refused cancel left id 1 marked as stale, so this settle sends it again even though the
    // reminder is no longer wanted.
    await scheduler.topUp();
    expect(onDevice(device)).toEqual([]);
  });

  test("a moved reminder the device refused to take is handed again, not left in its old form", async () => {
    const { device, scheduler } = setup();
    await scheduler.schedule(request(1, 10));
    device.failWith = new Error("busy");
    await expect(scheduler.schedule(request(1, 20))).rejects.toThrow("busy");
    device.failWith = null;
    // Id 1 still counts as handed over, so without its stale mark this top-up would take the old
    // form for the current one and skip it.
    await scheduler.topUp();
    const last = device.scheduled.at(-1);
    expect(last?.epochMilliseconds).toBe(START + 20 * HOUR);
    expect(onDevice(device)).toEqual([1]);
  });
});

describe("several changes at once", () => {
  // Each case: what is scheduled first one by one, then the changes of one batch.
  const cases: [
    string,
    number,
    [number, number][],
    { cancel: number[]; schedule: [number, number][] },
  ][] = [
    [
      "new ones beyond the limit",
      3,
      [],
      {
        cancel: [],
        schedule: [
          [1, 5],
          [2, 1],
          [3, 4],
          [4, 2],
          [5, 3],
        ],
      },
    ],
    [
      "cancels free places for waiting ones",
      2,
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      { cancel: [1, 2], schedule: [] },
    ],
    [
      "a moved one and a cancelled one",
      3,
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ],
      {
        cancel: [2],
        schedule: [
          [1, 9],
          [5, 0.5],
        ],
      },
    ],
    ["a cancel and a schedule of the same id", 3, [[1, 1]], { cancel: [1], schedule: [[1, 7]] }],
  ];

  test.each(cases)(
    "%s: the device ends as after the single calls, in one step",
    async (_, limit, before, batch) => {
      const one = setup(new MemoryStore(), limit);
      const all = setup(new MemoryStore(), limit);
      for (const [id, hours] of before) {
        await one.scheduler.schedule(request(id, hours));
        await all.scheduler.schedule(request(id, hours));
      }
      // Cancels go first, as in a batch; in the case that cancels and schedules id 1, the reverse
      // order would leave nothing pending.
      for (const id of batch.cancel) await one.scheduler.cancel(id);
      for (const [id, hours] of batch.schedule) await one.scheduler.schedule(request(id, hours));
      // Taken after the preparatory schedules, so the difference counts only what the batch itself
      // sent.
      const steps = all.device.requests.length;
      await all.scheduler.apply({
        cancel: batch.cancel,
        schedule: batch.schedule.map(([id, hours]) => request(id, hours)),
      });

      expect(all.device.requests.length - steps).toBe(1);
      expect(onDevice(all.device)).toEqual(onDevice(one.device));
      const times = (d: RecordingNotificationScheduler) =>
        new Map(d.scheduled.map((r) => [r.id, r.epochMilliseconds]));
      // A Map built from the log keeps the last time for an id, which is the one in force. Ids
      // that were handed over and later displaced are left out of the comparison.
      for (const id of onDevice(all.device)) {
        expect(times(all.device).get(id)).toBe(times(one.device).get(id));
      }
      expect((await all.scheduler.pendingIds()).sort()).toEqual(
        (await one.scheduler.pendingIds()).sort(),
      );
      expect(all.store.text).not.toBeNull();
      // Sorted because the two routes can hand over in a different order: in the case with a moved
      // and a cancelled one, single calls store 3, 4, 5 and the batch stores 3, 5, 4.
      expect(JSON.parse(all.store.text ?? "").handed.sort()).toEqual(
        JSON.parse(one.store.text ?? "").handed.sort(),
      );
    },
  );

  test("a refused batch leaves the stored queue as it was, and a later top-up hands it over", async () => {
    const { device, scheduler, store } = setup(new MemoryStore(), 2);
    await scheduler.schedule(request(1, 1));
    const saved = store.text;
    device.failWith = new Error("busy");
    await expect(
      scheduler.apply({ cancel: [1], schedule: [request(2, 2), request(3, 3)] }),
    ).rejects.toThrow("busy");
    // Saving comes after the device has accepted the changes, so a refusal never reaches the
    // store. The new wishes remain in memory for the next settle.
    expect(store.text).toBe(saved);
    expect(onDevice(device)).toEqual([1]);
    device.failWith = null;
    await scheduler.topUp();
    // The top-up works out the same difference again: cancel 1, then hand over 2 and 3, which fill
    // both places.
    expect(onDevice(device)).toEqual([2, 3]);
  });
});

describe("the stored queue", () => {
  test("an unreadable stored queue starts empty", async () => {
    const store = new MemoryStore();
    store.text = "{not json";
    const { device, scheduler } = setup(store);
    // The first change triggers the load. That load is kept and reused, so a parse error let
    // through here would make every later call fail too.
    await scheduler.schedule(request(7, 1));
    expect(onDevice(device)).toEqual([7]);
  });
});
