/*
 * Exercises the notification service against a recording scheduler and a fake device: zone set-up,
 * single requests, id checks, permissions and batches. The services made in one set-up share a
 * `TimeZoneState`, so an `init` on one instance serves the reminders sent by another. Scheduling
 * needs a local zone, which `init` provides in two steps, first built-in UTC and then the device's
 * zone; cancelling needs none. Most tests compare the scheduler's recorded requests, which also
 * shows when nothing was sent.
 */
import { describe, expect, test, vi } from "vitest";
import { isFault } from "#/core/logger.ts";
import { reminderBy24HourDays } from "#/domain/billing/reminder_time.ts";
import { platformNotificationScheduler } from "#/platform/adapters.ts";
import { FakeDeviceLocale } from "#/platform/locale/testing/fake_device_locale.ts";
import type { ScheduleRequest } from "#/platform/notifications/port.ts";
import { RecordingNotificationScheduler } from "#/platform/notifications/testing/recording_notification_scheduler.ts";
import { DateTime } from "#/store/index.ts";
import {
  ArgumentError,
  LocationNotFoundError,
  TimeZoneInitError,
  UninitializedValueError,
  UnsupportedSchedulerCallError,
} from "./noti_errors.ts";
import { NotiService, REMINDER_DETAILS } from "./noti_service.ts";
import { BUILT_IN_UTC, TimeZoneState } from "./noti_service_zones.ts";

/**
 * `make` returns a new service on each call, while the scheduler, device and zone state stay the
 * same. A test that initialises one instance and schedules with the next therefore shows that the
 * zone is not held by the instance.
 */
function setUp(zone: string | null = "Europe/Paris") {
  const scheduler = new RecordingNotificationScheduler();
  const device = new FakeDeviceLocale(["en-US"], zone);
  const timeZones = new TimeZoneState();
  const make = () => new NotiService({ scheduler, device, timeZones });
  return { scheduler, device, timeZones, make };
}

async function scheduleOne(zone: string, when: DateTime): Promise<ScheduleRequest> {
  const { scheduler, make } = setUp(zone);
  await make().init();
  await make().scheduleNotification(7, "title", "body", when);
  const [request] = scheduler.scheduled;
  // Narrows the type for the return and fails with a clear message when no request was recorded.
  if (!request) throw new Error("nothing scheduled");
  return request;
}

