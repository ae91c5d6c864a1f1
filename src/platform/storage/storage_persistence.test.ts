/*
 * Checks that the stored state and the resolved answer agree, and that the browser is asked only
 * when storage is not kept already.
 */
import { describe, expect, it } from "vitest";
import { StoragePersistence } from "./storage_persistence.ts";

describe("asking the browser to keep the storage", () => {
  it.each([
    ["already kept: not asked again", true, true, "kept", 0],
    ["granted when asked", false, true, "kept", 1],
    ["refused", false, false, "mayBeCleared", 1],
  ] as const)("%s", async (_case, persisted, granted, state, asks) => {
    // Counts calls of `persist` alone: in the first row `persisted` is true, so `||` stops before
    // it and the count stays 0.
    let asked = 0;
    const persistence = new StoragePersistence(() => ({
      persisted: async () => persisted,
      persist: async () => {
        asked++;
        return granted;
      },
    }));
    expect(await persistence.request()).toBe(state);
    expect([persistence.state, asked]).toEqual([state, asks]);
  });

  it("a page without the storage manager stays unknown", async () => {
    expect(await new StoragePersistence(() => null).request()).toBe("unknown");
  });
});
