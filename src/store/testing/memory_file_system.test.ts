/*
 * Drives the in-memory file system through its async calls and checks the results, partly through
 * direct accessors such as `bytesOf`, which run no hook and add nothing to the operation log. Each
 * test builds its own instance, so files, locks and injected faults never carry over.
 */
import { describe, expect, test } from "vitest";
import { FileSystemError } from "../file_system.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

const bytes = (...values: number[]) => new Uint8Array(values);

describe("MemoryFileSystem", () => {
  test("files need their directory; open modes create, keep or empty", async () => {
    const fs = new MemoryFileSystem();
    await expect(fs.open("/d/f", "write")).rejects.toMatchObject({ code: "ENOENT" });
    await fs.createDirectory("/d/e");
    await expect(fs.open("/d/e/f", "read")).rejects.toThrow(FileSystemError);
    const handle = await fs.open("/d/e/f", "write");
    // Position 2 lies past the end of the empty file, so bytes 0 and 1 are filled with zeros.
    await handle.write(2, bytes(7));
    expect(fs.bytesOf("/d/e/f")).toEqual(bytes(0, 0, 7));
    await (await fs.open("/d/e/f", "write")).close();
    expect(await fs.readFile("/d/e/f")).toEqual(bytes(0, 0, 7));
    await (await fs.open("/d/e/f", "truncate")).close();
    // The older handle shares the file object that the truncating open emptied in place, so it
    // sees size 0.
    expect(await handle.size()).toBe(0);
  });

  test("a handle keeps its file across a rename, like an inode", async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory("/d");
    const handle = await fs.open("/d/a", "write");
    await handle.write(0, bytes(1, 2, 3));
    await fs.rename("/d/a", "/d/b");
    await handle.write(3, bytes(4));
    expect(fs.hasFile("/d/a")).toBe(false);
    expect(fs.bytesOf("/d/b")).toEqual(bytes(1, 2, 3, 4));
    await handle.truncate(1);
    // Asking for 10 bytes returns just the 1 left: a read past the end comes back short and does
    // not fail.
    expect(await handle.read(0, 10)).toEqual(bytes(1));
    await handle.close();
    await expect(handle.read(0, 1)).rejects.toMatchObject({ code: "ECLOSED" });
  });

  test("a lock keeps every other handle out until closed or the process ends", async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory("/d");
    const first = await fs.open("/d/lock", "truncate");
    const second = await fs.open("/d/lock", "truncate");
    await first.lock();
    await expect(second.lock()).rejects.toMatchObject({ code: "ELOCKED" });
    await first.close();
    await second.lock();
    expect(fs.isLocked("/d/lock")).toBe(true);
    fs.endProcess();
    expect(fs.isLocked("/d/lock")).toBe(false);
    expect(fs.openHandleCount).toBe(0);
  });

  test("faults fail chosen operations, and a torn write leaves its first bytes", async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory("/d");
    const handle = await fs.open("/d/f", "write");
    fs.failNext((op) => op.kind === "write", { error: new Error("torn"), writtenBytes: 2 });
    await expect(handle.write(0, bytes(1, 2, 3, 4))).rejects.toThrow("torn");
    expect(fs.bytesOf("/d/f")).toEqual(bytes(1, 2));
    // The fault was spent on the first write, so this one lands; it replaces byte 0 and leaves the
    // torn write's 2 behind it.
    await handle.write(0, bytes(9));
    expect(fs.bytesOf("/d/f")).toEqual(bytes(9, 2));
    // Operations are logged before the hook runs, so the failed write counts too.
    expect(fs.operations.map((op) => op.kind)).toEqual([
      "createDirectory",
      "open",
      "write",
      "write",
    ]);
  });
});
