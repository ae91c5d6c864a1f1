/*
 * Checks that `sortByReminder` goes by `whenNotify` alone and returns the very array it was given.
 */
import { describe, expect, it } from "vitest";
import {
  aSubscription,
  localTime,
} from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { sortByReminder } from "./sort_subscriptions.ts";

const record = (id: string, notifyDay: number, payDay: number) =>
  aSubscription({
    id,
    whenPay: localTime(2025, 5, payDay),
    whenNotify: localTime(2025, 5, notifyDay),
  });

describe("home list order", () => {
  it("sorts the state's own list in place by reminder, whatever the payment dates", () => {
    // Reminder days 5, 1 and 3 give b, c, a; sorting by the payment days 6, 30 and 4 would give c,
    // a, b.
    const list = [record("a", 5, 6), record("b", 1, 30), record("c", 3, 4)];
    const sorted = sortByReminder(list);
    expect(sorted).toBe(list);
    expect(list.map((s) => s.id)).toEqual(["b", "c", "a"]);
  });
});