describe("scheduleNotification", () => {
  test("Paris, payment 31 March 2025 at local midnight, 1 day before: 29 March 23:00 +01:00", async () => {
    // Local midnight in Paris on 31 March is 22:00 UTC on the 30th (summer time, +02:00).
    const whenPay = DateTime.fromMilliseconds(Date.UTC(2025, 2, 30, 22, 0));
    // One day here is exactly 24 hours: 22:00 UTC on the 30th becomes 22:00 UTC on the 29th. That
    // lies before the clock change, when Paris is at +01:00, so the local time is 23:00 and not
    // midnight.
    const request = await scheduleOne("Europe/Paris", reminderBy24HourDays(whenPay, 1));
    expect(request).toEqual({
      id: 7,
      title: "title",
      body: "body",
      details: REMINDER_DETAILS,
      timeZoneName: "Europe/Paris",
      wallClock: { year: 2025, month: 3, day: 29, hour: 23, minute: 0, second: 0 },
      instantIso: "2025-03-29T23:00:00.000+01:00",
      epochMilliseconds: Date.UTC(2025, 2, 29, 22, 0),
      matchDateTimeComponents: 0,
    });
  });

  // Each row holds a zone, an instant in milliseconds, extra microseconds and the expected text.
  // The fraction has three digits unless there are microseconds: 5 ms and 123 µs give `.005123`.
  // Months count from zero, so 2 is March and 10 is November.
  test.each([
    // Just before and just after the spring change in Paris (02:00 → 03:00 on 30 March).
    ["Europe/Paris", Date.UTC(2025, 2, 30, 0, 59, 59, 999), 0, "2025-03-30T01:59:59.999+01:00"],
    ["Europe/Paris", Date.UTC(2025, 2, 30, 1, 0, 0, 0), 0, "2025-03-30T03:00:00.000+02:00"],
    ["America/New_York", Date.UTC(2025, 10, 2, 6, 30), 0, "2025-11-02T01:30:00.000-05:00"],
    ["Asia/Kolkata", Date.UTC(2025, 0, 1, 0, 0, 0, 5), 123, "2025-01-01T05:30:00.005123+05:30"],
    ["Australia/Lord_Howe", Date.UTC(2025, 0, 1), 0, "2025-01-01T11:00:00.000+11:00"],
    // Lord Howe's half-hour autumn change: 02:00 +11:00 becomes 01:30 +10:30 on 6 April.
    ["Australia/Lord_Howe", Date.UTC(2025, 3, 5, 14, 59, 59), 0, "2025-04-06T01:59:59.000+11:00"],
    ["Australia/Lord_Howe", Date.UTC(2025, 3, 5, 15, 0, 0), 0, "2025-04-06T01:30:00.000+10:30"],
    ["UTC", Date.UTC(2025, 5, 1, 12), 0, "2025-06-01T12:00:00.000+00:00"],
  ])("%s at %i (+%i µs) is sent as %s", async (zone, ms, us, iso) => {
    // Built in whole microseconds as a BigInt, since a millisecond value could not carry the extra
    // 123 µs exactly.
    const when = DateTime.fromMicroseconds(BigInt(ms) * 1000n + BigInt(us));
    const request = await scheduleOne(zone, when);
    expect(request.instantIso).toBe(iso);
    expect(request.timeZoneName).toBe(zone);
    // The first 19 characters are the date and time down to the second, which is all the wall
    // clock holds. Comparing them ties the wall clock to the same local time as the ISO text,
    // including in the hour that a clock change repeats.
    const [date, time] = iso.slice(0, 19).split("T");
    const w = request.wallClock;
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(`${w.year}-${pad(w.month)}-${pad(w.day)}`).toBe(date);
    expect(`${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`).toBe(time);
  });

  test("an instant in the past is sent like any other", async () => {
    const past = DateTime.fromMilliseconds(Date.UTC(2001, 0, 1, 12));
    const request = await scheduleOne("Europe/Paris", past);
    expect(request.instantIso).toBe("2001-01-01T13:00:00.000+01:00");
  });

  test("before init nothing is sent; between database and device zone, UTC is used", async () => {
    const { scheduler, device, timeZones, make } = setUp();
    const when = DateTime.fromMilliseconds(Date.UTC(2025, 6, 1, 8));
    // No `init` has run, so there is no local zone and the request fails before it reaches the
    // scheduler.
    await expect(make().scheduleNotification(1, "a", "b", when)).rejects.toBeInstanceOf(
      UninitializedValueError,
    );
    expect(scheduler.requests).toEqual([]);

    let answer: ((zone: string) => void) | undefined;
    // Replaces the device's answer with a promise the test resolves itself, which holds `init`
    // between its two steps for as long as needed.
    device.timeZone = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    // Not awaited: it cannot finish until the device answers below.
    const init = make().init();
    // Read right after the call with no await between, so UTC has to be set in the synchronous
    // part of `init`.
    expect(timeZones.local).toBe(BUILT_IN_UTC);
    await make().scheduleNotification(1, "a", "b", when);
    expect(scheduler.scheduled[0]?.timeZoneName).toBe("UTC");
    expect(scheduler.scheduled[0]?.instantIso).toBe("2025-07-01T08:00:00.000+00:00");

    // The device is asked for its zone in a task after the database's.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.("Europe/Paris");
    await init;
    await make().scheduleNotification(1, "a", "b", when);
    // The same instant as before, 08:00 UTC, now reads 10:00 because Paris is at +02:00 in July.
    expect(scheduler.scheduled[1]?.instantIso).toBe("2025-07-01T10:00:00.000+02:00");
  });

  test("a failing scheduler fails the operation with its own error", async () => {
    const { scheduler, make } = setUp();
    await make().init();
    const refusal = new Error("exact alarms not allowed");
    scheduler.failWith = refusal;
    // `toBe` compares identity: the scheduler's error must arrive as the same object, not wrapped
    // in another.
    await expect(make().scheduleNotification(1, "a", "b", DateTime.now())).rejects.toBe(refusal);
    await expect(make().cancelNotification(1)).rejects.toBe(refusal);
  });
});

