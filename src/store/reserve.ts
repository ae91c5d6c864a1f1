import { type FileSystem, FileSystemError } from "./file_system.ts";
import { type StoreLogger, warn } from "./logger.ts";

/** Whether an error, or an error it wraps, says the storage has no room for the bytes. */
export function isNoSpace(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 8; depth++) {
    if (e instanceof FileSystemError && e.code === "ENOSPC") return true;
    e = typeof e === "object" ? (e as { cause?: unknown }).cause : undefined;
  }
  return false;
}

/**
 * Room kept for the day the storage is full: a file of zeros beside the box. A box whose
 * write fails for want of room deletes it and tries once more, so that the user can still
 * delete entries, and the compaction that frees their room can still run. It is made again
 * when the box opens or a compaction has freed room, and grows with the box file.
 */
export class BoxReserve {
  /** The size the reserve file should have: at least the box file's, so a compaction fits. */
  private target: number;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly path: string,
    private readonly least: number,
    private readonly logger: StoreLogger,
  ) {
    this.target = least;
  }

  /** Whether a box file of `boxSize` bytes needs a bigger reserve than the one kept. */
  outgrownBy(boxSize: number): boolean {
    return this.least > 0 && boxSize > this.target;
  }

  /**
   * Grows the reserve to hold a compaction of a box file of `boxSize` bytes, doubling so
   * that a growing box pays for it once in a while, not at every write.
   */
  async fit(boxSize: number): Promise<void> {
    if (!this.outgrownBy(boxSize)) return;
    this.target = Math.max(this.least, 2 * boxSize);
    await this.ensure();
  }

  /**
   * Sizes the reserve for a box file of `boxSize` bytes afresh (after an open or a
   * compaction, when the box file may have shrunk) and makes or grows the file to match.
   */
  async resize(boxSize: number): Promise<void> {
    if (this.least <= 0) return;
    this.target = Math.max(this.least, 2 * boxSize);
    await this.ensure();
  }

  /** Makes the reserve file when it is missing or short; a storage without room skips it. */
  private async ensure(): Promise<void> {
    if (this.least <= 0) return;
    try {
      let present = 0;
      if (await this.fileSystem.exists(this.path)) {
        const handle = await this.fileSystem.open(this.path, "read");
        try {
          present = await handle.size();
        } finally {
          await handle.close();
        }
      }
      if (present >= this.target) return;
      const handle = await this.fileSystem.open(this.path, "write");
      try {
        await handle.write(present, new Uint8Array(this.target - present));
      } finally {
        await handle.close();
      }
    } catch (error) {
      // Short of room the reserve stays as it is; the next compaction tries again. An empty
      // one is no reserve at all.
      if (
        !(await this.fileSystem.readFile(this.path).then(
          (b) => b.length > 0,
          () => true,
        ))
      ) {
        await this.fileSystem.delete(this.path).catch(() => undefined);
      }
      this.logger.info(`The storage reserve at ${this.path} was not grown: ${String(error)}`);
    }
  }

  /** Deletes the reserve file; true when there was one to free room with. */
  async release(): Promise<boolean> {
    if (this.least <= 0 || !(await this.fileSystem.exists(this.path))) return false;
    await this.fileSystem.delete(this.path);
    warn(this.logger, `The storage is full: released the storage reserve at ${this.path}.`);
    return true;
  }
}
