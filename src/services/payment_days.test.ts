/*
 * Pins the process to a zone with clock changes, then checks the length of the midnight timer and
 * the moments at which payment days are checked. The watcher runs against a hand-made clock, timer
 * list and foreground callback, so no real time passes: the test moves `now` itself and fires a
 * timer by calling its `run`.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { msToNextMidnight, watchPaymentDays } from "./payment_days.ts";

const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deletion.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe("payment day checks", () => {
  test("the midnight timer counts local hours, 23 on the day the clocks go forward", () => {
    expect(msToNextMidnight(new Date(2026, 2, 28, 23, 0))).toBe(3_600_000 + 1000);
    expect(msToNextMidnight(new Date(2026, 2, 29, 0, 0))).toBe(23 * 3_600_000 + 1000);
  });

  test("checks at start, after each midnight and on each return to the foreground", () => {
    let now = new Date(2026, 2, 28, 22, 0);
    const timers: { run: () => void; ms: number; live: boolean }[] = [];
    let foreground: () => void = () => {};
    let checks = 0;
    const stop = watchPaymentDays(() => checks++, {
      now: () => now,
      setTimer: (run, ms) => {
        const timer = { run, ms, live: true };
        timers.push(timer);
        return () => {
          timer.live = false;
        };
      },
      onForeground: (run) => {
        foreground = run;
        return () => {
          foreground = () => {};
        };
      },
    });
    expect(checks).toBe(1);
    expect(timers[0]?.ms).toBe(2 * 3_600_000 + 1000);
    // The clock must move before the timer runs, because re-arming measures the next wait from
    // `now`.
    now = new Date(2026, 2, 29, 0, 0, 1);
    timers[0]?.run();
    expect(checks).toBe(2);
    foreground();
    expect(checks).toBe(3);
    // One live timer at a time, re-armed from the new moment.
    expect(timers.filter((t) => t.live)).toHaveLength(1);
    stop();
    expect(timers.filter((t) => t.live)).toHaveLength(0);
  });
});
