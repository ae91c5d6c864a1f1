/*
 * Runs the shared store contract against the memory store and the IndexedDB store, as one Vitest
 * case per contract case, each over a store built just for it.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import {
  IndexedDbReminderStore,
  MemoryReminderStore,
  type ReminderStore,
} from "./reminder_store.ts";
import { reminderStoreContract } from "./testing/reminder_store_contract.ts";

const stores: [string, () => ReminderStore][] = [
  ["MemoryReminderStore", () => new MemoryReminderStore()],
  // A new factory per case is a new, empty database; no localStorage to move over.
  ["IndexedDbReminderStore", () => new IndexedDbReminderStore(new IDBFactory(), () => null)],
];

for (const [name, fresh] of stores) {
  describe(`${name} contract`, () => {
    for (const contractCase of reminderStoreContract) {
      it(contractCase.name, async () => {
        // A case reports a broken check by rejecting, so resolving is the whole assertion.
        await expect(contractCase.run(fresh())).resolves.toBeUndefined();
      });
    }
  });
}