describe("notification id range", () => {
  const when = DateTime.fromMilliseconds(Date.UTC(2025, 0, 1));

  // The two ends of the signed 32-bit range, both inclusive, and zero, which must not be taken for
  // a missing id.
  test.each([2147483647, -2147483648, 0])("%i is accepted", async (id) => {
    const { scheduler, make } = setUp();
    await make().init();
    await make().scheduleNotification(id, "a", "b", when);
    await make().cancelNotification(id);
    expect(scheduler.scheduled[0]?.id).toBe(id);
    expect(scheduler.requests.at(-1)).toEqual({ method: "cancel", id });
  });

  // One past each end of the range, then a fraction and NaN, which are not whole numbers at all.
  test.each([2147483648, -2147483649, 1.5, Number.NaN])(
    "%d is refused before sending",
    async (id) => {
      const { scheduler, make } = setUp();
      await make().init();
      // Counted after `init`, which sends requests of its own.
      const before = scheduler.requests.length;
      // The promise is kept so that both expectations look at one rejection instead of scheduling
      // twice.
      const scheduling = make().scheduleNotification(id, "a", "b", when);
      await expect(scheduling).rejects.toBeInstanceOf(ArgumentError);
      await expect(scheduling).rejects.toThrow("-2147483648 to 2147483647");
      await expect(make().cancelNotification(id)).rejects.toBeInstanceOf(ArgumentError);
      expect(scheduler.requests.length).toBe(before);
    },
  );

  // The first two classes extend `ProgramFault`, the other two plain `Error`. Changing a base
  // class would change how the start-up guard's log labels the failure.
  test("the uncaught-error log shows a refused id and a missing zone as faults, a missing zone name as an exception", () => {
    expect(isFault(new ArgumentError("id", 2147483648, "out of range"))).toBe(true);
    expect(isFault(new UninitializedValueError("The local time zone"))).toBe(true);
    expect(isFault(new LocationNotFoundError("Mars/Olympus"))).toBe(false);
    expect(isFault(new TimeZoneInitError("no data"))).toBe(false);
  });

  test("cancel needs no init", async () => {
    const { scheduler, make } = setUp();
    // An id is enough to cancel, so neither the zone nor the scheduler's initialisation is
    // required.
    await make().cancelNotification(42);
    expect(scheduler.requests).toEqual([{ method: "cancel", id: 42 }]);
  });
});

