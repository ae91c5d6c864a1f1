import { CodecRegistry } from "./codec_registry.ts";
import type { FileHandle, FileSystem } from "./file_system.ts";
import { type BoxKey, compareKeys } from "./keys.ts";
import { consoleLogger, type StoreLogger } from "./logger.ts";
import { type BoxPaths, RecordBox } from "./record_box.ts";
import type { RecordCodec } from "./record_codec.ts";
import { BoxReserve, isNoSpace } from "./reserve.ts";
import { freeAsidePath, type SalvageReport, salvageScanned, scanFile } from "./salvage.ts";
import { StoreError } from "./store_error.ts";
import { ValueReader } from "./value_reader.ts";

export interface RecordStoreOptions {
  /** Where "Recovering corrupted box." and the like go; the console when not given. */
  readonly logger?: StoreLogger;
  /** The time that names files set aside beside a box; the system clock when not given. */
  readonly clock?: () => Date;
  /**
   * Bytes kept beside each open box in `<name>.reserve`, freed when a write fails for want
   * of room, so that deletes and their compaction still land on a full storage; none when
   * not given.
   */
  readonly reserveBytes?: number;
}

/** What `recoverBox` did: where the old file went, what it gave, and the new box. */
export interface RecoveredBox<V> {
  readonly box: RecordBox<V>;
  /** The old box file under its new name, or null when there was no box file to move. */
  readonly asidePath: string | null;
  readonly report: SalvageReport;
}

/** The boxes of one home directory, and the codecs their values are written with. */
export class RecordStore {
  readonly pathSeparator = "/";
  private home: string | null = null;
  private readonly codecs = CodecRegistry.withBuiltIns();
  private readonly logger: StoreLogger;
  private readonly clock: () => Date;
  private readonly reserveBytes: number;
  private readonly openBoxes = new Map<string, RecordBox<unknown>>();
  private readonly opening = new Map<string, Promise<RecordBox<unknown>>>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(
    readonly fileSystem: FileSystem,
    options: RecordStoreOptions = {},
  ) {
    this.logger = options.logger ?? consoleLogger;
    this.clock = options.clock ?? (() => new Date());
    this.reserveBytes = options.reserveBytes ?? 0;
  }

  /** The directory the box files live in; null until `init`. */
  get homeDirectory(): string | null {
    return this.home;
  }

  /** Sets or replaces the home directory. */
  init(homeDirectory: string): void {
    this.home = homeDirectory;
  }

  /** Registers an app codec under stored type id 32 + its type id. */
  registerCodec<T>(codec: RecordCodec<T>): void {
    this.codecs.register(codec);
  }

  /** Whether an app codec is registered under the type id. */
  isCodecRegistered(typeId: number): boolean {
    return this.codecs.isRegistered(typeId);
  }

