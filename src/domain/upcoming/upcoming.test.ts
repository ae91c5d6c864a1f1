/*
 * Checks the list of coming events and the month grid it can be shown on. Most event tests build
 * subscriptions, ask for a window of days and compare day, kind and name in order, so sorting is
 * tested along with the dates. The same events then go into the sums per currency and the grouping
 * by day. The grid tests need no subscriptions, only calendar numbers.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DateTime } from "#/store/index.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { monthGrid, shiftMonth, weekdayOrder } from "./month_grid.ts";
import { eventsByDay, eventsInDays, sumsByCurrency } from "./upcoming.ts";

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // A zone with daylight saving, so windows that cross a change are tested.
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Built from its parts as local time, because `new Date("2026-03-01")` would be read as midnight
 * UTC, which is another hour in Paris.
 */
function day(text: string, hour = 0): DateTime {
  const [y, m, d] = text.split("-").map(Number) as [number, number, number];
  return DateTime.fromDate(new Date(y, m - 1, d, hour));
}

let n = 0;
/**
 * `extra` is spread last, so it can replace any default, the price and currency included. The
 * reminder falls on the payment unless it says otherwise.
 */
function sub(
  name: string,
  whenPay: string,
  cycle: string | null,
  extra: Partial<ConstructorParameters<typeof SubscriptionModel>[0]> = {},
): SubscriptionModel {
  const pay = day(whenPay);
  n++;
  return new SubscriptionModel({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    name,
    whenPay: pay,
    whenNotify: pay,
    cycle,
    price: 1000,
    currency: "EUR",
    ...extra,
  });
}

/**
 * The window is asked for at 15:00 while payments stand at midnight, so a payment of the first day
 * is found only if whole days are compared.
 */
const list = (subs: SubscriptionModel[], from: string, days: number) =>
  eventsInDays(subs, day(from, 15), days).map((e) => `${e.day} ${e.kind} ${e.subscription.name}`);

describe("events in a window of days", () => {
  // The first day counts as one of `days`: 7 days from 1 March cover the 1st to the 7th, and a
  // payment on the 8th is out. The 71 days from 20 January are 12 + 28 + 31, so 31 March is just
  // inside. The two clock-change cases cross 29 March, a day of 23 hours, and 25 October, one of
  // 25, where stepping by 24 hours would drift off midnight.
  test.each([
    {
      what: "a weekly payment is there once in 7 days",
      subs: [sub("Gym", "2026-03-02", "P1W")],
      from: "2026-03-01",
      days: 7,
      want: ["2026-03-02 payment Gym"],
    },
    {
      what: "the window ends before its last day's next day",
      subs: [sub("Gym", "2026-03-08", "P1W")],
      from: "2026-03-01",
      days: 7,
      want: [],
    },
    {
      what: "today counts, whatever the hour",
      subs: [sub("News", "2026-03-01", null)],
      from: "2026-03-01",
      days: 1,
      want: ["2026-03-01 payment News"],
    },
    {
      what: "a monthly payment on the 31st clamps to February's end and goes back to the 31st",
      subs: [sub("Cloud", "2026-01-31", "P1M")],
      from: "2026-01-20",
      days: 71,
      want: ["2026-01-31 payment Cloud", "2026-02-28 payment Cloud", "2026-03-31 payment Cloud"],
    },
    {
      what: "daily payments keep their days across the change to summer time",
      subs: [sub("Paper", "2026-03-28", "P1D")],
      from: "2026-03-28",
      days: 3,
      want: ["2026-03-28 payment Paper", "2026-03-29 payment Paper", "2026-03-30 payment Paper"],
    },
    {
      what: "weekly payments keep their weekday across the change back in October",
      subs: [sub("Gym", "2026-10-20", "P1W")],
      from: "2026-10-19",
      days: 14,
      want: ["2026-10-20 payment Gym", "2026-10-27 payment Gym"],
    },
    {
      what: "a trial's end comes first on its day, then payments by name",
      subs: [
        sub("Zed", "2026-05-05", "P1M"),
        sub("Alpha", "2026-05-05", "P1M"),
        sub("Music", "2026-05-05", "P1M", { freeTrial: true }),
      ],
      from: "2026-05-01",
      days: 7,
      want: ["2026-05-05 trial_end Music", "2026-05-05 payment Alpha", "2026-05-05 payment Zed"],
    },
    {
      what: "a trial that turns paid goes on with payments on its cycle",
      subs: [sub("Music", "2026-05-05", "P1W", { freeTrial: true })],
      from: "2026-05-01",
      days: 12,
      want: ["2026-05-05 trial_end Music", "2026-05-12 payment Music"],
    },
    {
      what: "a one-time payment after the window and one before it are not there",
      subs: [sub("Late", "2026-06-01", null), sub("Gone", "2026-04-01", null)],
      from: "2026-05-01",
      days: 30,
      want: [],
    },
    {
      what: "payments not yet rolled forward still show on their cycle from today",
      subs: [sub("Old", "2026-04-10", "P1M")],
      from: "2026-05-01",
      days: 30,
      want: ["2026-05-10 payment Old"],
    },
  ])("$what", ({ subs, from, days, want }) => {
    expect(list(subs, from, days)).toEqual(want);
  });

  test("a month's payments when the cycle starts from an anchor on another day", () => {
    // The next payment date is already clamped to 28 February, so the day of the month has to come
    // from the anchor; counting on from the 28th would give 28 March instead of the 31st.
    const s = sub("Box", "2026-02-28", "P1M", { anchor: day("2026-01-31") });
    expect(list([s], "2026-02-01", 60)).toEqual([
      "2026-02-28 payment Box",
      "2026-03-31 payment Box",
    ]);
  });

  test("the sums add each currency on its own and leave out what has no price", () => {
    const events = eventsInDays(
      [
        sub("A", "2026-03-02", "P1W", { price: 250, currency: "USD" }),
        sub("B", "2026-03-03", null, { price: 999, currency: "EUR" }),
        sub("C", "2026-03-04", null, { price: null, currency: "EUR" }),
        sub("D", "2026-03-05", null, { price: 500, currency: null }),
      ],
      day("2026-03-01"),
      30,
    );
    // A missing price and a missing currency both leave the amount null, yet the events stay in
    // the list.
    expect(events.filter((e) => e.amount === null).map((e) => e.subscription.name)).toEqual([
      "C",
      "D",
    ]);
    // The weekly one falls on the 2nd, 9th, 16th, 23rd and 30th.
    expect(sumsByCurrency(events)).toEqual([
      { currency: "EUR", amount: 999 },
      { currency: "USD", amount: 1250 },
    ]);
  });

  test("cancel-by days join the list, first on their day, adding nothing to the sums; ended ones leave", () => {
    // Five days before 15 April is the 10th, the day Gym is paid, which puts both kinds on one
    // day. The 45 days run through 15 May, so the second round is complete.
    const notice = sub("Netflix", "2026-04-15", "P1M", { noticeDays: 5 });
    const same = sub("Gym", "2026-04-10", "P1M");
    const ended = sub("Old", "2026-04-12", "P1M", { state: "cancelled", endedOn: "2026-03-01" });
    const events = eventsInDays([notice, same, ended], day("2026-04-01", 9), 45);
    expect(events.map((e) => `${e.day} ${e.kind} ${e.subscription.name}`)).toEqual([
      "2026-04-10 cancel_by Netflix",
      "2026-04-10 payment Gym",
      "2026-04-15 payment Netflix",
      "2026-05-10 cancel_by Netflix",
      "2026-05-10 payment Gym",
      "2026-05-15 payment Netflix",
    ]);
    // Four payments of 1000; the two cancel_by events add nothing.
    expect(sumsByCurrency(events)).toEqual([{ currency: "EUR", amount: 4000 }]);
  });

  test("grouping by day keeps the order", () => {
    const events = eventsInDays(
      [sub("B", "2026-03-02", null), sub("A", "2026-03-02", null), sub("C", "2026-03-04", null)],
      day("2026-03-01"),
      7,
    );
    // B was passed in before A, so the A, B order below comes from eventsInDays and the grouping
    // must not disturb it. 3 March has no events and gets no key.
    const byDay = eventsByDay(events);
    expect([...byDay.keys()]).toEqual(["2026-03-02", "2026-03-04"]);
    expect(byDay.get("2026-03-02")?.map((e) => e.subscription.name)).toEqual(["A", "B"]);
  });
});

