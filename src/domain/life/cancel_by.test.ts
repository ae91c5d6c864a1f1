import { describe, expect, test } from "vitest";
import { parseCycle } from "../repositories/subscription/model/billing_cycle.ts";
import { cancelDeadlines } from "./cancel_by.ts";

const schedule = (anchor: string, cycle: string | null) => ({
  anchor,
  cycle: cycle === null ? null : parseCycle(cycle),
});

describe("cancel-by deadlines", () => {
  // cycle, first payment, notice days, today, then the first two deadlines as "cancel by>renews"
  test.each([
    ["P1M", "2026-01-31", 14, "2026-01-01", "2026-01-17>2026-01-31 2026-02-14>2026-02-28"],
    // The month end clamps to the 29th in a leap year and back to the 31st after.
    ["P1M", "2028-01-31", 1, "2028-02-01", "2028-02-28>2028-02-29 2028-03-30>2028-03-31"],
    // A deadline today is still to come; one yesterday is past saving.
    ["P1M", "2026-03-10", 5, "2026-03-05", "2026-03-05>2026-03-10 2026-04-05>2026-04-10"],
    ["P1M", "2026-03-10", 5, "2026-03-06", "2026-04-05>2026-04-10 2026-05-05>2026-05-10"],
    // Notice crossing a year end.
    ["P1Y", "2024-01-05", 30, "2025-06-01", "2025-12-06>2026-01-05 2026-12-06>2027-01-05"],
    // 29 February yearly: 28 February in common years.
    ["P1Y", "2024-02-29", 1, "2024-03-01", "2025-02-27>2025-02-28 2026-02-27>2026-02-28"],
    ["P1W", "2026-03-02", 3, "2026-02-27", "2026-02-27>2026-03-02 2026-03-06>2026-03-09"],
    // Across the spring daylight-saving change in Europe: days, never hours.
    ["P14D", "2026-03-16", 2, "2026-03-20", "2026-03-28>2026-03-30 2026-04-11>2026-04-13"],
    // A notice longer than the cycle: the next renewals that can still be stopped.
    ["P7D", "2026-01-01", 10, "2026-01-01", "2026-01-05>2026-01-15 2026-01-12>2026-01-22"],
  ] as const)("%s from %s, %i days notice, on %s", (cycle, anchor, notice, today, expected) => {
    const terms = { noticeDays: notice, contractEnd: null };
    const got = cancelDeadlines(schedule(anchor, cycle), terms, today, 2);
    expect(got.map((d) => `${d.cancelBy}>${d.renews}`).join(" ")).toBe(expected);
  });

  test("the weekly deadline before the first renewal is already past on the day after it", () => {
    const got = cancelDeadlines(
      schedule("2026-03-02", "P1W"),
      { noticeDays: 3, contractEnd: null },
      "2026-02-28",
      2,
    );
    expect(got.map((d) => d.cancelBy)).toEqual(["2026-03-06", "2026-03-13"]);
  });

  test("a contract's deadline counts back from its last day, renewals after it from each payment", () => {
    const terms = { noticeDays: 30, contractEnd: "2026-06-30" };
    const got = cancelDeadlines(schedule("2025-07-01", "P1M"), terms, "2026-05-01", 3);
    expect(got).toEqual([
      { cancelBy: "2026-05-31", renews: "2026-07-01" },
      { cancelBy: "2026-07-02", renews: "2026-08-01" },
      { cancelBy: "2026-08-02", renews: "2026-09-01" },
    ]);
  });

  test("a contract without notice: its last day, and nothing once it has passed", () => {
    const terms = { noticeDays: null, contractEnd: "2026-06-30" };
    expect(cancelDeadlines(schedule("2025-07-01", "P1M"), terms, "2026-06-30", 3)).toEqual([
      { cancelBy: "2026-06-30", renews: "2026-07-01" },
    ]);
    expect(cancelDeadlines(schedule("2025-07-01", "P1M"), terms, "2026-07-01", 3)).toEqual([]);
  });

  test("nothing without terms, and nothing for a payment made once", () => {
    expect(
      cancelDeadlines(
        schedule("2026-01-01", "P1M"),
        { noticeDays: null, contractEnd: null },
        "2026-01-01",
        3,
      ),
    ).toEqual([]);
    expect(
      cancelDeadlines(
        schedule("2026-05-01", null),
        { noticeDays: 7, contractEnd: null },
        "2026-01-01",
        3,
      ),
    ).toEqual([]);
  });

  test("renewals before the coming payment (skipped by a pause) have no deadline", () => {
    const got = cancelDeadlines(
      schedule("2026-01-10", "P1M"),
      { noticeDays: 3, contractEnd: null },
      "2026-02-01",
      1,
      "2026-05-10",
    );
    expect(got).toEqual([{ cancelBy: "2026-05-07", renews: "2026-05-10" }]);
  });
});
