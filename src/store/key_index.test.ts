/*
 * Checks the key index against plain models: fixed cases with known answers, and long random runs
 * compared with a Map whose keys are sorted by compareKeys. Frames reach the index either one by
 * one through set and delete, or all at once through load from columns built here. The last group
 * follows a frame's offset, length and generation while its slot changes between a bare value and
 * a frame object, including during a compaction. The random runs use a seeded generator, so they
 * repeat exactly.
 */
import { describe, expect, test } from "vitest";
import { DELETION, emptyColumns, Frame, type FrameColumns } from "./frame.ts";
import { KeyIndex } from "./key_index.ts";
import { type BoxKey, compareKeys } from "./keys.ts";

/** A small deterministic random source, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul yields a signed 32-bit product; the unsigned shift brings the sum into 0 to 2^32 -
    // 1, so the quotient below is at least 0 and less than 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A box file of the frames in turn, ten bytes each: the columns an open reads from it. */
function fileOf(frames: readonly Frame[]): FrameColumns {
  const columns = emptyColumns();
  let offset = 0;
  for (const frame of frames) {
    // The place is written into the frame itself as well as the columns, so the same frames can
    // serve as expected results. The third frame, for example, gets offset 20.
    frame.offset = offset;
    frame.length = 10;
    offset += 10;
    columns.keys.push(frame.key);
    columns.values.push(frame.deleted ? DELETION : frame.value);
    columns.offsets.push(frame.offset);
    columns.lengths.push(frame.length);
  }
  return columns;
}

