/*
 * Holds the behaviour checks for a reminder store as plain data, so that they run with or without
 * a test runner. Each case drives a store through its public methods and throws through `check`
 * when something does not hold; `runReminderStoreContract` catches that case by case and turns it
 * into a result. The cases share no state, but several compare the full list of ids, so each needs
 * a store that starts empty.
 */
import type { ReminderStore, StoredReminder } from "../reminder_store.ts";

/**
 * What every store of pending reminders must do, written once and run against each: the
 * memory store and the IndexedDB store by Vitest, the IndexedDB store again inside a real
 * browser page. The checks use nothing but the `ReminderStore` interface.
 */
export interface ReminderStoreCase {
  readonly name: string;
  /** `store` is fresh and empty. */
  run(store: ReminderStore): Promise<void>;
}

export interface ReminderStoreCaseResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

/** A contract check that did not hold. */
export class ReminderStoreContractFailure extends Error {
  override readonly name = "ReminderStoreContractFailure";
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ReminderStoreContractFailure(message);
}

/**
 * The defaults derive from the id, so equal arguments build equal but separate objects:
 * `reminder(7)` is due at 1_800_000_000_007 with the tag "sub-7".
 */
function reminder(id: number, at = 1_800_000_000_000 + id, title = `Payment ${id}`) {
  return { id, title, body: "Tomorrow", at, tag: `sub-${id}` } satisfies StoredReminder;
}

/**
 * Comparing JSON text also compares the order of the properties, so a store must give the fields
 * back in the order `reminder` writes them.
 */
function shown(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * Sorted because `all()` promises no order, and by number because the default sort compares text
 * and would put 10 before 9.
 */
async function ids(store: ReminderStore): Promise<number[]> {
  return (await store.all()).map((r) => r.id).sort((a, b) => a - b);
}

export const reminderStoreContract: readonly ReminderStoreCase[] = [
  {
    name: "a fresh store holds nothing",
    async run(store) {
      check((await store.all()).length === 0, "all() of a fresh store is not empty");
      check((await store.get(1)) === undefined, "get() of a fresh store found something");
    },
  },
  {
    name: "what is put is read back whole, by id and in all()",
    async run(store) {
      const first = reminder(7);
      await store.put(first);
      await store.put(reminder(-3));
      check(shown(await store.get(7)) === shown(first), `get(7) gave ${shown(await store.get(7))}`);
      check(shown(await ids(store)) === "[-3,7]", `all() ids ${shown(await ids(store))}`);
    },
  },
  {
    name: "a put under a known id replaces the reminder",
    async run(store) {
      await store.put(reminder(5, 1));
      const moved = reminder(5, 2, "Moved");
      await store.put(moved);
      check(shown(await store.get(5)) === shown(moved), `get(5) gave ${shown(await store.get(5))}`);
      check((await store.all()).length === 1, "a replaced reminder is kept twice");
    },
  },
  {
    name: "the stored copy does not follow later changes to the object put",
    async run(store) {
      const changing = reminder(9);
      await store.put(changing);
      changing.title = "changed after the put";
      check((await store.get(9))?.title === "Payment 9", "the store kept a live reference");
    },
  },
  {
    name: "delete removes one reminder; deleting an unknown id is no error",
    async run(store) {
      await store.put(reminder(1));
      await store.put(reminder(2));
      await store.delete(1);
      await store.delete(404);
      check(shown(await ids(store)) === "[2]", `ids after delete ${shown(await ids(store))}`);
    },
  },
  {
    name: "deleteIfSame removes only the very reminder it is given",
    async run(store) {
      const old = reminder(3, 10);
      await store.put(old);
      await store.put(reminder(3, 20));
      // Scheduled anew meanwhile: the newer one stays.
      await store.deleteIfSame(old);
      check((await store.get(3))?.at === 20, "deleteIfSame removed a newer reminder");
      await store.deleteIfSame(reminder(3, 20));
      check((await store.get(3)) === undefined, "deleteIfSame left the same reminder");
      await store.deleteIfSame(reminder(404));
    },
  },
  {
    name: "apply does the deletes, then the puts, as the single calls one after the other would",
    async run(store) {
      await store.put(reminder(1));
      await store.put(reminder(2));
      const moved = reminder(2, 99, "Moved");
      // Id 2 is in both lists: it is deleted first and then put again, so it survives as "Moved".
      // With the puts first, only 3 would be left.
      await store.apply({ delete: [1, 2, 404], put: [moved, reminder(3)] });
      check(shown(await ids(store)) === "[2,3]", `ids after apply ${shown(await ids(store))}`);
      check(shown(await store.get(2)) === shown(moved), `get(2) gave ${shown(await store.get(2))}`);
      await store.apply({ delete: [], put: [] });
      check((await store.all()).length === 2, "an empty apply changed the store");
    },
  },
  {
    name: "an apply that cannot keep one of its reminders keeps none of its writes",
    async run(store) {
      const bad: [string, StoredReminder][] = [
        ["an id that is no integer", { ...reminder(5), id: 1.5 }],
        // IndexedDB copies what it keeps; a function cannot be copied.
        [
          "a value that cannot be copied",
          { ...reminder(5), title: (() => "") as unknown as string },
        ],
      ];
      await store.put(reminder(1));
      // Both rounds use the same store, so the second relies on the first having left just
      // reminder 1.
      for (const [what, reminderWithFault] of bad) {
        let refused = false;
        try {
          // The delete of 1 and the put of 4 are valid and come before the faulty put, so a
          // half-kept write would show as a missing 1 or an extra 4.
          await store.apply({ delete: [1], put: [reminder(4), reminderWithFault] });
        } catch {
          refused = true;
        }
        check(refused, `an apply with ${what} was not refused`);
        check(shown(await ids(store)) === "[1]", `after ${what}: ids ${shown(await ids(store))}`);
      }
    },
  },
];

/** Runs the contract (or the named cases) over fresh stores, failures reported, not thrown. */
export async function runReminderStoreContract(
  fresh: () => Promise<ReminderStore>,
  names?: readonly string[],
): Promise<ReminderStoreCaseResult[]> {
  const results: ReminderStoreCaseResult[] = [];
  for (const contractCase of reminderStoreContract) {
    // Without `names` every case runs; an empty list runs none, and a name that matches no case
    // adds no result.
    if (names && !names.includes(contractCase.name)) continue;
    try {
      // `fresh()` is awaited inside the try, so a store that cannot be made also counts as a
      // failed case and the later cases still run.
      await contractCase.run(await fresh());
      results.push({ name: contractCase.name, ok: true });
    } catch (error) {
      results.push({ name: contractCase.name, ok: false, error: String(error) });
    }
  }
  return results;
}
