import { describe, expect, test } from "vitest";
import { PendingLimitScheduler, type ReminderQueueStore } from "./pending_limit_scheduler.ts";
import type { ScheduleRequest } from "./port.ts";
import { RecordingNotificationScheduler } from "./testing/recording_notification_scheduler.ts";

const HOUR = 3_600_000;
const START = Date.UTC(2026, 0, 1);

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
  const held = new Set<number>();
  for (const r of device.requests) {
    if (r.method === "schedule") held.add(r.request.id);
    if (r.method === "cancel") held.delete(r.id);
  }
  return [...held].sort((a, b) => a - b);
}

function setup(store = new MemoryStore(), limit = 3) {
  const device = new RecordingNotificationScheduler();
  const clock = { now: START };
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
    await scheduler.cancel(99);
    expect(onDevice(device)).toEqual([1, 3, 4]);
  });

  test("on resume, passed reminders give their places to the next ones", async () => {
    const { device, scheduler, clock, resume } = setup();
    for (let id = 1; id <= 6; id++) await scheduler.schedule(request(id, id * 10));
    expect(onDevice(device)).toEqual([1, 2, 3]);
    clock.now = START + 25 * HOUR;
    resume();
    await scheduler.topUp();
    // 1 and 2 have shown; the device lists them no more than it would.
    const scheduled = device.requests.flatMap((r) =>
      r.method === "schedule" ? [r.request.id] : [],
    );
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
    const handed = second.device.requests.flatMap((r) =>
      r.method === "schedule" ? [r.request.id] : [],
    );
    expect(handed).toEqual([4]);
    expect(second.scheduler.deviceIds).toEqual([2, 3, 4]);
  });

  test("a new time for a pending reminder reaches the device", async () => {
    const { device, scheduler } = setup();
    await scheduler.schedule(request(1, 10));
    await scheduler.schedule(request(1, 12));
    const times = device.requests.flatMap((r) =>
      r.method === "schedule" ? [r.request.epochMilliseconds] : [],
    );
    expect(times).toEqual([START + 10 * HOUR, START + 12 * HOUR]);
  });

  test("a handed reminder moved beyond the soonest 64 leaves the device; it never holds more", async () => {
    const { device, scheduler } = setup(new MemoryStore(), 64);
    for (let id = 1; id <= 70; id++) await scheduler.schedule(request(id, id));
    expect(onDevice(device)).toHaveLength(64);
    await scheduler.schedule(request(1, 500));
    const held = new Set<number>();
    let most = 0;
    for (const r of device.requests) {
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
    const cancel = device.cancel.bind(device);
    device.cancel = async () => {
      throw new Error("busy");
    };
    await expect(scheduler.cancel(1)).rejects.toThrow("busy");
    device.cancel = cancel;
    await scheduler.topUp();
    expect(onDevice(device)).toEqual([]);
  });

  test("an unreadable stored queue starts empty", async () => {
    const store = new MemoryStore();
    store.text = "{not json";
    const { device, scheduler } = setup(store);
    await scheduler.schedule(request(7, 1));
    expect(onDevice(device)).toEqual([7]);
  });
});