describe("key index", () => {
  test("orders integer keys before text keys, texts by UTF-16 code units", () => {
    const index = new KeyIndex();
    const keys: BoxKey[] = ["b", "a", "ab", 10, 2, "", "\uffff", "\u{1f600}", 4294967295, 0, "B"];
    for (const key of keys) index.set(key, Frame.value(key, key));
    expect(index.keysInOrder()).toEqual([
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
    // Each frame's value is its own key, so a value that strayed from its key during the merge
    // would show here.
    expect(index.values()).toEqual(index.keysInOrder());
  });

  test("integer 1 and text '1' are different keys", () => {
    const index = new KeyIndex();
    // compareKeys puts a number before any text without converting either, so a search for one of
    // these keys cannot stop at the other.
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
      // At most 1,000 different keys over 20,000 steps, so most steps meet a key that was used
      // before.
      const n = Math.floor(random() * 500);
      const key: BoxKey = random() < 0.5 ? n : `k${n}`;
      if (random() < 0.35) {
        // These frames keep offset -1, so a rebuild leaves them as objects and toBe can ask for
        // the very same one. The model changes only after the comparison, since it supplies the
        // expected old frame.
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
        expect(index.keysInOrder()).toEqual(ordered);
        expect(index.values()).toEqual(ordered.map((key) => model.get(key)?.value));
      }
    }
    expect(index.size).toBe(model.size);
    expect(index.framesInOrder()).toEqual(
      [...model.keys()].sort(compareKeys).map((key) => model.get(key)),
    );
    for (const [key, frame] of model) expect(index.get(key)).toBe(frame);
    expect(index.get("absent")).toBeUndefined();
  });

  test("a key removed and stored again between two ordered reads comes back once", () => {
    const index = new KeyIndex();
    for (const key of ["a", "b", "c"]) index.set(key, Frame.value(key, key));
    // This ordered read moves the three keys from the hash map into the sorted arrays; the steps
    // below depend on that.
    expect(index.keysInOrder()).toEqual(["a", "b", "c"]);
    index.delete("b");
    // The key still stands in the sorted arrays with an empty slot, so the frame refills that slot
    // and does not enter the hash map.
    index.set("b", Frame.value("b", "again"));
    index.set("d", Frame.value("d", "d"));
    // Unlike "b", this key has waited in the hash map since it was set, so removing it leaves no
    // empty slot.
    index.delete("d");
    index.set("d", Frame.value("d", "d2"));
    expect(index.values()).toEqual(["a", "again", "c", "d2"]);
    index.delete("a");
    // Nothing waits in the hash map now; the one empty slot alone must trigger the rebuild.
    expect(index.keysInOrder()).toEqual(["b", "c", "d"]);
    expect(index.size).toBe(3);
  });

  describe("loaded from a box file's frames", () => {
    /** The same frames applied one by one: what the index must hold, and what they displaced. */
    function applied(frames: readonly Frame[]) {
      const model = new Map<BoxKey, Frame>();
      let displaced = 0;
      for (const frame of frames) {
        // Counted before the frame is applied, so a deletion counts only if its key is live. For
        // put, delete, put of one key the result is 1: the delete displaces the first put, and the
        // second put finds nothing.
        if (model.has(frame.key)) displaced++;
        if (frame.deleted) model.delete(frame.key);
        else model.set(frame.key, frame);
      }
      const keys = [...model.keys()].sort(compareKeys);
      return { keys, frames: keys.map((key) => model.get(key)), displaced };
    }
    const v = (key: BoxKey, value: unknown = key) => Frame.value(key, value);
    const d = (key: BoxKey) => Frame.deletion(key);

    test.each([
      ["in key order", [v(1), v(2), v("a"), v("b")]],
      ["out of order, integers after texts", [v("b"), v(10), v("a"), v(2)]],
      ["a key written three times: the last wins", [v("k", 1), v("a"), v("k", 2), v("k", 3)]],
      ["a put, a delete, a put again", [v("k", 1), d("k"), v("k", 2)]],
      ["a delete last", [v("k", 1), v("j"), d("k")]],
      ["a delete of a key never stored", [d("ghost"), v("a")]],
      ["deletions only", [d("x"), d("y")]],
      ["nothing", []],
    ])("%s", (_, frames) => {
      const index = new KeyIndex();
      const file = fileOf(frames);
      const expected = applied(frames);
      expect(index.load(file)).toBe(expected.displaced);
      // A load leaves no waiting keys and no empty slots, so these reads return the arrays just as
      // load built them.
      expect(index.keysInOrder()).toEqual(expected.keys);
      expect(index.framesInOrder()).toEqual(expected.frames);
      expect(index.size).toBe(expected.keys.length);
    });

    test("then agrees with one-by-one application through random changes", () => {
      const random = seeded(3);
      const pick = (): BoxKey => {
        const n = Math.floor(random() * 300);
        return random() < 0.3 ? n : `k${n}`;
      };
      // A put's value is its position in the file, so a wrong survivor among frames of the same
      // key is noticed.
      const frames = Array.from({ length: 2000 }, (_, i) =>
        random() < 0.2 ? d(pick()) : v(pick(), i),
      );
      const index = new KeyIndex();
      const file = fileOf(frames);
      const expected = applied(frames);
      expect(index.load(file)).toBe(expected.displaced);
      const model = new Map(expected.keys.map((key, i) => [key, expected.frames[i] as Frame]));
      for (let step = 0; step < 5000; step++) {
        const key = pick();
        // A loaded frame is kept as its value and place, and handed out as an equal frame.
        if (random() < 0.4) {
          expect(index.delete(key)).toEqual(model.get(key));
          model.delete(key);
        } else {
          const frame = v(key, step);
          expect(index.set(key, frame)).toEqual(model.get(key));
          model.set(key, frame);
        }
        // The key was either just deleted, and both sides are undefined, or just set, and both
        // hold the same unwritten frame. That is why identity can be asked for here, even for a
        // key that came from the file.
        expect(index.get(key)).toBe(model.get(key));
        if (random() < 0.05)
          expect(index.keysInOrder()).toEqual([...model.keys()].sort(compareKeys));
      }
      expect(index.values()).toEqual(
        [...model.keys()].sort(compareKeys).map((key) => model.get(key)?.value),
      );
    });
  });

  describe("written frames kept as their value and place", () => {
    const written = (key: BoxKey, value: unknown, offset: number, generation = 0) => {
      const frame = Frame.value(key, value);
      frame.offset = offset;
      frame.length = 10;
      frame.generation = generation;
      return frame;
    };

    test("a loaded frame comes back whole when it is replaced, and its place meanwhile", () => {
      const index = new KeyIndex();
      // The frames lie at offsets 0, 10 and 20; the last one for "a" wins, so its place is 20.
      index.load(fileOf([Frame.value("a", 1), Frame.value("b", 2), Frame.value("a", 3)]));
      expect(index.placeOf("a")).toEqual({ offset: 20, length: 10 });
      expect(index.valueOf("b")).toBe(2);
      expect(index.set("a", Frame.value("a", 4))).toEqual(written("a", 3, 20));
      // The new frame has not been written yet, so its own offset -1 and length 0 are reported,
      // not the old place left in the columns.
      expect(index.placeOf("a")).toEqual({ offset: -1, length: 0 });
      expect(index.delete("b")).toEqual(written("b", 2, 10));
      // The slot of "b" stays in the arrays with a marker for empty, which must not pass for a
      // live value.
      expect(index.has("b")).toBe(false);
      expect(index.valueOf("b")).toBeUndefined();
    });

    test("a frame not yet written, or written into an older file, stays the one that was set", () => {
      const index = new KeyIndex();
      index.generation = 1;
      const pending = Frame.value("p", "pending");
      const older = written("o", "older", 40, 0);
      index.set("p", pending);
      index.set("o", older);
      // The rebuild moves both frames into the arrays, where each could be reduced to its value.
      // The first is kept whole for its offset of -1, the second because its generation 0 is not
      // the index's 1.
      index.values();
      // Written after the rebuild: the index must see the offset the write gave it.
      pending.offset = 70;
      pending.length = 12;
      expect(index.get("p")).toBe(pending);
      expect(index.placeOf("p")).toEqual({ offset: 70, length: 12 });
      expect(index.get("o")).toBe(older);
    });

    test("frames held for a compaction keep the offsets it gives them through a rebuild", () => {
      const index = new KeyIndex();
      index.load(fileOf([Frame.value("a", 1), Frame.value("b", 2), Frame.value("c", 3)]));
      // From here until release every slot keeps its frame as an object, the same one that is
      // returned here.
      const held = index.heldFrames();
      expect(held.map((frame) => frame.key).sort()).toEqual(["a", "b", "c"]);
      // A put and an ordered read while the compaction runs rebuild the arrays.
      index.set("d", Frame.value("d", 4));
      // Without the hold, this rebuild would copy the old offsets into the columns and drop the
      // frame objects, and the offsets assigned below would never reach the index.
      expect(index.values()).toEqual([1, 2, 3, 4]);
      let offset = 0;
      // In file order, each frame of length 10 plus one extra byte puts the next 11 further on: 0,
      // 11, 22.
      for (const frame of held.sort((x, y) => x.offset - y.offset)) {
        frame.offset = offset;
        frame.generation = 1;
        offset += frame.length + 1;
      }
      // Must come before release, which turns only frames of the index's own generation back into
      // values.
      index.generation = 1;
      index.release();
      expect(["a", "b", "c"].map((key) => index.placeOf(key)?.offset)).toEqual([0, 11, 22]);
      // The returned frame is built anew from the columns, with its generation taken from the
      // index.
      expect(index.set("b", Frame.value("b", 5))).toEqual(written("b", 2, 11, 1));
    });
  });
});
