/*
 * Checks that a record store box has one opener at a time, across processes. Before each test a
 * small box is written and closed; child processes then open it in the role `hold` or `try`, and
 * their first output line tells how that went. Directory snapshots show whether a refused opener
 * touched any file. Each started child goes into `children`, so that cleanup can end it before the
 * directory is removed.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { RecordStore } from "#/store/index.ts";
import { NodeFileSystem } from "./node_file_system.ts";

const CHILD = fileURLToPath(new URL("./testing/store_opener_child.ts", import.meta.url));
/** The box the opener child opens. */
const SHARED_BOX = "shared";
const ROOT = fileURLToPath(new URL("../../..", import.meta.url));

function start(
  dir: string,
  role: "hold" | "try",
): { child: ChildProcess; firstLine: Promise<string> } {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, dir, role], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const firstLine = new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Output may arrive in pieces: `O` followed by ` 4` and a newline still gives `O 4`.
      const end = out.indexOf("\n");
      if (end >= 0) resolve(out.slice(0, end));
    });
    child.on("error", reject);
    // Has no effect after a first line, because the promise is settled by then. `code` is null
    // when a signal ended the child, so the message names the signal.
    child.on("exit", (code, signal) =>
      reject(new Error(`opener ended (${code ?? signal}) before it said anything`)),
    );
  });
  return { child, firstLine };
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** Every file of the directory with its bytes. */
async function snapshot(dir: string): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  // Sorted names give the map a fixed key order, which the comparison of its keys relies on.
  for (const name of (await readdir(dir)).sort()) {
    files.set(name, (await readFile(join(dir, name))).toString("hex"));
  }
  return files;
}

describe("two openers of one box", () => {
  let dir: string;
  const children: ChildProcess[] = [];

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "openers-"));
    const store = new RecordStore(new NodeFileSystem());
    store.init(dir);
    const box = await store.open<string>(SHARED_BOX);
    for (let i = 0; i < 5; i++) await box.put(`key-${i}`, `value ${i}`);
    await box.delete("key-2");
    await box.close();
  });

  afterEach(async () => {
    // `splice(0)` also empties the shared array, so the next test starts without old children.
    for (const child of children.splice(0)) {
      child.kill("SIGKILL");
      await ended(child);
    }
    await rm(dir, { recursive: true, force: true });
  });

  test("a second process is refused with the lock error and changes nothing", async () => {
    const holder = start(dir, "hold");
    children.push(holder.child);
    // Five puts less the deleted `key-2` leave 4.
    expect(await holder.firstLine).toBe("O 4");
    const before = await snapshot(dir);
    expect([...before.keys()]).toEqual([`${SHARED_BOX}.lock`, `${SHARED_BOX}.zarn`]);

    const second = start(dir, "try");
    children.push(second.child);
    expect(await second.firstLine).toBe("F ELOCKED FileSystemError");
    // The snapshot waits for the exit, so it also covers whatever the refused process does while
    // ending.
    await ended(second.child);
    expect(await snapshot(dir)).toEqual(before);

    // This process is another opener too, and is refused the same way.
    const store = new RecordStore(new NodeFileSystem());
    store.init(dir);
    await expect(store.open(SHARED_BOX)).rejects.toMatchObject({ code: "ELOCKED" });
    expect(await snapshot(dir)).toEqual(before);
  });

  test("once the holder is killed, a new opener gets the box", async () => {
    const holder = start(dir, "hold");
    children.push(holder.child);
    expect(await holder.firstLine).toBe("O 4");
    holder.child.kill("SIGKILL");
    // The kernel drops the lock when the process ends, so the next opener must not start earlier.
    await ended(holder.child);

    // The killed holder left its lock file behind; it must not keep the next opener out.
    expect((await snapshot(dir)).has(`${SHARED_BOX}.lock`)).toBe(true);
    const next = start(dir, "try");
    children.push(next.child);
    expect(await next.firstLine).toBe("O 4");
    // This child has to be gone too before this process can open the box.
    await ended(next.child);

    const store = new RecordStore(new NodeFileSystem());
    store.init(dir);
    const box = await store.open<string>(SHARED_BOX);
    expect(box.values()).toEqual(["value 0", "value 1", "value 3", "value 4"]);
    await box.close();
  });
});