  /** The codecs this store reads and writes with (for readers and writers made outside it). */
  get codecRegistry(): CodecRegistry {
    return this.codecs;
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name.toLowerCase());
  }

  /** Opens the box, or hands back the one already open or being opened under that name. */
  open<V = unknown>(name: string): Promise<RecordBox<V>> {
    const key = name.toLowerCase();
    const open = this.openBoxes.get(key);
    if (open) return Promise.resolve(open as RecordBox<V>);
    let opening = this.opening.get(key);
    if (!opening) {
      const started = this.openBox(key);
      opening = started;
      this.opening.set(key, started);
      const forget = () => {
        if (this.opening.get(key) === started) this.opening.delete(key);
      };
      started.then(forget, forget);
    }
    return opening as Promise<RecordBox<V>>;
  }

  /**
   * Renames a box file that will not open to `<name>.damaged-<UTC stamp>.zarn` beside it,
   * so that a new box can start under the name while the old bytes stay for a salvage. Never
   * deletes anything. Returns the new path.
   */
  async moveBoxAside(name: string): Promise<string> {
    const paths = await this.closedBoxPaths(name, "moving its file aside");
    const missing = () => new StoreError(`There is no box file ${paths.box} to move aside.`);
    if (!(await this.fileSystem.exists(paths.box))) throw missing();
    return this.holdingLock(paths, async () => {
      if (!(await this.fileSystem.exists(paths.box))) throw missing();
      const aside = await freeAsidePath(this.fileSystem, paths.base, "damaged", this.clock());
      await this.fileSystem.rename(paths.box, aside);
      return aside;
    });
  }

  /**
   * Copies every intact, decodable record of a (damaged) box file into the box `name`, which
   * must not be open and must be new or empty. Frames behind a damaged one are found by
   * scanning on to the next whole frame, in the file system's own scan where it offers one
   * (the browser's file worker, away from the page). The source file is only read; when the copy fails,
   * nothing is left under `name` that the next open would take as its box.
   */
  async salvageBox(sourcePath: string, name: string): Promise<SalvageReport> {
    const paths = await this.closedBoxPaths(name, "salvaging into it");
    const salvaged = salvageScanned(await scanFile(this.fileSystem, sourcePath), this.codecs);
    await this.holdingLock(paths, async () => {
      const fs = this.fileSystem;
      if ((await fs.exists(paths.box)) && (await fs.readFile(paths.box)).length > 0) {
        throw new StoreError(`A salvage goes into a new box, but ${paths.box} holds frames.`);
      }
      await this.replaceBoxFile(paths, salvaged.bytes);
    });
    const { copied, skipped, damagedBytes } = salvaged;
    return { copied, skipped, damagedBytes };
  }

  /**
   * The values a salvage of the (closed) box's file would keep, in key order, without
   * changing any file: what "export what can be read" hands out before anything is moved.
   */
  async salvageableValues<V = unknown>(name: string): Promise<V[]> {
    const paths = await this.closedBoxPaths(name, "reading it for a salvage");
    if (!(await this.fileSystem.exists(paths.box))) return [];
    const salvaged = salvageScanned(await scanFile(this.fileSystem, paths.box), this.codecs);
    const reader = new ValueReader(salvaged.bytes, this.codecs);
    const live = new Map<BoxKey, V>();
    for (let offset = 0; offset < salvaged.bytes.length; ) {
      const frame = reader.readFrame(offset);
      if (frame === null) break;
      live.set(frame.key, frame.value as V);
      offset += frame.length;
    }
    return [...live.entries()].sort(([a], [b]) => compareKeys(a, b)).map(([, value]) => value);
  }

  /**
   * Starting over after a box failed to open, all or nothing: the old file is first copied
   * to `<name>.damaged-<stamp>.zarn`, then what it holds is salvaged into the compaction
   * file, which is renamed over the box file. Until that rename the box file is untouched,
   * so any failure (a full storage, say) leaves the box as it was, and the copies made so
   * far are removed; the error is rethrown. Then the box is opened.
   */
  async recoverBox<V = unknown>(name: string): Promise<RecoveredBox<V>> {
    const paths = await this.closedBoxPaths(name, "recovering it");
    let asidePath: string | null = null;
    let report: SalvageReport = { copied: 0, skipped: 0, damagedBytes: 0 };
    await this.holdingLock(paths, async () => {
      const fs = this.fileSystem;
      if (!(await fs.exists(paths.box))) return;
      const scanned = await scanFile(fs, paths.box);
      const original = scanned.data;
      const salvaged = salvageScanned(scanned, this.codecs);
      const aside = await freeAsidePath(fs, paths.base, "damaged", this.clock());
      try {
        await writeWhole(fs, aside, original);
        await this.replaceBoxFile(paths, salvaged.bytes);
      } catch (error) {
        await fs.delete(aside).catch(() => undefined);
        throw error;
      }
      asidePath = aside;
      const { copied, skipped, damagedBytes } = salvaged;
      report = { copied, skipped, damagedBytes };
    });
    const box = await this.open<V>(name);
    return { box, asidePath, report };
  }

  /**
   * Writes the bytes beside the box and renames them over it, so that a crash midway leaves
   * a file the next open restores or drops whole, by the rules for a compaction cut short;
   * a failure removes the half-written file.
   */
  private async replaceBoxFile(paths: BoxPaths, bytes: Uint8Array): Promise<void> {
    try {
      await writeWhole(this.fileSystem, paths.compaction, bytes);
      await this.fileSystem.rename(paths.compaction, paths.box);
    } catch (error) {
      await this.fileSystem.delete(paths.compaction).catch(() => undefined);
      throw error;
    }
  }

  /** The home directory without a trailing "/". */
  private directory(): string {
    if (this.home === null) {
      throw new StoreError("The record store has no home directory: call init first.");
    }
    return this.home.endsWith("/") ? this.home.slice(0, -1) : this.home;
  }

  private pathsOf(name: string): BoxPaths {
    const base = `${this.directory()}${this.pathSeparator}${name}`;
    return { base, box: `${base}.zarn`, compaction: `${base}.zarnc`, lock: `${base}.lock` };
  }

  /** The paths of a box that is neither open nor being opened, once a close of it has ended. */
  private async closedBoxPaths(name: string, doing: string): Promise<BoxPaths> {
    const key = name.toLowerCase();
    const paths = this.pathsOf(key);
    if (this.openBoxes.has(key) || this.opening.has(key)) {
      throw new StoreError(`Box ${key} is open: close it before ${doing}.`);
    }
    await this.closing.get(key)?.catch(() => undefined);
    return paths;
  }

  /** Runs a task on a closed box's files under its lock, so no other process has them open. */
  private async holdingLock<T>(paths: BoxPaths, task: () => Promise<T>): Promise<T> {
    await this.fileSystem.createDirectory(this.directory() || "/");
    const lock = await this.fileSystem.open(paths.lock, "truncate");
    let locked = false;
    try {
      await lock.lock();
      locked = true;
      return await task();
    } finally {
      await lock.close().catch(() => undefined);
      if (locked) await this.fileSystem.delete(paths.lock).catch(() => undefined);
    }
  }

  private async openBox(name: string): Promise<RecordBox<unknown>> {
    const paths = this.pathsOf(name);
    // A close of the same box still running holds its lock until it ends.
    await this.closing.get(name)?.catch(() => undefined);
    const fs = this.fileSystem;
    await fs.createDirectory(this.directory() || "/");

    // The lock comes first: until it is held, another process may be using these files, and
    // settling leftovers then could delete the compaction file it is building.
    const reserve = new BoxReserve(fs, `${paths.base}.reserve`, this.reserveBytes, this.logger);
    // Even an empty lock file may be refused by a full storage: the reserve makes room.
    const lock = await fs.open(paths.lock, "truncate").catch(async (error: unknown) => {
      if (!isNoSpace(error) || !(await reserve.release().catch(() => false))) throw error;
      return fs.open(paths.lock, "truncate");
    });
    let locked = false;
    let read: FileHandle | undefined;
    let write: FileHandle | undefined;
    let handedOver = false;
    try {
      await lock.lock();
      locked = true;
      await this.settleLeftovers(paths);
      read = await fs.open(paths.box, "read");
      write = await fs.open(paths.box, "write");
      const writePosition = await write.size();
      const data = await fs.readFile(paths.box);
      handedOver = true;
      const box = await RecordBox.open(
        {
          name,
          fileSystem: fs,
          paths,
          handles: { read, write, lock },
          writePosition,
          codecs: this.codecs,
          logger: this.logger,
          clock: this.clock,
          reserve,
          onClose: (closed, done) => this.boxClosing(closed, done),
        },
        data,
      );
      await reserve.resize(data.length);
      this.openBoxes.set(name, box);
      return box;
    } catch (error) {
      // A failed RecordBox.open has released what it was given.
      if (!handedOver) {
        for (const handle of [read, write, lock]) await handle?.close().catch(() => undefined);
        if (locked) await fs.delete(paths.lock).catch(() => undefined);
      }
      throw error;
    }
  }

  /** A compaction that stopped before its rename, or one that stopped just after the box file went. */
  private async settleLeftovers(paths: BoxPaths): Promise<void> {
    const fs = this.fileSystem;
    const boxExists = await fs.exists(paths.box);
    const compactionExists = await fs.exists(paths.compaction);
    if (boxExists) {
      if (compactionExists) await fs.delete(paths.compaction);
    } else if (compactionExists) {
      this.logger.info("Restoring compacted file.");
      await fs.rename(paths.compaction, paths.box);
    } else {
      const created = await fs.open(paths.box, "truncate");
      await created.close();
    }
  }

  private boxClosing(box: RecordBox<unknown>, done: Promise<void>): void {
    if (this.openBoxes.get(box.name) === box) this.openBoxes.delete(box.name);
    this.closing.set(box.name, done);
    const forget = () => {
      if (this.closing.get(box.name) === done) this.closing.delete(box.name);
    };
    done.then(forget, forget);
  }
}

/** Writes a new file holding the bytes; a failure removes what was written. */
async function writeWhole(fileSystem: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fileSystem.open(path, "truncate");
  try {
    await handle.write(0, bytes);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await fileSystem.delete(path).catch(() => undefined);
    throw error;
  }
  await handle.close();
}