describe("the month grid", () => {
  // The lead is (weekday of the 1st − firstDay + 7) % 7. For a Monday start that is (0 − 1 + 7) %
  // 7 = 6, and 6 + 31 = 37 cells are padded by 5 to 42, six weeks. For a Saturday start it is 1,
  // and 32 cells are padded by 3 to 35.
  test.each([
    // 1 March 2026 is a Sunday.
    { firstDay: 1, weeks: 6, lead: 6, tail: 5 },
    { firstDay: 0, weeks: 5, lead: 0, tail: 4 },
    { firstDay: 6, weeks: 5, lead: 1, tail: 3 },
  ])("March 2026 starting on weekday $firstDay", ({ firstDay, weeks, lead, tail }) => {
    const grid = monthGrid(2026, 3, firstDay);
    expect(grid).toHaveLength(weeks);
    const cells = grid.flat();
    expect(cells.findIndex((c) => c !== null)).toBe(lead);
    // Counts the null cells after the last day of the month.
    expect(cells.length - 1 - cells.findLastIndex((c) => c !== null)).toBe(tail);
    expect(cells.filter((c) => c !== null)).toHaveLength(31);
    expect(cells[lead]).toBe("2026-03-01");
  });

  test("February of a leap year has 29 days", () => {
    // Dropping the null padding first makes the last cell the month's last day.
    expect(monthGrid(2028, 2, 1).flat().filter(Boolean).at(-1)).toBe("2028-02-29");
  });

  test("weekday columns and month steps", () => {
    expect(weekdayOrder(1)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    // Months are counted from year 0: 2026 × 12 + 11 + 1 = 24324, which is 2027 × 12 with nothing
    // over, so January 2027. The step back from January gives 24311, which is 2025 with 11 over,
    // so December.
    expect(shiftMonth(2026, 12, 1)).toEqual({ year: 2027, month: 1 });
    expect(shiftMonth(2026, 1, -1)).toEqual({ year: 2025, month: 12 });
    expect(shiftMonth(2026, 5, 11)).toEqual({ year: 2027, month: 4 });
  });
});
