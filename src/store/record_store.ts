import { CodecRegistry } from "./codec_registry.ts";
import type { FileHandle, FileSystem } from "./file_system.ts";
import { consoleLogger, type StoreLogger } from "./logger.ts";
import { type BoxPaths, RecordBox } from "./record_box.ts";
import type { RecordCodec } from "./record_codec.ts";
import { StoreError } from "./store_error.ts";

export interface RecordStoreOptions {
  /** Where "Recovering corrupted box." and the like go; the console when not given. */
  readonly logger?: StoreLogger;
}

/** The boxes of one home directory, and the codecs their values are written with. */
export class RecordStore {
  readonly pathSeparator = "/";
  private home: string | null = null;
  private readonly codecs = CodecRegistry.withBuiltIns();
  private readonly logger: StoreLogger;
  private readonly openBoxes = new Map<string, RecordBox<unknown>>();
  private readonly opening = new Map<string, Promise<RecordBox<unknown>>>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(
    readonly fileSystem: FileSystem,
    options: RecordStoreOptions = {},
  ) {
    this.logger = options.logger ?? consoleLogger;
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

  private async openBox(name: string): Promise<RecordBox<unknown>> {
    if (this.home === null) {
      throw new StoreError("The record store has no home directory: call init first.");
    }
    // A close of the same box still running holds its lock until it ends.
    await this.closing.get(name)?.catch(() => undefined);
    const fs = this.fileSystem;
    const directory = this.home.endsWith("/") ? this.home.slice(0, -1) : this.home;
    const base = `${directory}${this.pathSeparator}${name}`;
    const paths: BoxPaths = {
      box: `${base}.zarn`,
      compaction: `${base}.zarnc`,
      lock: `${base}.lock`,
    };
    await fs.createDirectory(directory === "" ? "/" : directory);

    // The lock comes first: until it is held, another process may be using these files, and
    // settling leftovers then could delete the compaction file it is building.
    const lock = await fs.open(paths.lock, "truncate");
    let locked = false;
    let read: FileHandle | undefined;
    let write: FileHandle | undefined;
    let box: RecordBox<unknown> | undefined;
    try {
      await lock.lock();
      locked = true;
      await this.settleLeftovers(paths);
      read = await fs.open(paths.box, "read");
      write = await fs.open(paths.box, "write");
      const writePosition = await write.size();
      box = new RecordBox({
        name,
        fileSystem: fs,
        paths,
        handles: { read, write, lock },
        writePosition,
        codecs: this.codecs,
        logger: this.logger,
        onClose: (closed, done) => this.boxClosing(closed, done),
      });
      const recovery = box.replay(await fs.readFile(paths.box));
      if (recovery !== null) {
        this.logger.info("Recovering corrupted box.");
        await box.cutTail(recovery);
      }
    } catch (error) {
      if (box) await box.releaseFiles(locked).catch(() => undefined);
      else {
        for (const handle of [read, write, lock]) await handle?.close().catch(() => undefined);
        if (locked) await fs.delete(paths.lock).catch(() => undefined);
      }
      throw error;
    }
    this.openBoxes.set(name, box);
    return box;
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
