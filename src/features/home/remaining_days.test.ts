import { describe, expect, it } from "vitest";
import { Translations } from "../../i18n/strings.g.ts";
import { DateTime } from "../../store/index.ts";
import { remainingText, wholeDaysUntil } from "./remaining_days.ts";

const HOUR = 3_600_000;
const now = DateTime.fromMilliseconds(Date.UTC(2025, 4, 1, 12, 0, 0));
const at = (hours: number, extraMicros = 0) =>
  DateTime.fromMilliseconds(now.millisecondsSinceEpoch + hours * HOUR).addMicroseconds(extraMicros);
const en = new Translations();

describe("remaining-days text", () => {
  it.each([
    [23, "We Reminded you today"],
    [-23, "We Reminded you today"],
    [25, "We'll remind you tomorrow"],
    [49, "We'll remind you the day after tomorrow"],
    [73, "We'll remind you in 3 days"],
    [24 * 100 + 1, "We'll remind you in 100 days"],
    [-25, "Reminder expired"],
  ])("%d hours away reads %s", (hours, text) => {
    expect(remainingText(en, now, at(hours))).toBe(text);
  });

  it("counts whole periods only, down to the microsecond", () => {
    expect(wholeDaysUntil(now, at(24, -1))).toBe(0);
    expect(wholeDaysUntil(now, at(24))).toBe(1);
    expect(wholeDaysUntil(now, at(-24, 1))).toBe(0);
    expect(wholeDaysUntil(now, at(-24))).toBe(-1);
  });
});
