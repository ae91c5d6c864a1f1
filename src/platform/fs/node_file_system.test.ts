/*
 * Runs the shared contract cases against `NodeFileSystem`, then tests its lock between real
 * processes. Each case works in its own directory under one scratch directory, removed after the
 * last test. The lock tests start a holder script on a path, compare the first line it prints, and
 * kill it before they go on, since a live holder would keep the lock.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { NodeFileSystem } from "./node_file_system.ts";
import { FileSystemError } from "./port.ts";
import { fileSystemContract, frameScanContract } from "./testing/file_system_contract.ts";

const scratch = await mkdtemp(join(tmpdir(), "node-fs-"));
let counter = 0;
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * The counter moves on before the first await, so overlapping calls still get different names:
 * `case-0`, then `case-1`.
 */
async function freshRoot(): Promise<string> {
  const root = join(scratch, `case-${counter++}`);
  await new NodeFileSystem().createDirectory(root);
  return root;
}

describe("NodeFileSystem contract", () => {
  for (const contractCase of [...fileSystemContract, ...frameScanContract]) {
    it(contractCase.name, async () => {
      await contractCase.run({ fs: new NodeFileSystem(), root: await freshRoot() });
    });
  }
});

const holderScript = fileURLToPath(new URL("./testing/lock_holder.ts", import.meta.url));

/** Starts a process that tries the lock on `path`; resolves with its first line of output. */
async function startHolder(path: string): Promise<{ child: ChildProcess; said: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", holderScript, path], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  if (child.stdout === null) throw new Error("child has no stdout");
  const lines = createInterface({ input: child.stdout });
  // A child that dies silently would leave the wait for a line hanging, so its exit rejects the
  // race. Once a line has won, the later exit by `kill` has no effect.
  const [said] = (await Promise.race([
    once(lines, "line"),
    once(child, "exit").then(([code]) => {
      throw new Error(`lock holder ended early with ${String(code)}`);
    }),
  ])) as [string];
  return { child, said };
}

async function kill(child: ChildProcess): Promise<void> {
  // One of the two is set once the process has ended; its exit event has then passed, and waiting
  // for it would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, "exit");
  child.kill("SIGKILL");
  await exited;
}

describe("NodeFileSystem lock across processes", () => {
  it("keeps this process out while another holds it, and dies with that process", async () => {
    const path = join(await freshRoot(), "box.lock");
    const fs = new NodeFileSystem();
    const { child, said } = await startHolder(path);
    try {
      expect(said).toBe("locked");
      const handle = await fs.open(path, "write");
      // Opening a locked file succeeds; only `lock()` is refused. Catching the error as a value
      // makes an unexpected success show up as `undefined`, which fails the next check.
      const refused = await handle.lock().catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(FileSystemError);
      expect((refused as FileSystemError).code).toBe("ELOCKED");
      await handle.close();
    } finally {
      await kill(child);
    }
    // The killed process never closed its handle; the kernel released the lock anyway, and
    // the lock file it left behind does not stand in the way.
    const handle = await fs.open(path, "truncate");
    await handle.lock();
    await handle.close();
  });

  it("keeps another process out while this one holds it", async () => {
    const path = join(await freshRoot(), "box.lock");
    const handle = await new NodeFileSystem().open(path, "truncate");
    await handle.lock();
    const refused = await startHolder(path);
    await kill(refused.child);
    expect(refused.said).toBe("refused ELOCKED");

    // Closing the descriptor gives up the lock, so the same script on the same path must now
    // succeed.
    await handle.close();
    const taken = await startHolder(path);
    await kill(taken.child);
    expect(taken.said).toBe("locked");
  });
});
