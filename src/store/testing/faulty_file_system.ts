import {
  type FileHandle,
  type FileSystem,
  FileSystemError,
  type OpenMode,
  type ScannedFile,
} from "../file_system.ts";

/** Every call the wrapper can fail, on the file system or on one of its handles. */
export type OperationKind =
  | "createDirectory"
  | "exists"
  | "readFile"
  | "open"
  | "rename"
  | "delete"
  | "list"
  | "scanFrames"
  | "read"
  | "write"
  | "truncate"
  | "size"
  | "lock"
  | "close";

export interface Operation {
  /** 1 for the first operation the wrapper saw, counting every call. */
  readonly index: number;
  readonly kind: OperationKind;
  /** The path the call is about; for a handle, the path it was opened on. */
  readonly path: string;
  /** Only for "open". */
  readonly mode?: OpenMode;
}

/**
 * "once": only the k-th operation fails. "from": the k-th and every later one fail, as on a
 * disk that has gone away.
 */
export type FaultMode = "once" | "from";

export interface FaultPlan {
  readonly mode: FaultMode;
  /** 1-based index of the first failing operation. */
  readonly at: number;
  /**
   * When a failing operation is a write, how much of it still reaches the file before the
   * failure: the fraction of its bytes (rounded down), 0 for none. A torn write is what a
   * full disk or a crash in the middle of write(2) leaves behind.
   */
  readonly tornFraction?: number;
}

export interface FaultyFileSystemOptions {
  readonly plan?: FaultPlan;
  /**
   * Called synchronously as each operation starts, before it is passed on or failed. Tests use
   * it to act at a chosen moment, such as a write arriving while a compaction is under way.
   */
  readonly onOperation?: (operation: Operation) => void;
}

/** The failure the wrapper throws in place of the real operation. */
export class InjectedFault extends FileSystemError {
  constructor(readonly operation: Operation) {
    super(
      "EIO",
      `Injected fault at operation ${operation.index} (${operation.kind} ${operation.path})`,
    );
  }
}

/**
 * A `FileSystem` that passes every call on to another one and can make chosen calls fail.
 * It counts calls on itself and on every handle it hands out, so a test can run a workload once
 * to learn how many operations it makes and then fail each of them in turn.
 */
export class FaultyFileSystem implements FileSystem {
  private count = 0;
  private injectedCount = 0;
  private plan: FaultPlan | undefined;
  private readonly onOperation: ((operation: Operation) => void) | undefined;
  private readonly openHandles = new Set<FileHandle>();
  /** Every operation seen, in order, with whether it was failed on purpose. */
  readonly log: { operation: Operation; injected: boolean }[] = [];

  /** The inner file system's frame scan, counted and failed like any call, if it has one. */
  readonly scanFrames?: (path: string) => Promise<ScannedFile>;

  constructor(
    private readonly inner: FileSystem,
    options: FaultyFileSystemOptions = {},
  ) {
    this.plan = options.plan;
    this.onOperation = options.onOperation;
    const scan = inner.scanFrames?.bind(inner);
    if (scan !== undefined) {
      this.scanFrames = (path) => this.run("scanFrames", path, () => scan(path));
    }
  }

  /** How many operations have been made so far. */
  get operations(): number {
    return this.count;
  }

  /** How many operations were failed on purpose. */
  get injected(): number {
    return this.injectedCount;
  }

  /** Handles of the inner file system that were opened through this one and not closed. */
  get openHandleCount(): number {
    return this.openHandles.size;
  }

  /** Replaces the plan; `undefined` makes the file system healthy from now on. */
  setPlan(plan: FaultPlan | undefined): void {
    this.plan = plan;
  }

  /**
   * Closes every handle of the inner file system that is still open, as the end of a process
   * would, so that its locks are released. Faults do not apply.
   */
  async releaseAll(): Promise<void> {
    const handles = [...this.openHandles];
    this.openHandles.clear();
    for (const handle of handles) await handle.close();
  }

  createDirectory(path: string): Promise<void> {
    return this.run("createDirectory", path, () => this.inner.createDirectory(path));
  }

  exists(path: string): Promise<boolean> {
    return this.run("exists", path, () => this.inner.exists(path));
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.run("readFile", path, () => this.inner.readFile(path));
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return this.run(
      "open",
      path,
      async () => {
        const handle = await this.inner.open(path, mode);
        this.openHandles.add(handle);
        return new FaultyHandle(this, path, handle);
      },
      mode,
    );
  }

  rename(from: string, to: string): Promise<void> {
    return this.run("rename", from, () => this.inner.rename(from, to));
  }

  delete(path: string): Promise<void> {
    return this.run("delete", path, () => this.inner.delete(path));
  }

  list(directory: string): Promise<string[]> {
    return this.run("list", directory, () => this.inner.list(directory));
  }

  /** @internal Called by the handles. */
  closed(handle: FileHandle): void {
    this.openHandles.delete(handle);
  }

  /**
   * @internal Counts one operation and either fails it or runs it. `torn`, for writes, is what
   * to do with the fraction of bytes that still lands before the failure.
   */
  async run<T>(
    kind: OperationKind,
    path: string,
    operation: () => Promise<T>,
    mode?: OpenMode,
    torn?: (fraction: number) => Promise<void>,
  ): Promise<T> {
    this.count += 1;
    const described: Operation =
      mode === undefined
        ? { index: this.count, kind, path }
        : { index: this.count, kind, path, mode };
    this.onOperation?.(described);
    const fails = this.fails(described.index);
    this.log.push({ operation: described, injected: fails });
    if (!fails) return operation();
    this.injectedCount += 1;
    const fraction = this.plan?.tornFraction ?? 0;
    if (torn !== undefined && fraction > 0) await torn(fraction);
    throw new InjectedFault(described);
  }

  private fails(index: number): boolean {
    const plan = this.plan;
    if (plan === undefined) return false;
    return plan.mode === "once" ? index === plan.at : index >= plan.at;
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly owner: FaultyFileSystem,
    private readonly path: string,
    private readonly inner: FileHandle,
  ) {}

  read(position: number, length: number): Promise<Uint8Array> {
    return this.owner.run("read", this.path, () => this.inner.read(position, length));
  }

  write(position: number, bytes: Uint8Array): Promise<void> {
    // Copied now: the caller may reuse its buffer while the write is in flight.
    const copy = bytes.slice();
    return this.owner.run(
      "write",
      this.path,
      () => this.inner.write(position, copy),
      undefined,
      async (fraction) => {
        const kept = Math.floor(copy.byteLength * fraction);
        if (kept > 0)
          await this.inner.write(position, copy.subarray(0, Math.min(kept, copy.byteLength - 1)));
      },
    );
  }

  truncate(length: number): Promise<void> {
    return this.owner.run("truncate", this.path, () => this.inner.truncate(length));
  }

  size(): Promise<number> {
    return this.owner.run("size", this.path, () => this.inner.size());
  }

  lock(): Promise<void> {
    return this.owner.run("lock", this.path, () => this.inner.lock());
  }

  close(): Promise<void> {
    return this.owner.run("close", this.path, async () => {
      await this.inner.close();
      this.owner.closed(this.inner);
    });
  }
}
