import {
  closeSync,
  constants,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { createRequire } from "node:module";
import {
  type FileHandle,
  type FileSystem,
  FileSystemError,
  type OpenMode,
  type ScannedFile,
  scanFrames,
} from "./port.ts";

// fs-ext is a CommonJS addon; requiring it keeps this module ESM. Node itself has no flock.
type FlockOperation = "exnb" | "un";
const { flockSync } = createRequire(import.meta.url)("fs-ext") as {
  flockSync: (fd: number, operation: FlockOperation) => void;
};

const OPEN_FLAGS: Record<OpenMode, number> = {
  read: constants.O_RDONLY,
  // No O_APPEND: positioned writes must land where they are asked to, not at the end.
  write: constants.O_RDWR | constants.O_CREAT,
  truncate: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/**
 * The file system of the Node process (tests, benchmarks, the box inspection command).
 *
 * Every call is the synchronous one: a box's file work is small and local (an open, one
 * pwrite per batch), and the promise forms' round trip through the thread pool costs many
 * times the call itself. The event loop waits for each call; none of them waits for a device.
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
    classified(`Could not create directory ${path}`, () => mkdirSync(path, { recursive: true }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      statSync(path);
      return true;
    } catch (error) {
      if (errorCode(error) === "ENOENT" || errorCode(error) === "ENOTDIR") return false;
      throw classify(`Could not look up ${path}`, error);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = classified(`Could not read ${path}`, () => readFileSync(path));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const fd = classified(`Could not open ${path}`, () => openSync(path, OPEN_FLAGS[mode]));
    return new NodeHandle(path, fd);
  }

  async rename(from: string, to: string): Promise<void> {
    // rename(2) replaces the target atomically: a reader sees the old file or the new one.
    classified(`Could not rename ${from} to ${to}`, () => renameSync(from, to));
  }

  async delete(path: string): Promise<void> {
    try {
      unlinkSync(path);
    } catch (error) {
      if (errorCode(error) === "ENOENT") return;
      throw classify(`Could not delete ${path}`, error);
    }
  }

  async list(directory: string): Promise<string[]> {
    try {
      const entries = readdirSync(directory, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      // A file where the directory should be: there is no such directory.
      if (errorCode(error) === "ENOTDIR") {
        throw new FileSystemError("ENOENT", `Could not list ${directory}: not a directory`, {
          cause: error,
        });
      }
      throw classify(`Could not list ${directory}`, error);
    }
  }

  /**
   * In this thread. A Node process (tests, benchmarks, the box command) has no screen to keep
   * moving while it scans, and a worker thread would add its start, a second loader for the
   * TypeScript sources and a copy of the file, for the same answer.
   */
  async scanFrames(path: string): Promise<ScannedFile> {
    const data = await this.readFile(path);
    return { data, frames: scanFrames(data) };
  }
}

class NodeHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly fd: number,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    this.checkOpen();
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const bytesRead = classified(`Could not read ${this.path}`, () =>
        readSync(this.fd, buffer, filled, length - filled, position + filled),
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
    while (written < bytes.byteLength) {
      // No closure and no message made unless it fails: this runs once for every put.
      let bytesWritten: number;
      try {
        bytesWritten = writeSync(
          this.fd,
          bytes,
          written,
          bytes.byteLength - written,
          position + written,
        );
      } catch (error) {
        throw classify(`Could not write ${this.path}`, error);
      }
      if (bytesWritten === 0) {
        throw new FileSystemError("EIO", `Could not write ${this.path}: no progress`);
      }
      written += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    this.checkOpen();
    classified(`Could not truncate ${this.path}`, () => ftruncateSync(this.fd, length));
  }

  async size(): Promise<number> {
    this.checkOpen();
    return classified(`Could not stat ${this.path}`, () => fstatSync(this.fd)).size;
  }

  async lock(): Promise<void> {
    this.checkOpen();
    classified(`Could not lock ${this.path}`, () => flockSync(this.fd, "exnb"));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Closing the descriptor releases its flock.
    classified(`Could not close ${this.path}`, () => closeSync(this.fd));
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

function classified<T>(context: string, operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    throw classify(context, error);
  }
}
