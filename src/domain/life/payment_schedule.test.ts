import { describe, expect, test } from "vitest";
import { cycleOf } from "../billing/calendar.ts";
import { paymentBefore, paymentsBetween, paymentsFrom } from "./payment_schedule.ts";
import { type PlainDate, paymentDay } from "./plain_date.ts";

/** The days a plain walk from the anchor finds, one payment after another. */
function walked(anchor: PlainDate, cycle: string | null, from: PlainDate, to: PlainDate) {
  const parsed = cycleOf(cycle);
  if (parsed === null) return anchor >= from && anchor <= to ? [anchor] : [];
  const days: PlainDate[] = [];
  for (let k = 0; ; k++) {
    const day = paymentDay(anchor, parsed, k);
    if (day > to) return days;
    if (day >= from) days.push(day);
  }
}

const anchors: PlainDate[] = ["2026-01-31", "2026-03-15", "2024-02-29"];
const cycles = ["P1M", "P1W", "P3M", "P1Y", null];
const windows: Array<[PlainDate, PlainDate]> = [
  ["2026-01-01", "2026-12-31"], // a calendar year around or after the anchor
  ["2023-01-01", "2024-02-28"], // wholly before every anchor
  ["2026-03-15", "2026-03-15"], // one day, the anchor's for one of them
  ["2026-01-31", "2026-06-30"], // from an anchor's own day
  ["2026-12-31", "2026-01-01"], // backwards
];

describe("payment days in a window", () => {
  test.each(anchors.flatMap((a) => cycles.map((c) => [a, c] as const)))(
    "anchor %s, cycle %s: the same days as a walk from the anchor",
    (anchor, cycle) => {
      const schedule = { anchor, cycle: cycleOf(cycle) };
      for (const [from, to] of windows) {
        expect(paymentsBetween(schedule, from, to)).toEqual(walked(anchor, cycle, from, to));
      }
    },
  );

  test("the first payment is the anchor, and none comes before it", () => {
    const schedule = { anchor: "2026-03-15", cycle: cycleOf("P1M") };
    expect(paymentsFrom(schedule, "2026-01-01", 2)).toEqual(["2026-03-15", "2026-04-15"]);
    expect(paymentsFrom(schedule, "2026-03-16", 1)).toEqual(["2026-04-15"]);
    expect(paymentBefore(schedule, "2026-03-15")).toBeNull();
    expect(paymentBefore(schedule, "2026-03-16")).toBe("2026-03-15");
    expect(paymentBefore(schedule, "2026-05-20")).toBe("2026-05-15");
  });
});