describe("init", () => {
  test("registers the call handler, then initialises with the launcher icon", async () => {
    const { scheduler, make } = setUp();
    await make().init();
    // The array fixes the order as well as the content: the handler has to be in place before the
    // scheduler is initialised.
    expect(scheduler.requests).toEqual([
      { method: "setCallHandler" },
      {
        method: "initialize",
        settings: { android: { defaultIcon: "@mipmap/launcher_icon" }, iOS: {}, macOS: {} },
      },
    ]);
    // Compared by identity, because the deep comparison above would also pass with two separate
    // empty records. The check on `method` narrows the type so that `settings` can be read.
    const sent = scheduler.requests[1];
    // One all-defaults record serves both Apple slots.
    expect(sent?.method === "initialize" && sent.settings.iOS === sent.settings.macOS).toBe(true);
  });

  test("a tap is accepted and does nothing; any other call is answered with an error", async () => {
    const { scheduler, make } = setUp();
    await make().init();
    await expect(
      scheduler.call({ kind: "notificationResponse", notificationId: 3 }),
    ).resolves.toBeUndefined();
    await expect(scheduler.call({ kind: "other", method: "getActive" })).rejects.toBeInstanceOf(
      UnsupportedSchedulerCallError,
    );
    // Still the two requests from `init`: answering a call sends nothing back to the scheduler.
    expect(scheduler.requests).toHaveLength(2);
  });

  test("unloadable zone data: time-zone error with the cause's text, local zone unset", async () => {
    const scheduler = new RecordingNotificationScheduler();
    const timeZones = new TimeZoneState();
    const service = new NotiService({
      scheduler,
      timeZones,
      device: new FakeDeviceLocale(),
      zoneNames: () => {
        throw new Error("no zone data in this engine");
      },
    });
    // Kept in a variable so that the error's class and its text are checked on one run.
    const failure = service.init();
    await expect(failure).rejects.toBeInstanceOf(TimeZoneInitError);
    await expect(failure).rejects.toThrow("no zone data in this engine");
    // The zone names are read before UTC is set, so this failure leaves no zone to fall back on
    // and later reminders are refused. A failure of the device's zone, tested next, leaves UTC in
    // place.
    expect(timeZones.local).toBeNull();
    await expect(service.scheduleNotification(1, "a", "b", DateTime.now())).rejects.toBeInstanceOf(
      UninitializedValueError,
    );
    expect(scheduler.requests).toEqual([]);
  });

  test.each([
    [null, ArgumentError],
    ["", ArgumentError],
    ["Mars/Olympus_Mons", LocationNotFoundError],
    ["+01:00", LocationNotFoundError],
  ])("device zone %j: %o, later reminders in UTC, scheduler left alone", async (zone, kind) => {
    const { scheduler, timeZones, make } = setUp(zone);
    const failure = make().init();
    await expect(failure).rejects.toBeInstanceOf(kind);
    // The error quotes the name it was given, so the log shows which zone the device reported.
    if (zone) await expect(failure).rejects.toThrow(zone);
    expect(timeZones.local).toBe(BUILT_IN_UTC);
    // The zone is settled before the scheduler is touched, so a bad zone stops `init` ahead of
    // both the call handler and the initialisation.
    expect(scheduler.requests).toEqual([]);

    // Scheduling depends only on the zone state, so it still works after the failed `init`.
    await make().scheduleNotification(1, "a", "b", DateTime.fromMilliseconds(0));
    expect(scheduler.scheduled[0]?.timeZoneName).toBe("UTC");
    expect(scheduler.scheduled[0]?.instantIso).toBe("1970-01-01T00:00:00.000+00:00");
  });

  test("zone names that are links, such as UTC itself, are found", async () => {
    const { timeZones, make } = setUp("UTC");
    await make().init();
    expect(timeZones.local?.name).toBe("UTC");
    // The device's UTC is looked up in the database and gives a different object from the built-in
    // fallback, although both bear the same name. Identity is thus what tells a completed `init`
    // from one that stopped half-way.
    expect(timeZones.local).not.toBe(BUILT_IN_UTC);
  });
});

test("every service made without arguments shares the one platform scheduler", () => {
  expect(platformNotificationScheduler()).toBe(platformNotificationScheduler());
});

test("the reminder details are the constant reminder channel and behaviour", () => {
  // Only the listed fields are compared; further ones may be present.
  expect(REMINDER_DETAILS).toMatchObject({
    channelId: "reminder_channel_id",
    channelName: "Reminder Channel",
    channelDescription: "Reminder channel",
    importance: 5,
    priority: 1,
    payload: "",
    scheduleMode: "exactAllowWhileIdle",
  });
  // One object is shared by all requests, so a change made through one of them would reach the
  // others.
  expect(Object.isFrozen(REMINDER_DETAILS)).toBe(true);
});

