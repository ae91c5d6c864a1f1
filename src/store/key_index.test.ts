import { describe, expect, test } from "vitest";
import { Frame } from "./frame.ts";
import { KeyIndex, MAX_LEVELS } from "./key_index.ts";
import { type BoxKey, compareKeys } from "./keys.ts";

/** A small deterministic random source, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe("key index", () => {
  test("orders integer keys before text keys, texts by UTF-16 code units", () => {
    const index = new KeyIndex();
    const keys: BoxKey[] = ["b", "a", "ab", 10, 2, "", "\uffff", "\u{1f600}", 4294967295, 0, "B"];
    for (const key of keys) index.set(key, Frame.value(key, key));
    expect(index.keys()).toEqual([
      0,
      2,
      10,
      4294967295,
      "",
      "B",
      "a",
      "ab",
      "b",
      "\u{1f600}",
      "\uffff",
    ]);
    expect(index.values()).toEqual(index.keys());
  });

  test("integer 1 and text '1' are different keys", () => {
    const index = new KeyIndex();
    index.set(1, Frame.value(1, "int"));
    index.set("1", Frame.value("1", "text"));
    expect(index.size).toBe(2);
    expect(index.get(1)?.value).toBe("int");
    expect(index.get("1")?.value).toBe("text");
  });

  test("agrees with a sorted model over many random operations", () => {
    const random = seeded(7);
    const index = new KeyIndex(random);
    const model = new Map<BoxKey, Frame>();
    for (let step = 0; step < 20_000; step++) {
      const n = Math.floor(random() * 500);
      const key: BoxKey = random() < 0.5 ? n : `k${n}`;
      if (random() < 0.35) {
        expect(index.delete(key)).toBe(model.get(key));
        model.delete(key);
      } else {
        const frame = Frame.value(key, step);
        expect(index.set(key, frame)).toBe(model.get(key));
        model.set(key, frame);
      }
      if (step % 997 === 0) {
        expect(index.keys()).toEqual([...model.keys()].sort(compareKeys));
      }
    }
    expect(index.size).toBe(model.size);
    expect([...index.frames()]).toEqual(
      [...model.keys()].sort(compareKeys).map((key) => model.get(key)),
    );
    for (const [key, frame] of model) expect(index.get(key)).toBe(frame);
    expect(index.get("absent")).toBeUndefined();
  });

  test("never grows above 12 levels", () => {
    const index = new KeyIndex(() => 0); // every coin says "one level up"
    for (let i = 0; i < 50; i++) index.set(i, Frame.value(i, i));
    expect(MAX_LEVELS).toBe(12);
    expect(index.keys()).toHaveLength(50);
    expect(index.delete(25)?.value).toBe(25);
    expect(index.get(26)?.value).toBe(26);
  });
});
