/*
 * Covers the step from the filled add form to the event that creates a subscription, along with
 * the date helpers and the hint about a reminder already past. One complete form serves as the
 * base, and each case overrides just the fields it tests. Dates are built from local parts, so the
 * expectations hold in whichever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "#/store/index.ts";
import {
  type AddForm,
  createSubscriptionFrom,
  isoDay,
  missingFields,
  pickedDay,
  reminderHasPassed,
} from "./save_subscription.ts";

const whenPay = DateTime.fromDate(new Date(2030, 2, 10));
/**
 * Leaves category out, which a later case relies on to get null.
 */
const complete: AddForm = {
  name: "Netflix",
  payDateText: "Mar 10, 2030",
  reminderText: "Remind 1 week before",
  notes: "",
  imageUrl: null,
  dayCount: 7,
  whenPay,
};

describe("save on the add screen", () => {
  it.each<[string, Partial<AddForm>, string[]]>([
    ["no name", { name: "" }, ["name"]],
    ["a name of only spaces", { name: " \t  " }, ["name"]],
    ["no payment date", { payDateText: "", whenPay: null }, ["payDate"]],
    ["no reminder text", { reminderText: "" }, ["reminder"]],
    ["no day count", { dayCount: null }, ["reminder"]],
    [
      "nothing at all",
      { name: "", payDateText: "", whenPay: null, reminderText: "", dayCount: null },
      ["name", "payDate", "reminder"],
    ],
  ])("refuses %s and names what is missing", (_, change, missing) => {
    // The same form goes to both functions, so the list of missing fields and the refusal to build
    // an event are held in step.
    const form = { ...complete, ...change };
    expect(missingFields(form)).toEqual(missing);
    expect(createSubscriptionFrom(form, () => "id")).toBeNull();
  });

  it("sends the name as typed, empty notes as an empty text and the reminder 7 × 24 h before", () => {
    const event = createSubscriptionFrom({ ...complete, name: " Okko " }, () => "fixed-id");
    expect(missingFields(complete)).toEqual([]);
    expect(event).not.toBeNull();
    expect(event?.id).toBe("fixed-id");
    // The surrounding spaces survive: trimming decides only whether a name is there, not what is
    // stored.
    expect(event?.fields.name).toBe(" Okko ");
    expect(event?.fields.notes).toBe("");
    expect(event?.fields.imageUrl).toBeNull();
    expect(event?.fields.whenPay).toBe(whenPay);
    // Microseconds are bigint, so the subtraction is done before Number. Seven days are
    // 604,800,000,000 µs, and divided by 3.6e9 µs an hour that gives 168. The fallback only
    // satisfies the type, as the event was checked above.
    const hours =
      Number(
        whenPay.microsecondsSinceEpoch - (event?.fields.whenNotify.microsecondsSinceEpoch ?? 0n),
      ) / 3.6e9;
    expect(hours).toBe(7 * 24);
    expect(event?.fields.whenNotify.isUtc).toBe(false);
  });

  it("a half emoji left in the name or notes goes out as U+FFFD, which the store can hold", () => {
    // The name ends in the first half of a surrogate pair and the notes begin with a second half;
    // each lone half is replaced by one U+FFFD and the text around it stays.
    const event = createSubscriptionFrom({ ...complete, name: "Net\ud83d", notes: "\ude00!" });
    expect([event?.fields.name, event?.fields.notes]).toEqual(["Net\ufffd", "\ufffd!"]);
  });

  it("carries the chosen category's key, and none when none was chosen", () => {
    expect(createSubscriptionFrom({ ...complete, category: "user:Club" })?.fields.category).toBe(
      "user:Club",
    );
    expect(createSubscriptionFrom(complete)?.fields.category).toBeNull();
  });

  it("makes a version 4 UUID by default", () => {
    const event = createSubscriptionFrom(complete);
    expect(event?.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("reads the picked day as local midnight and writes days back in picker form", () => {
    // The text carries no zone, so it is read as local time; the 0 expected for the month is
    // January.
    const day = pickedDay("2099-01-01T00:00:00");
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2099, 0, 1, 0,
    ]);
    expect(pickedDay(undefined)).toBeNull();
    expect(isoDay(new Date(2026, 11, 9))).toBe("2026-12-09");
  });
});

describe("the passed-reminder hint", () => {
  const today = DateTime.fromDate(new Date(2030, 2, 10));
  // The clock for each case. A day before March 10 is long past by noon that day, while a week
  // before March 18 falls around the start of March 11 and is still ahead. With no offset there is
  // no reminder to compare, so the answer is false.
  const noon = DateTime.fromDate(new Date(2030, 2, 10, 12));
  it.each([
    ["payment today, a week before", today, 7, true],
    ["payment today at midnight, a day before, seen at noon", today, 1, true],
    ["payment in eight days, a week before", DateTime.fromDate(new Date(2030, 2, 18)), 7, false],
    ["no offset chosen yet", today, null, false],
  ])("%s", (_case, whenPay, days, passed) => {
    expect(reminderHasPassed(whenPay, days, noon)).toBe(passed);
  });
});
