/*
 * Replays one fixed workload through the fault-injecting wrapper under different plans and
 * compares step outcomes, counters and the bytes that reached the in-memory file system beneath.
 * That `inner` file system is rebuilt before each test but shared by the wrappers within one, so
 * assertions can read it directly without adding to a wrapper's count. Plans address operations by
 * 1-based index, so the expected results depend on the exact order of calls in `script`.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { FaultyFileSystem, InjectedFault } from "./faulty_file_system.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

const DIR = "/faulty";
const join = (directory: string, name: string) => `${directory}/${name}`;

describe("FaultyFileSystem", () => {
  const dir = DIR;
  let inner: MemoryFileSystem;

  beforeEach(async () => {
    inner = new MemoryFileSystem();
    await inner.createDirectory(DIR);
  });

  /** Five operations: open, write, write, size, close. */
  async function script(fs: FaultyFileSystem): Promise<string[]> {
    const outcomes: string[] = [];
    // Turns a rejection into an outcome, so the steps after a failed one still run and are
    // counted.
    const attempt = async (what: string, run: () => Promise<unknown>): Promise<void> => {
      try {
        await run();
        outcomes.push(`${what} ok`);
      } catch (error) {
        outcomes.push(`${what} ${error instanceof InjectedFault ? "injected" : "failed"}`);
      }
    };
    // Not wrapped in `attempt`: a fault at index 1 would reject the whole script.
    const handle = await fs.open(join(dir, "f"), "truncate");
    await attempt("write1", () => handle.write(0, new Uint8Array([1, 2, 3, 4])));
    await attempt("write2", () => handle.write(4, new Uint8Array([5, 6, 7, 8])));
    await attempt("size", () => handle.size());
    await attempt("close", () => handle.close());
    return outcomes;
  }

  test("counts every operation on the file system and its handles", async () => {
    const fs = new FaultyFileSystem(inner);
    expect(await script(fs)).toEqual(["write1 ok", "write2 ok", "size ok", "close ok"]);
    expect(fs.operations).toBe(5);
    expect(fs.injected).toBe(0);
    expect(fs.log.map(({ operation }) => operation.kind)).toEqual([
      "open",
      "write",
      "write",
      "size",
      "close",
    ]);
  });

  test("fails only the k-th operation in mode once, and all from the k-th in mode from", async () => {
    // Open is 1 and the first write 2, so index 3 is the second write.
    const once = new FaultyFileSystem(inner, { plan: { mode: "once", at: 3 } });
    expect(await script(once)).toEqual(["write1 ok", "write2 injected", "size ok", "close ok"]);
    expect(once.injected).toBe(1);
    // The failed write did not happen.
    expect(await inner.readFile(join(dir, "f"))).toEqual(new Uint8Array([1, 2, 3, 4]));

    const from = new FaultyFileSystem(inner, { plan: { mode: "from", at: 3 } });
    expect(await script(from)).toEqual([
      "write1 ok",
      "write2 injected",
      "size injected",
      "close injected",
    ]);
    expect(from.injected).toBe(3);
    // The injected close never reached the inner handle, which is therefore still open.
    await from.releaseAll();
  });

  test("a torn write leaves a strict prefix of its bytes before it fails", async () => {
    // Half of the second write's 4 bytes is 2, so 5 and 6 land at offset 4.
    const fs = new FaultyFileSystem(inner, { plan: { mode: "once", at: 3, tornFraction: 0.5 } });
    expect(await script(fs)).toEqual(["write1 ok", "write2 injected", "size ok", "close ok"]);
    expect(await inner.readFile(join(dir, "f"))).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6]));

    // floor(4 * 1) = 4 is capped at 3 bytes. The next write starts at offset 4, leaving a 0 at
    // offset 3.
    const whole = new FaultyFileSystem(inner, { plan: { mode: "once", at: 2, tornFraction: 1 } });
    expect(await script(whole)).toEqual(["write1 injected", "write2 ok", "size ok", "close ok"]);
    // Even a fraction of 1 keeps back the last byte: a torn write never completes.
    expect(await inner.readFile(join(dir, "f"))).toEqual(new Uint8Array([1, 2, 3, 0, 5, 6, 7, 8]));
  });

  test("releaseAll closes what the faulty process left open, releasing its locks", async () => {
    // Open and lock are 1 and 2, so the close is the first to fail.
    const fs = new FaultyFileSystem(inner, { plan: { mode: "from", at: 3 } });
    const handle = await fs.open(join(dir, "lock"), "write");
    await handle.lock();
    await expect(handle.close()).rejects.toBeInstanceOf(InjectedFault);
    // Opened on `inner`, since the plan would fail any further call through `fs`.
    const other = await inner.open(join(dir, "lock"), "write");
    await expect(other.lock()).rejects.toMatchObject({ code: "ELOCKED" });
    await fs.releaseAll();
    await other.lock();
    await other.close();
  });
});
