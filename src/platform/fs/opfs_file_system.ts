import { pathKey } from "./opfs_path.ts";
import type {
  OpfsRequest,
  OpfsRequestMessage,
  OpfsResponseMessage,
  OpfsResults,
} from "./opfs_protocol.ts";
import {
  type FileHandle,
  type FileSystem,
  FileSystemError,
  type OpenMode,
  type ScannedFile,
} from "./port.ts";

/** Talks to the worker: one id per request, answers matched back by id. */
class OpfsClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: OpfsResults[OpfsRequest["op"]]) => void; reject: (error: Error) => void }
  >();
  private broken: FileSystemError | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener("message", (event: MessageEvent<OpfsResponseMessage>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (waiting === undefined) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(new FileSystemError(response.error.code, response.error.message));
    });
    // A worker that fails to load or dies answers nothing; fail what waits and what follows.
    worker.addEventListener("error", (event) => {
      this.fail(`The file system worker failed: ${event.message || "it could not be loaded"}`);
    });
    worker.addEventListener("messageerror", () => {
      this.fail("The file system worker sent a message that could not be read");
    });
  }

  call<R extends OpfsRequest>(
    request: R,
    transfer: Transferable[] = [],
  ): Promise<OpfsResults[R["op"]]> {
    if (this.broken !== undefined) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (value: OpfsResults[OpfsRequest["op"]]) => void,
        reject,
      });
      const message: OpfsRequestMessage = { ...request, id };
      this.worker.postMessage(message, transfer);
    });
  }

  private fail(message: string): void {
    this.broken = new FileSystemError("EIO", message);
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }
}

// Every instance in this page shares one worker: two workers would contend for the single
// access handle that each file allows.
let sharedClient: OpfsClient | undefined;

function client(): OpfsClient {
  if (sharedClient !== undefined) return sharedClient;
  if (typeof Worker === "undefined") {
    throw new FileSystemError("EIO", "The private file system needs a browser with Web Workers");
  }
  try {
    sharedClient = new OpfsClient(
      new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" }),
    );
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new FileSystemError("EIO", `Could not start the file system worker: ${detail}`, {
      cause: error,
    });
  }
  return sharedClient;
}

export interface OpfsFileSystemOptions {
  /**
   * How files are renamed: "move" uses the browser's `move()` when it has one and copies
   * otherwise; "copy" always copies and deletes the source (for testing that path).
   */
  rename?: "move" | "copy";
}

/**
 * The Origin Private File System, used as the app's private documents directory. Paths are
 * "/"-separated from the origin's root.
 *
 * A dedicated worker does the file work through synchronous access handles, which write in
 * place; a write reports success once its bytes are in the file, where a reload or a crash of
 * the browser finds them, and the worker flushes them to the disk within 100 ms and before the
 * file closes (the durability of IndexedDB's default transactions). A file
 * allows one access handle in the whole origin, so the worker shares one among all handles of
 * this page on that file, and another tab that opens a file held here fails with "ELOCKED"
 * already at `open`.
 *
 * `lock` takes an exclusive Web Lock named after the file, without waiting, and holds it until
 * the handle is closed or the page ends. It keeps out a second handle in this page as well as
 * other tabs and workers of the origin that use this adapter; like any Web Lock it is
 * advisory, and it does not touch the file, which stays empty.
 */
export class OpfsFileSystem implements FileSystem {
  constructor(private readonly options: OpfsFileSystemOptions = {}) {}

  async createDirectory(path: string): Promise<void> {
    await client().call({ op: "createDirectory", path });
  }

  async exists(path: string): Promise<boolean> {
    return client().call({ op: "exists", path });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return client().call({ op: "readFile", path });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const channel = client();
    const id = await channel.call({ op: "open", path, mode });
    return new OpfsHandle(channel, id, path);
  }

  async rename(from: string, to: string): Promise<void> {
    const byCopy = this.options.rename === "copy";
    await client().call({ op: "rename", from, to, byCopy });
  }

  async delete(path: string): Promise<void> {
    await client().call({ op: "delete", path });
  }

  async list(directory: string): Promise<string[]> {
    return client().call({ op: "list", path: directory });
  }

  /**
   * The salvage's scan runs in the worker: for a crafted file it takes hundreds of
   * milliseconds, which on the page would freeze the recovery screen. The page gets the
   * bytes and the frames, both handed over without a copy.
   */
  async scanFrames(path: string): Promise<ScannedFile> {
    return client().call({ op: "scanFrames", path });
  }
}

const LOCK_PREFIX = "opfs-file-lock:";

class OpfsHandle implements FileHandle {
  private closed = false;
  private locking: Promise<void> | undefined;
  private releaseLock: (() => void) | undefined;

  constructor(
    private readonly channel: OpfsClient,
    private readonly id: number,
    private readonly path: string,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    this.checkOpen();
    return this.channel.call({ op: "read", handle: this.id, position, length });
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    // A copy of just the view's bytes: posting the view would copy its whole buffer, and
    // handing the caller's buffer over would empty it under the caller's feet.
    const copy = bytes.slice();
    await this.channel.call({ op: "write", handle: this.id, position, bytes: copy }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    this.checkOpen();
    await this.channel.call({ op: "truncate", handle: this.id, length });
  }

  async size(): Promise<number> {
    this.checkOpen();
    return this.channel.call({ op: "size", handle: this.id });
  }

  lock(): Promise<void> {
    if (this.closed) {
      return Promise.reject(new FileSystemError("ECLOSED", `${this.path} has been closed`));
    }
    // Asking again while holding (or while asking) is the same request, not a rival one.
    this.locking ??= this.requestLock().catch((error: unknown) => {
      this.locking = undefined;
      throw error;
    });
    return this.locking;
  }

  private async requestLock(): Promise<void> {
    const locks = globalThis.navigator?.locks;
    if (locks === undefined) {
      throw new FileSystemError("EIO", `Could not lock ${this.path}: no Web Locks here`);
    }
    const name = LOCK_PREFIX + pathKey(this.path);
    await new Promise<void>((resolve, reject) => {
      locks
        .request(name, { mode: "exclusive", ifAvailable: true }, (lock) => {
          if (lock === null) {
            reject(new FileSystemError("ELOCKED", `${this.path} is locked by another user`));
            return undefined;
          }
          if (this.closed) {
            // Closed while the request was on its way: let the lock go at once.
            reject(new FileSystemError("ECLOSED", `${this.path} has been closed`));
            return undefined;
          }
          // The lock lasts as long as this promise is pending: until close, or until the page
          // ends, when the browser lets it go.
          const held = new Promise<void>((release) => {
            this.releaseLock = release;
          });
          resolve();
          return held;
        })
        .catch((error: unknown) => {
          const detail = error instanceof Error ? error.message : String(error);
          reject(new FileSystemError("EIO", `Could not lock ${this.path}: ${detail}`));
        });
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.channel.call({ op: "close", handle: this.id });
    } finally {
      // Only now: whoever takes the lock next should find the file free in the worker too.
      this.releaseLock?.();
      this.releaseLock = undefined;
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new FileSystemError("ECLOSED", `${this.path} has been closed`);
  }
}