test("permissions are settled before the schedule request, which goes out whatever the answer", async () => {
  const scheduler = new RecordingNotificationScheduler();
  const order: string[] = [];
  const service = new NotiService({
    scheduler,
    device: new FakeDeviceLocale(["en-US"], "UTC"),
    timeZones: new TimeZoneState(),
    beforeSchedule: async () => {
      // Notes how many reminders were scheduled at the moment of asking; zero shows that the hook
      // ran before the request.
      order.push(`asked with ${scheduler.scheduled.length} scheduled`);
    },
  });
  await service.init();
  await service.scheduleNotification(3, "t", "b", DateTime.fromMilliseconds(0));
  expect(order).toEqual(["asked with 0 scheduled"]);
  expect(scheduler.scheduled.map((r) => r.id)).toEqual([3]);
});

describe("applyNotifications", () => {
  const when = DateTime.fromMilliseconds(Date.UTC(2025, 6, 1, 8));

  function counted() {
    const scheduler = new RecordingNotificationScheduler();
    const device = new FakeDeviceLocale(["en-US"], "Europe/Paris");
    const timeZones = new TimeZoneState();
    // An object rather than a number, because the tests destructure it and a copied number would
    // stay at zero.
    const asked = { rounds: 0 };
    const make = () =>
      new NotiService({
        scheduler,
        device,
        timeZones,
        beforeSchedule: async () => void asked.rounds++,
      });
    return { scheduler, make, asked };
  }

  test("one round of asking and one scheduler request, holding what the single calls would send", async () => {
    // Two separate set-ups get the same work, one by single calls and the other as a batch, so
    // that their records can be compared.
    const one = counted();
    const all = counted();
    await one.make().init();
    await all.make().init();
    const schedule = [
      { id: 1, title: "a", body: "x", when },
      { id: -5, title: "b", body: "y", when: DateTime.fromMilliseconds(Date.UTC(2025, 6, 2, 8)) },
    ];
    // Cancels go first here, so the comparison below also requires the batch to place its cancels
    // ahead of its reminders.
    for (const id of [3, 4]) await one.make().cancelNotification(id);
    for (const r of schedule) await one.make().scheduleNotification(r.id, r.title, r.body, r.when);
    // Both set-ups have run the same `init`, so this one count marks where the work begins in
    // either record.
    const before = all.scheduler.requests.length;
    await all.make().applyNotifications({ cancel: [3, 4], schedule });

    expect(all.scheduler.requests.length - before).toBe(1);
    // `singleCalls` spreads the batch out into single requests, which puts both records in the
    // same form.
    expect(all.scheduler.singleCalls().slice(before)).toEqual(one.scheduler.requests.slice(before));
    expect(all.asked.rounds).toBe(1);
    // Each of the two single reminders asked once and the two cancels did not ask, against one
    // round for the whole batch.
    expect(one.asked.rounds).toBe(2);
  });

  // In the second row the cancel of 1 is valid, yet it must not go out either, because the ids of
  // the whole batch are checked first.
  test.each([
    ["a cancel", { cancel: [2147483648], schedule: [] }],
    ["a reminder", { cancel: [1], schedule: [{ id: 1.5, title: "a", body: "b", when }] }],
  ])(
    "%s with an id out of range refuses the whole batch before anything is sent",
    async (_, changes) => {
      const { scheduler, make, asked } = counted();
      await make().init();
      const before = scheduler.requests.length;
      await expect(make().applyNotifications(changes)).rejects.toBeInstanceOf(ArgumentError);
      expect(scheduler.requests.length).toBe(before);
      // The ids are checked before permissions, so a refused batch does not prompt the user.
      expect(asked.rounds).toBe(0);
    },
  );

  test("cancels alone ask for nothing; an empty batch sends nothing", async () => {
    const { scheduler, make, asked } = counted();
    // No `init` has run: like a single cancel, a batch without reminders needs no zone.
    await make().applyNotifications({ cancel: [9], schedule: [] });
    await make().applyNotifications({ cancel: [], schedule: [] });
    // Two calls but one recorded request, so the empty batch never reached the scheduler.
    expect(scheduler.requests).toEqual([
      { method: "apply", changes: { cancel: [9], schedule: [] } },
    ]);
    expect(asked.rounds).toBe(0);
  });
});
