import { constants, fstatSync, ftruncateSync, readFileSync, readSync, writeSync } from "node:fs";
import {
  mkdir,
  type FileHandle as NodeFileHandle,
  open,
  rename,
  stat,
  unlink,
} from "node:fs/promises";
import { createRequire } from "node:module";
import { type FileHandle, type FileSystem, FileSystemError, type OpenMode } from "./port.ts";

// fs-ext is a CommonJS addon; requiring it keeps this module ESM. Node itself has no flock.
type FlockOperation = "exnb" | "un";
type Flock = (
  fd: number,
  operation: FlockOperation,
  callback: (error: NodeJS.ErrnoException | null) => void,
) => void;
const { flock } = createRequire(import.meta.url)("fs-ext") as { flock: Flock };

const OPEN_FLAGS: Record<OpenMode, number> = {
  read: constants.O_RDONLY,
  // No O_APPEND: positioned writes must land where they are asked to, not at the end.
  write: constants.O_RDWR | constants.O_CREAT,
  truncate: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/**
 * The file system of the Node process (tests, benchmarks, the box inspection command).
 *
 * Durability: a write resolves once `write(2)` has handed every byte to the kernel. From then
 * on any new opener sees them, and they survive the end of this process however it ends; they
 * are not forced to the disk (no fsync), so a power cut may still lose the latest ones. The
 * record store asks for no more than that.
 *
 * Locks are `flock(2)` locks: they belong to the open file description, so a second handle on
 * the same file is refused even inside this process, and the kernel drops them when the last
 * descriptor closes, which includes a process that is killed.
 */
export class NodeFileSystem implements FileSystem {
  async createDirectory(path: string): Promise<void> {
    await classified(`Could not create directory ${path}`, () => mkdir(path, { recursive: true }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (errorCode(error) === "ENOENT" || errorCode(error) === "ENOTDIR") return false;
      throw classify(`Could not look up ${path}`, error);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    // One synchronous read: far cheaper than the thread-pool round trips of the promise form,
    // and the box reads its file once, at open.
    const bytes = await classified(`Could not read ${path}`, async () => readFileSync(path));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await classified(`Could not open ${path}`, () => open(path, OPEN_FLAGS[mode]));
    return new NodeHandle(path, handle);
  }

  async rename(from: string, to: string): Promise<void> {
    // rename(2) replaces the target atomically: a reader sees the old file or the new one.
    await classified(`Could not rename ${from} to ${to}`, () => rename(from, to));
  }

  async delete(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if (errorCode(error) === "ENOENT") return;
      throw classify(`Could not delete ${path}`, error);
    }
  }
}

class NodeHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly handle: NodeFileHandle,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    this.checkOpen();
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const bytesRead = await classified(`Could not read ${this.path}`, async () =>
        readSync(this.handle.fd, buffer, filled, length - filled, position + filled),
      );
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    let written = 0;
    // write(2) may take fewer bytes than offered; the rest must follow before we report success.
    // Synchronous: a batch is small, and a pwrite costs far less than a thread-pool round trip.
    while (written < bytes.byteLength) {
      const bytesWritten = await classified(`Could not write ${this.path}`, async () =>
        writeSync(this.handle.fd, bytes, written, bytes.byteLength - written, position + written),
      );
      if (bytesWritten === 0) {
        throw new FileSystemError("EIO", `Could not write ${this.path}: no progress`);
      }
      written += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    this.checkOpen();
    await classified(`Could not truncate ${this.path}`, async () =>
      ftruncateSync(this.handle.fd, length),
    );
  }

  async size(): Promise<number> {
    this.checkOpen();
    const stats = await classified(`Could not stat ${this.path}`, async () =>
      fstatSync(this.handle.fd),
    );
    return stats.size;
  }

  async lock(): Promise<void> {
    this.checkOpen();
    const fd = this.handle.fd;
    await new Promise<void>((resolve, reject) => {
      flock(fd, "exnb", (error) => {
        if (error === null) resolve();
        else reject(classify(`Could not lock ${this.path}`, error));
      });
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Closing the descriptor releases its flock.
    await classified(`Could not close ${this.path}`, () => this.handle.close());
  }

  private checkOpen(): void {
    if (this.closed) throw new FileSystemError("ECLOSED", `${this.path} has been closed`);
  }
}

function errorCode(error: unknown): string | undefined {
  if (typeof error === "object" && error !== null && "code" in error) {
    const { code } = error as { code: unknown };
    return typeof code === "string" ? code : undefined;
  }
  return undefined;
}

function classify(context: string, error: unknown): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code = errorCode(error);
  const detail = error instanceof Error ? error.message : String(error);
  const message = `${context}: ${detail}`;
  switch (code) {
    case "ENOENT":
      return new FileSystemError("ENOENT", message, { cause: error });
    case "EAGAIN":
    case "EWOULDBLOCK":
      return new FileSystemError("ELOCKED", message, { cause: error });
    default:
      return new FileSystemError("EIO", message, { cause: error });
  }
}

async function classified<T>(context: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw classify(context, error);
  }
}
