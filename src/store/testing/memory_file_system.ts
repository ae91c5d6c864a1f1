import {
  type FileHandle,
  type FileSystem,
  FileSystemError,
  type OpenMode,
  type ScannedFile,
} from "../file_system.ts";
import { scanFrames } from "../frame_scan.ts";

/** One file's content; handles keep it across renames and deletes, as an inode would. */
class MemoryFile {
  /** Grows by doubling, so that appends stay cheap; `length` bytes of it are the file. */
  private buffer = new Uint8Array(0);
  private length = 0;
  /** The handle holding the exclusive lock, if any. */
  lockedBy: MemoryFileHandle | null = null;

  get data(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  set data(bytes: Uint8Array) {
    this.buffer = bytes.slice();
    this.length = bytes.length;
  }

  write(position: number, bytes: Uint8Array): void {
    const end = position + bytes.length;
    if (end > this.buffer.length) {
      const grown = new Uint8Array(Math.max(end, this.buffer.length * 2, 1024));
      grown.set(this.data);
      this.buffer = grown;
    }
    if (position > this.length) this.buffer.fill(0, this.length, position);
    this.buffer.set(bytes, position);
    this.length = Math.max(this.length, end);
  }

  truncate(length: number): void {
    if (length <= this.length) {
      this.length = length;
    } else {
      this.write(this.length, new Uint8Array(length - this.length));
    }
  }
}

/** Every call a `MemoryFileSystem` gets, as its hook sees it. */
export type MemoryOperation =
  | { readonly kind: "createDirectory"; readonly path: string }
  | { readonly kind: "exists"; readonly path: string }
  | { readonly kind: "readFile"; readonly path: string }
  | { readonly kind: "open"; readonly path: string; readonly mode: OpenMode }
  | { readonly kind: "rename"; readonly path: string; readonly to: string }
  | { readonly kind: "delete"; readonly path: string }
  | { readonly kind: "list"; readonly path: string }
  | { readonly kind: "scanFrames"; readonly path: string }
  | {
      readonly kind: "read";
      readonly path: string;
      readonly position: number;
      readonly length: number;
    }
  | {
      readonly kind: "write";
      readonly path: string;
      readonly position: number;
      readonly bytes: Uint8Array;
    }
  | { readonly kind: "truncate"; readonly path: string; readonly length: number }
  | { readonly kind: "size"; readonly path: string }
  | { readonly kind: "lock"; readonly path: string }
  | { readonly kind: "close"; readonly path: string };

/** What a hook asks for: the operation fails with `error`, a write after `writtenBytes` bytes. */
export interface MemoryFault {
  readonly error: Error;
  /** For a write: how many of its bytes reach the file before it fails (torn write). */
  readonly writtenBytes?: number;
}

/**
 * Runs before every operation. It may wait (to hold an operation back), throw, or return a
 * fault for the operation to fail with; returning nothing lets it run.
 */
export type MemoryHook = (
  operation: MemoryOperation,
) => MemoryFault | undefined | Promise<MemoryFault | undefined>;

/**
 * A file system in memory for tests: directories, files with inode-like handles, exclusive
 * locks per handle (two handles of one file exclude each other, as two processes would), a
 * hook for failures and pauses, and direct access to file bytes.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>(["/"]);
  private readonly handles = new Set<MemoryFileHandle>();
  /** Runs before every operation; see `MemoryHook`. */
  hook: MemoryHook | undefined;
  /** Every operation so far, in order. */
  readonly operations: MemoryOperation[] = [];

  /**
   * The frame scan of a file system that offers one (the browser's file worker), when made
   * with `scansFrames`; without it the store scans in its own code, as over a plain file
   * system.
   */
  readonly scanFrames?: (path: string) => Promise<ScannedFile>;

  constructor(options: { hook?: MemoryHook; scansFrames?: boolean } = {}) {
    this.hook = options.hook;
    if (options.scansFrames === true) {
      this.scanFrames = async (path) => {
        await this.before({ kind: "scanFrames", path });
        const data = this.fileAt(path).data.slice();
        return { data, frames: scanFrames(data) };
      };
    }
  }

  /** Fails the next operation that `matches` (or the next `times` of them) with `fault`. */
  failNext(
    matches: (operation: MemoryOperation) => boolean,
    fault: MemoryFault = { error: new FileSystemError("EIO", "Injected failure.") },
    times = 1,
  ): void {
    let left = times;
    const previous = this.hook;
    this.hook = async (operation) => {
      if (left > 0 && matches(operation)) {
        left--;
        return fault;
      }
      return previous?.(operation);
    };
  }

  async createDirectory(path: string): Promise<void> {
    await this.before({ kind: "createDirectory", path });
    let current = "";
    for (const part of path.split("/").filter((p) => p !== "")) {
      current += `/${part}`;
      if (this.files.has(current)) {
        throw new FileSystemError("EIO", `Not a directory: ${current}`);
      }
      this.directories.add(current);
    }
  }

