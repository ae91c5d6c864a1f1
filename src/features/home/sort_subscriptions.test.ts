import { describe, expect, it } from "vitest";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import { sortByReminder } from "./sort_subscriptions.ts";

const record = (id: string, notifyDay: number, payDay: number) =>
  new SubscriptionModel({
    id,
    name: id,
    imageUrl: null,
    whenPay: DateTime.fromDate(new Date(2025, 4, payDay)),
    whenNotify: DateTime.fromDate(new Date(2025, 4, notifyDay)),
    notes: null,
  });

describe("home list order", () => {
  it("sorts the state's own list in place by reminder, whatever the payment dates", () => {
    const list = [record("a", 5, 6), record("b", 1, 30), record("c", 3, 4)];
    const sorted = sortByReminder(list);
    expect(sorted).toBe(list);
    expect(list.map((s) => s.id)).toEqual(["b", "c", "a"]);
  });
});
