/*
 * Drives a SubscriptionBloc over a RecordStore on a memory disk through the creation, pause,
 * cancellation, restart and edit of one subscription. `setUp` fills the box, then gives the bloc a
 * fixed clock and a fake scheduler that appends what it is asked to do to `calls`. The tests add
 * events, wait with `settle` because the handlers finish later, and then check the stored record,
 * the recorded calls or both. What the running test opened sits in `open`, which the hook closes
 * and clears afterwards.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Logger } from "#/core/logger.ts";
import { SubscriptionModelAdapter } from "#/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { localTime } from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { cancelByNotificationId } from "#/services/reminder_plan.ts";
import { withSingleCallBatches } from "#/services/testing/single_call_batches.ts";
import { type RecordBox, RecordStore } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { SubscriptionBloc } from "./subscription_bloc.ts";
import { ChangeSubscriptionLife, CreateSubscription } from "./subscription_event.ts";

const NOW = localTime(2027, 3, 10, 8);

interface Call {
  readonly op: "schedule" | "cancel";
  readonly id: number;
  readonly title?: string;
}

/**
 * Kept outside the tests so that the hook can close both even when an assertion throws. It is null
 * until `setUp` has finished, which is why the hook uses `?.`.
 */
let open: { bloc: SubscriptionBloc; box: RecordBox<SubscriptionModel> } | null = null;
afterEach(async () => {
  // The bloc closes before the box because its handlers work on that box.
  await open?.bloc.close();
  await open?.box.close();
  open = null;
});

async function setUp(records: SubscriptionModel[]) {
  const store = new RecordStore(new MemoryFileSystem());
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  // Seeding goes straight to the box, not through the bloc, so it leaves no entries in `calls`.
  for (const r of records) await box.put(r.id, r);
  const calls: Call[] = [];
  const bloc = new SubscriptionBloc(box, {
    now: () => NOW,
    logger: new Logger({ sink: () => {} }),
    reminders: () =>
      withSingleCallBatches({
        scheduleNotification: async (id: number, title: string) => {
          calls.push({ op: "schedule", id, title });
        },
        cancelNotification: async (id: number) => {
          calls.push({ op: "cancel", id });
        },
        pendingNotificationIds: async () => [],
      }),
  });
  open = { bloc, box };
  return { bloc, box, calls };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

const netflix = new SubscriptionModel({
  id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0001",
  name: "Netflix",
  whenPay: localTime(2027, 3, 20),
  whenNotify: localTime(2027, 3, 19),
  cycle: "P1M",
  price: 1000,
  currency: "EUR",
  noticeDays: 7,
  share: { kind: "people", value: 2 },
});
/**
 * The payment on 20 March less 7 days of notice gives 13 March 2027 as the last day to cancel. The
 * id is made from the subscription id and that day, so changing either value in `netflix` means
 * changing this date too.
 */
const deadline = cancelByNotificationId(netflix.id, "2027-03-13");

describe("a subscription's life in the controller", () => {
  test("its cancel-by reminder is scheduled under its own id and words, and leads back to it", async () => {
    const { bloc, calls } = await setUp([]);
    bloc.add(new CreateSubscription(netflix.toFields()));
    await settle();
    expect(calls).toContainEqual({
      op: "schedule",
      id: deadline,
      title: "Last day to cancel Netflix",
    });
    expect(bloc.subscriptionOfCancelByReminder(deadline)).toBe(netflix.id);
    expect(bloc.subscriptionOfCancelByReminder(deadline + 1)).toBeNull();
  });

  test("a pause cancels every reminder it had and stores the pause", async () => {
    const { bloc, box, calls } = await setUp([netflix]);
    bloc.add(new ChangeSubscriptionLife(netflix.id, { kind: "pause", until: "2027-05-01" }));
    await settle();
    const stored = box.get(netflix.id) as SubscriptionModel;
    expect([stored.state, stored.pausedUntil]).toEqual(["paused", "2027-05-01"]);
    // The seeded record scheduled nothing, so an empty list here also gives the restart check
    // below a clean start.
    expect(calls.filter((c) => c.op === "schedule")).toEqual([]);
    expect(calls).toContainEqual({ op: "cancel", id: deadline });
    // Cancel and restart: back with reminders, the time between a break.
    bloc.add(new ChangeSubscriptionLife(netflix.id, { kind: "cancel" }));
    bloc.add(new ChangeSubscriptionLife(netflix.id, { kind: "restart" }));
    await settle();
    const back = box.get(netflix.id) as SubscriptionModel;
    expect(back.state).toBe("active");
    expect(calls.some((c) => c.op === "schedule")).toBe(true);
  });

  test("an edit that leaves out the life values keeps them, and a new price keeps the old one", async () => {
    const { bloc, box } = await setUp([netflix]);
    // Destructuring drops both keys altogether, so the event carries no value for them, not even
    // null. The id stays in, which makes this create event an edit of the stored record.
    const { noticeDays: _n, share: _s, ...withoutLife } = netflix.toFields();
    bloc.add(new CreateSubscription({ ...withoutLife, price: 1200 }));
    await settle();
    const edited = box.get(netflix.id) as SubscriptionModel;
    expect(edited.price).toBe(1200);
    expect(edited.noticeDays).toBe(7);
    expect(edited.share).toEqual({ kind: "people", value: 2 });
    // The entry holds the price that was replaced, 1000, dated with the day of `NOW`; the new 1200
    // appears only on the record itself.
    expect(edited.priceHistory).toEqual([
      { changedOn: "2027-03-10", price: 1000, currency: "EUR" },
    ]);
  });
});
