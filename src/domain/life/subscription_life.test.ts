/*
 * Follows subscriptions through pausing, resuming, cancelling and restarting, and checks what each
 * step does to the coming payment, the breaks, the deadlines and the money spent. Each change
 * returns a new record, which the tests pass on to the daily roll-forward or to the spending sum.
 * Both must agree: the roll-forward moves the stored payment date, while spending is reckoned
 * afresh from the anchor, breaks and end day. The tests run in one fixed time zone, set before
 * them and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DateTime } from "#/store/index.ts";
import { rollForward } from "../billing/roll_forward.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { dayOf } from "./plain_date.ts";
import { spentSinceAdded } from "./spent.ts";
import {
  cancelled,
  comingDeadlines,
  comingPriceRise,
  LifeChangeError,
  paused,
  restarted,
  resumed,
} from "./subscription_life.ts";

/**
 * Read while the module loads, before the hook below overwrites it.
 */
const zoneBefore = process.env.TZ;
// Paris is ahead of UTC and has daylight saving, so a local midnight falls on the previous UTC
// day. Code that mixed up local and UTC days would fail here.
beforeAll(() => {
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * A local date-time on that day, read in the zone in force when it is called. Ten o'clock stands
 * for the app being opened during the day.
 */
function at(text: string, hour = 10): DateTime {
  const [y, m, d] = text.split("-").map(Number) as [number, number, number];
  return DateTime.fromDate(new Date(y, m - 1, d, hour));
}

function midnight(text: string): DateTime {
  return at(text, 0);
}

/**
 * Pays 10.00 on the anchor's day of each month. `whenPay` is the coming payment and may lie after
 * the anchor, as for a record already rolled forward; the reminder is 24 hours before it.
 */
function monthly(anchor: string, whenPay = anchor, extra = {}): SubscriptionModel {
  return new SubscriptionModel({
    id: "0f8fad5b-d9cb-469f-a165-70867728950e",
    name: "Netflix",
    anchor: midnight(anchor),
    whenPay: midnight(whenPay),
    whenNotify: midnight(whenPay).addMicroseconds(-86_400_000_000n),
    cycle: "P1M",
    price: 1000,
    currency: "EUR",
    ...extra,
  });
}

/** Opens the app on each day in turn, as a daily user would, rolling as the app does. */
function liveThrough(start: SubscriptionModel, days: readonly string[]): SubscriptionModel {
  // A null from the roll-forward means nothing changed, so the current record carries on to the
  // next day.
  let current = start;
  for (const day of days) current = rollForward(current, at(day), null) ?? current;
  return current;
}

describe("pause", () => {
  test("skips the payments until it ends, then resumes by itself and rolls forward", () => {
    const s = monthly("2026-01-15", "2026-02-15");
    // The payments of 15 February and 15 March fall in the pause, so the coming one moves to the
    // first on or after 1 April.
    const p = paused(s, "2026-02-01", "2026-04-01", null, at("2026-02-01"));
    expect(p.state).toBe("paused");
    expect(dayOf(p.whenPay)).toBe("2026-04-15");
    expect(p.breaks).toEqual([{ from: "2026-02-01", until: "2026-04-01" }]);
    // Nothing changes while paused, not even past the payment days it skips.
    expect(rollForward(p, at("2026-03-20"), null)).toBeNull();
    // The `until` day is already a paid day, so the record turns active on it; 15 April is still
    // ahead and stays.
    const back = rollForward(p, at("2026-04-01"), null);
    expect(back?.state).toBe("active");
    expect(back?.pausedUntil).toBeNull();
    expect(dayOf(back?.whenPay as DateTime)).toBe("2026-04-15");
    // The app not opened for weeks after the pause ended: resumes and rolls past April.
    const late = rollForward(p, at("2026-05-20"), null);
    expect(late?.state).toBe("active");
    expect(dayOf(late?.whenPay as DateTime)).toBe("2026-06-15");
  });

  test("the skipped payments are not paid, the ones around it are", () => {
    const s = monthly("2026-01-15");
    const p = paused(s, "2026-02-01", "2026-04-01", null, at("2026-02-01"));
    const lived = liveThrough(p, ["2026-04-01", "2026-05-16"]);
    // January, April and May: 3 × 10.00.
    expect(spentSinceAdded(lived, "2026-05-16")).toEqual([{ currency: "EUR", amount: 3000 }]);
  });

  test("cut short, the payments from today are due again", () => {
    const s = monthly("2026-01-15", "2026-02-15");
    const p = paused(s, "2026-02-01", "2026-06-01", null, at("2026-02-01"));
    // The pause had moved the payment to 15 June. Resuming goes back to the anchor and searches
    // forward from 10 March, since a search from June could not find 15 March.
    const r = resumed(p, "2026-03-10", null, at("2026-03-10"));
    expect(r.state).toBe("active");
    expect(dayOf(r.whenPay)).toBe("2026-03-15");
    expect(r.breaks).toEqual([{ from: "2026-02-01", until: "2026-03-10" }]);
  });

  test("has no reminders or deadlines to give while paused, and gives them again after", () => {
    // Seven days' notice before 15 April gives 8 April.
    const s = monthly("2026-01-15", "2026-02-15", { noticeDays: 7 });
    const p = paused(s, "2026-02-01", "2026-04-01", null, at("2026-02-01"));
    // The deadline shown is that of the first payment after the pause.
    expect(comingDeadlines(p, "2026-02-01", 1)).toEqual([
      { cancelBy: "2026-04-08", renews: "2026-04-15" },
    ]);
  });

  // The second row ends on the very day it starts, the nearest refused case. Rows are built while
  // tests are collected, before the zone hook runs; both refusals come before any date arithmetic
  // in `paused`.
  test.each([
    ["a one-time payment", monthly("2026-01-15", "2026-01-15", { cycle: null }), "2026-03-01"],
    ["an end before tomorrow", monthly("2026-01-15"), "2026-01-10"],
  ])("refuses %s", (_what, s, until) => {
    expect(() => paused(s, "2026-01-10", until, null, at("2026-01-10"))).toThrow(LifeChangeError);
  });
});

describe("cancel and restart", () => {
  test("an ended subscription stays as it ended and has no deadlines", () => {
    // The notice period would give deadlines to an active record, so the empty list below comes
    // from its state.
    const s = monthly("2026-01-15", "2026-03-15", { noticeDays: 3 });
    const c = cancelled(s, "2026-03-01");
    expect(c.state).toBe("cancelled");
    expect(c.endedOn).toBe("2026-03-01");
    expect(rollForward(c, at("2026-09-01"), null)).toBeNull();
    expect(comingDeadlines(c, "2026-03-01", 3)).toEqual([]);
    expect(spentSinceAdded(c, "2026-09-01")).toEqual([{ currency: "EUR", amount: 2000 }]);
  });

  test("restarts at the first payment from the restart day, the time between unpaid", () => {
    const c = cancelled(monthly("2026-01-15", "2026-03-15"), "2026-03-01");
    // 15 June is before the restart day, so 15 July is the first payment. The break covers the
    // skipped ones from March to June.
    const r = restarted(c, "2026-06-20", null, at("2026-06-20"));
    expect(r.state).toBe("active");
    expect(r.endedOn).toBeNull();
    expect(dayOf(r.whenPay)).toBe("2026-07-15");
    expect(r.breaks).toEqual([{ from: "2026-03-01", until: "2026-06-20" }]);
    // January, February, then July.
    expect(spentSinceAdded(r, "2026-07-15")).toEqual([{ currency: "EUR", amount: 3000 }]);
  });

  test("cancelling a paused one ends the pause on that day", () => {
    // The break was to run until August; cancelling cuts it at the end day.
    const p = paused(monthly("2026-01-15"), "2026-02-01", "2026-08-01", null, at("2026-02-01"));
    const c = cancelled(p, "2026-03-01");
    expect(c.pausedUntil).toBeNull();
    expect(c.breaks).toEqual([{ from: "2026-02-01", until: "2026-03-01" }]);
  });
});

describe("price rise mark", () => {
  const history = (changedOn: string, price: number, currency = "EUR") => ({
    priceHistory: [{ changedOn, price, currency }],
  });

  // The coming payment is 15 April, so the last one was 15 March. A change on that day was already
  // paid at the new price, and amounts in different currencies cannot be compared.
  test.each([
    [
      "rose after the last payment",
      history("2026-03-20", 800),
      { amount: 200, since: "2026-03-20" },
    ],
    ["rose on the last payment's day, already paid", history("2026-03-15", 800), null],
    ["fell", history("2026-03-20", 1200), null],
    ["changed currency", history("2026-03-20", 800, "USD"), null],
  ])("%s", (_what, extra, expected) => {
    const s = monthly("2026-01-15", "2026-04-15", extra);
    const rise = comingPriceRise(s);
    expect(rise === null ? null : { amount: rise.amount, since: rise.since }).toEqual(expected);
  });
});
