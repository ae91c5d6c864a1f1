import { describe, expect, test } from "vitest";
import { Frame } from "./frame.ts";
import { KeyIndex } from "./key_index.ts";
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
    const index = new KeyIndex();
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
      // Ordered reads at uneven gaps, so that removals, re-insertions and repeated
      // insertions of one key pile up between them in every mix.
      if (random() < 0.02) {
        const ordered = [...model.keys()].sort(compareKeys);
        expect(index.keys()).toEqual(ordered);
        expect(index.values()).toEqual(ordered.map((key) => model.get(key)?.value));
      }
    }
    expect(index.size).toBe(model.size);
    expect([...index.frames()]).toEqual(
      [...model.keys()].sort(compareKeys).map((key) => model.get(key)),
    );
    for (const [key, frame] of model) expect(index.get(key)).toBe(frame);
    expect(index.get("absent")).toBeUndefined();
  });

  test("a key removed and stored again between two ordered reads comes back once", () => {
    const index = new KeyIndex();
    for (const key of ["a", "b", "c"]) index.set(key, Frame.value(key, key));
    expect(index.keys()).toEqual(["a", "b", "c"]);
    index.delete("b");
    index.set("b", Frame.value("b", "again"));
    index.set("d", Frame.value("d", "d"));
    index.delete("d");
    index.set("d", Frame.value("d", "d2"));
    expect(index.values()).toEqual(["a", "again", "c", "d2"]);
    index.delete("a");
    expect(index.keys()).toEqual(["b", "c", "d"]);
    expect(index.size).toBe(3);
  });
});