  async exists(path: string): Promise<boolean> {
    await this.before({ kind: "exists", path });
    return this.files.has(path) || this.directories.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.before({ kind: "readFile", path });
    return this.fileAt(path).data.slice();
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    await this.before({ kind: "open", path, mode });
    let file = this.files.get(path);
    if (!file) {
      if (mode === "read") throw new FileSystemError("ENOENT", `No such file: ${path}`);
      this.checkParent(path);
      file = new MemoryFile();
      this.files.set(path, file);
    } else if (mode === "truncate") {
      file.data = new Uint8Array(0);
    }
    const handle = new MemoryFileHandle(this, path, file, mode === "read");
    this.handles.add(handle);
    return handle;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.before({ kind: "rename", path: from, to });
    const file = this.fileAt(from);
    this.checkParent(to);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async delete(path: string): Promise<void> {
    await this.before({ kind: "delete", path });
    this.files.delete(path);
  }

  async list(directory: string): Promise<string[]> {
    await this.before({ kind: "list", path: directory });
    const parent =
      directory.length > 1 && directory.endsWith("/") ? directory.slice(0, -1) : directory;
    if (!this.directories.has(parent)) {
      throw new FileSystemError("ENOENT", `No such directory: ${directory}`);
    }
    const prefix = parent === "/" ? "/" : `${parent}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.includes("/", prefix.length))
      .map((path) => path.slice(prefix.length));
  }

  // Direct access for tests; no hook, no operation log.

  /** The file's bytes (a copy), or undefined when there is no such file. */
  bytesOf(path: string): Uint8Array | undefined {
    return this.files.get(path)?.data.slice();
  }

  /** Puts bytes at a path, creating its directories. */
  setBytes(path: string, bytes: Uint8Array): void {
    const parent = path.slice(0, path.lastIndexOf("/")) || "/";
    let current = "";
    for (const part of parent.split("/").filter((p) => p !== "")) {
      current += `/${part}`;
      this.directories.add(current);
    }
    const file = this.files.get(path) ?? new MemoryFile();
    file.data = bytes.slice();
    this.files.set(path, file);
  }

  hasFile(path: string): boolean {
    return this.files.has(path);
  }

  /** Paths of every file, sorted. */
  listFiles(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Whether some open handle holds the lock of the file at the path. */
  isLocked(path: string): boolean {
    const holder = this.files.get(path)?.lockedBy;
    return holder !== null && holder !== undefined && !holder.closed;
  }

  /** Handles not closed yet. */
  get openHandleCount(): number {
    return [...this.handles].filter((handle) => !handle.closed).length;
  }

  /**
   * What the end of a process does: every handle is closed and every lock released; the
   * files stay as they are.
   */
  endProcess(): void {
    for (const handle of this.handles) handle.forceClose();
  }

  /** @internal */
  async before(operation: MemoryOperation, handle?: MemoryFileHandle): Promise<void> {
    this.operations.push(operation);
    const fault = await this.hook?.(operation);
    if (!fault) return;
    if (operation.kind === "write" && fault.writtenBytes && handle) {
      handle.writeNow(operation.position, operation.bytes.subarray(0, fault.writtenBytes));
    }
    throw fault.error;
  }

  /** @internal */
  forget(handle: MemoryFileHandle): void {
    this.handles.delete(handle);
  }

  private fileAt(path: string): MemoryFile {
    const file = this.files.get(path);
    if (!file) throw new FileSystemError("ENOENT", `No such file: ${path}`);
    return file;
  }

  private checkParent(path: string): void {
    const parent = path.slice(0, path.lastIndexOf("/")) || "/";
    if (!this.directories.has(parent)) {
      throw new FileSystemError("ENOENT", `No such directory: ${parent}`);
    }
  }
}

class MemoryFileHandle implements FileHandle {
  closed = false;

  constructor(
    private readonly fileSystem: MemoryFileSystem,
    readonly path: string,
    private readonly file: MemoryFile,
    private readonly readOnly: boolean,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    await this.fileSystem.before({ kind: "read", path: this.path, position, length });
    this.checkOpen();
    return this.file.data.slice(position, position + length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    // Taken at the call, as a real file system would: the caller may reuse its buffer once
    // the write has settled, while the log and a held-back write still need these bytes.
    const copy = bytes.slice();
    await this.fileSystem.before({ kind: "write", path: this.path, position, bytes: copy }, this);
    this.checkWritable();
    this.writeNow(position, copy);
  }

  async truncate(length: number): Promise<void> {
    await this.fileSystem.before({ kind: "truncate", path: this.path, length });
    this.checkWritable();
    this.file.truncate(length);
  }

  async size(): Promise<number> {
    await this.fileSystem.before({ kind: "size", path: this.path });
    this.checkOpen();
    return this.file.data.length;
  }

  async lock(): Promise<void> {
    await this.fileSystem.before({ kind: "lock", path: this.path });
    this.checkOpen();
    const holder = this.file.lockedBy;
    if (holder !== null && holder !== this && !holder.closed) {
      throw new FileSystemError("ELOCKED", `Locked by another holder: ${this.path}`);
    }
    this.file.lockedBy = this;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.fileSystem.before({ kind: "close", path: this.path });
    this.forceClose();
  }

  /** @internal */
  writeNow(position: number, bytes: Uint8Array): void {
    if (!this.closed) this.file.write(position, bytes);
  }

  /** @internal */
  forceClose(): void {
    this.closed = true;
    if (this.file.lockedBy === this) this.file.lockedBy = null;
    this.fileSystem.forget(this);
  }

  private checkOpen(): void {
    if (this.closed) throw new FileSystemError("ECLOSED", `Handle is closed: ${this.path}`);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (this.readOnly) throw new FileSystemError("EIO", `Open for reading only: ${this.path}`);
  }
}
