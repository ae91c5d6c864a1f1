import type { CodecRegistry } from "./codec_registry.ts";
import type { FileHandle, FileSystem } from "./file_system.ts";
import { emptyColumns, Frame, type FrameColumns, smallInteger } from "./frame.ts";
import { type FrameResync, FrameScanner, ScannedFrames } from "./frame_scan.ts";
import { KeyIndex } from "./key_index.ts";
import { type BoxKey, checkKey } from "./keys.ts";
import { type StoreLogger, warn } from "./logger.ts";
import { type BoxReserve, isNoSpace } from "./reserve.ts";
import { Sequencer } from "./sequencer.ts";
import { keepCutBytes } from "./side_file.ts";
import {
  BOX_CLOSED_MESSAGE,
  COMPACTION_EOF_MESSAGE,
  CompactionError,
  StoreError,
} from "./store_error.ts";
import { ValueReader } from "./value_reader.ts";
import { ValueWriter } from "./value_writer.ts";

/** Deleted entries above which a compaction is considered. */
const COMPACTION_MIN_DELETED = 60;
/** Share of deleted to live entries above which a compaction runs. */
const COMPACTION_RATIO = 0.15;
/** Compaction reads the box file and writes the new one in pieces of this many bytes. */
const COMPACTION_BUFFER_SIZE = 64_000;

export interface BoxPaths {
  /** The directory, "/" and the lowercased box name: every file of the box starts with it. */
  readonly base: string;
  readonly box: string;
  readonly compaction: string;
  readonly lock: string;
}

interface BoxHandles {
  read: FileHandle;
  write: FileHandle;
  lock: FileHandle;
}

/** What `RecordStore.open` hands a new box. */
export interface BoxSetup {
  readonly name: string;
  readonly fileSystem: FileSystem;
  readonly paths: BoxPaths;
  readonly handles: BoxHandles;
  readonly writePosition: number;
  readonly codecs: CodecRegistry;
  readonly logger: StoreLogger;
  /** The time that names the side file of a cut damaged tail. */
  readonly clock: () => Date;
  /** Room kept beside the box for a full storage. */
  readonly reserve: BoxReserve;
  /** Called once when the box starts closing, with the completion of its closing. */
  readonly onClose: (box: RecordBox<unknown>, closed: Promise<void>) => void;
}

/** A run of bytes at an open that belongs to no intact frame. */
export interface DamagedRun {
  /** Where the run started in the file as it was before the open. */
  readonly offset: number;
  readonly length: number;
}

/** What an open left out of a damaged box file. */
export interface BoxRecovery {
  /** The runs of damage, each one lost entry at most (a torn last frame is not among them). */
  readonly damaged: readonly DamagedRun[];
  /** Every byte taken out of the file, a torn last frame included. */
  readonly damagedBytes: number;
  /** Intact frames behind the first damaged run, which are kept. */
  readonly keptBehind: number;
  /** The side file holding the bytes taken out. */
  readonly sidePath: string;
}

interface Replayed {
  /** The intact frames, their offsets those of the file the open leaves. */
  readonly frames: FrameColumns;
  readonly damage: readonly DamagedRun[];
}

/**
 * Whether damage at the offset is a last frame a crash cut short rather than changed bytes:
 * its length field is incomplete, or runs past the end of the file.
 */
function looksTorn(data: Uint8Array, offset: number): boolean {
  const left = data.length - offset;
  if (left < 4) return true;
  const view = new DataView(data.buffer, data.byteOffset + offset, 4);
  return view.getUint32(0, true) > left;
}

/**
 * The changes that go out in one write: those made before the write task starts. They are
 * the oldest pending frames of the box, and they are written, or set back, together.
 */
interface WriteGroup {
  /** How many of the oldest pending frames are this group's. */
  count: number;
  /** Whether one of them is a deletion: such a write may use the reserve. */
  deletes: boolean;
  /** Their bytes, back to back. */
  readonly writer: ValueWriter;
  /**
   * What every put and delete of the group returns: the write, then the compaction it set off.
   * One promise for them all, made by the first, rather than one each.
   */
  settled: Promise<void> | null;
  resolve: (() => void) | null;
  reject: ((error: unknown) => void) | null;
  /** Keys of frames put back by a failed write and written again here, which no caller waits for. */
  restored: BoxKey[] | null;
}

/** A writer grown past this many bytes is let go rather than kept for the next group. */
const SPARE_WRITER_LIMIT = 1 << 20;

/**
 * An open box: every live value in memory in key order, each change appended to the box file
 * as a frame. The key index changes when `put` or `delete` is called and is set back if the
 * frame's write fails.
 */
export class RecordBox<V = unknown> {
  readonly name: string;
  private open = true;
  private readonly index = new KeyIndex();
  private deleted = 0;
  /**
   * The frames whose write has not finished, oldest first: one per put or delete. Beside each,
   * the frame it took out of the key index, or null when it took out none (a put of a new
   * key); that frame may be the one the file holds for the key.
   */
  private readonly pendingFrames: Frame[] = [];
  private readonly pendingDisplaced: (Frame | null)[] = [];
  private writePosition: number;
  /** The compaction under way, which every write that asks for one meanwhile waits for. */
  private compaction: Promise<void> | null = null;
  /** Counts the box files this box has had: one more after every compaction. */
  private generation = 0;
  private readonly sequencer = new Sequencer();
  /** The group that new changes join, until its write task starts. */
  private openGroup: WriteGroup | null = null;
  /**
   * The writer of the last written group, for the next one: a put costs no fresh 4,096-byte
   * buffer and view of its own.
   */
  private spareWriter: ValueWriter | null = null;
  private readonly fileSystem: FileSystem;
  private readonly paths: BoxPaths;
  private readonly handles: BoxHandles;
  private readonly codecs: CodecRegistry;
  private readonly logger: StoreLogger;
  private readonly onClose: BoxSetup["onClose"];

  private readonly clock: () => Date;
  private readonly reserve: BoxReserve;
  /**
   * Not "sound" once a compaction failed after it began to swap the files: the handles must be
   * opened again before the next file operation, and while "unsettled", on whichever file the
   * failed rename left as the box file (the compacted one holds `swapped` from offset 0).
   */
  private files: "sound" | "unsettled" | "closed" = "sound";
  private swapped: readonly Frame[] = [];
  private recovered: BoxRecovery | null = null;
  /** At an open of a damaged file: the frames the file system's scan found, once asked. */
  private scanned: ScannedFrames | null = null;
  private scanAsked = false;
  /** Where the box file must be cut before the next write, after a failed write and truncate. */
  private rejectedFrom: number | null = null;

  private constructor(setup: BoxSetup) {
    this.name = setup.name;
    this.fileSystem = setup.fileSystem;
    this.paths = setup.paths;
    this.handles = setup.handles;
    this.writePosition = smallInteger(setup.writePosition);
    this.codecs = setup.codecs;
    this.logger = setup.logger;
    this.clock = setup.clock;
    this.reserve = setup.reserve;
    this.onClose = setup.onClose;
  }

  /**
   * Made by `RecordStore.open` once the box file's handles are open and its lock is held:
   * replays the file's bytes and deals with a damaged tail. On failure the handles are
   * released and the lock file deleted (this open holds its lock).
   */
  static async open(setup: BoxSetup, data: Uint8Array): Promise<RecordBox<unknown>> {
    const box = new RecordBox<unknown>(setup);
    try {
      const replayed = box.replay(data) ?? (await box.replayScanned(data));
      if (replayed.damage.length > 0) await box.settleDamage(data, replayed);
    } catch (error) {
      await box.releaseFiles().catch(() => undefined);
      throw error;
    }
    return box;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Entries replaced or removed since the box file was last compacted. */
  get deletedEntries(): number {
    return this.deleted;
  }

  /** Number of live keys. */
  get length(): number {
    this.ensureOpen();
    return this.index.size;
  }

  /** Live keys in key order. */
  keys(): BoxKey[] {
    this.ensureOpen();
    return this.index.keysInOrder();
  }

  get(key: BoxKey): V | undefined {
    this.ensureOpen();
    return this.index.valueOf(key) as V | undefined;
  }

  /** Every live value, in key order. */
  values(): V[] {
    this.ensureOpen();
    return this.index.values() as V[];
  }

  /** Where the key's frame lies in the box file (offset -1 while its write is queued). */
  frameOf(key: BoxKey): { readonly offset: number; readonly length: number } | undefined {
    this.ensureOpen();
    return this.index.placeOf(key);
  }

  /**
   * Stores the value under the key. `get` and `values` see it at once; the returned promise
   * settles when its frame is written (and a compaction it set off has run). `undefined` is
   * stored as null.
   */
  put(key: BoxKey, value: V): Promise<void> {
    try {
      this.ensureOpen();
      return this.commit(Frame.value(key, value === undefined ? null : value));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes the key; a key that is not in the box writes nothing. */
  delete(key: BoxKey): Promise<void> {
    try {
      this.ensureOpen();
      checkKey(key);
      if (!this.index.has(key)) return Promise.resolve();
      return this.commit(Frame.deletion(key));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Rewrites the box file with its live frames only, unless nothing is dead. */
  async compact(): Promise<void> {
    this.ensureOpen();
    if (this.deleted === 0) return;
    // Writes that went out together each ask for the compaction; they share the one run, and
    // the count of dead entries is reset only once it has succeeded, so that a failed run is
    // tried again at the next write.
    if (this.compaction === null) {
      const run = this.exclusive(() => this.compactFiles());
      this.compaction = run;
      const forget = () => {
        if (this.compaction === run) this.compaction = null;
      };
      run.then(forget, forget);
    }
    await this.compaction;
    this.deleted = 0;
  }

  /** Closes the box once every earlier write has run; closing twice is harmless. */
  close(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.open = false;
    const closed = this.exclusive(() => this.releaseFiles());
    this.onClose(this as RecordBox<unknown>, closed);
    return closed;
  }

  /**
   * What the open found damaged and left out, or null when the file was whole or only ended
   * in a torn frame (a write cut short by a crash, which loses nothing that was acknowledged).
   */
  get recovery(): BoxRecovery | null {
    return this.recovered;
  }

  /**
   * Builds the key index from a box file's bytes. Where a frame fails its length or
   * checksum, reading goes on at the next offset where a whole frame's checksum holds, so one
   * damaged frame costs that frame alone; the frames behind it count as if it had never been
   * written. A frame whose checksum holds but that cannot be decoded fails the open.
   * Null at the first damage when the file system can find the frames away from this thread
   * and has not yet been asked (see `replayScanned`).
   */
  private replay(data: Uint8Array): Replayed | null {
    const reader = new ValueReader(data, this.codecs);
    const frames = emptyColumns();
    const damage: DamagedRun[] = [];
    let scanner: FrameResync | null = null;
    let offset = 0;
    while (offset < data.length) {
      const length =
        scanner === null || scanner.holdsFrame(offset) ? reader.readFrameInto(offset, frames) : 0;
      if (length > 0) {
        offset += length;
        continue;
      }
      scanner ??= this.resyncFrom(data, offset);
      if (scanner === null) return null;
      const next = scanner.nextFrame(offset + 1);
      damage.push({ offset, length: next - offset });
      offset = next;
    }
    // Behind a run of damage the frames move up in the file that the open leaves.
    if (damage.length > 0) {
      const offsets = frames.offsets;
      let removed = 0;
      let run = 0;
      for (let i = 0; i < offsets.length; i++) {
        while (run < damage.length && (damage[run] as DamagedRun).offset < (offsets[i] as number)) {
          removed += (damage[run] as DamagedRun).length;
          run++;
        }
        offsets[i] = (offsets[i] as number) - removed;
      }
    }
    this.deleted += this.index.load(frames);
    return { frames, damage };
  }

  /** What the replay resynchronises by past a damaged offset; null: ask the file system. */
  private resyncFrom(data: Uint8Array, offset: number): FrameResync | null {
    if (this.scanned !== null) return this.scanned;
    if (this.fileSystem.scanFrames !== undefined && !this.scanAsked) return null;
    return new FrameScanner(data, offset);
  }

  /**
   * The replay once more, past the damage by the frames the file system found. Its scan is
   * a crafted file's hundreds of milliseconds, which the browser's file worker spends away
   * from the page. The frames before the damage are read twice, only for a damaged file. A
   * scan that fails, or of a file of another length, leaves the scan to this thread.
   */
  private async replayScanned(data: Uint8Array): Promise<Replayed> {
    this.scanAsked = true;
    try {
      const scanned = await this.fileSystem.scanFrames?.(this.paths.box);
      if (scanned !== undefined && scanned.data.length === data.length) {
        this.scanned = new ScannedFrames(scanned.frames, data.length);
      }
    } catch {
      // The scan is only where the work happens; the bytes are at hand.
    }
    const replayed = this.replay(data);
    this.scanned = null;
    if (replayed === null) throw new StoreError("The replay of a box file did not end.");
    return replayed;
  }

  /**
   * Takes the damaged bytes out of the box file. They go into a side file first, from which a
   * salvage could still read them; if they cannot be kept, nothing changes and the open
   * fails. A damaged tail alone is cut off in place; damage with intact frames behind it is
   * removed by writing the kept frames into the compaction file and renaming it over the box
   * file, so that a crash midway leaves the old file whole.
   */
  private async settleDamage(data: Uint8Array, replayed: Replayed): Promise<void> {
    const { frames, damage } = replayed;
    const damagedBytes = damage.reduce((sum, run) => sum + run.length, 0);
    const first = damage[0] as DamagedRun;
    const sidePath = await this.keepAside(data, damage, damagedBytes);
    this.logger.info("Recovering corrupted box.");
    const tailOnly = damage.length === 1 && first.offset + first.length === data.length;
    if (tailOnly) {
      warn(
        this.logger,
        `Cut ${damagedBytes} damaged bytes from ${this.paths.box} at offset ${first.offset}; they are kept in ${sidePath}.`,
      );
      await this.handles.write.truncate(first.offset);
      this.writePosition = first.offset;
    } else {
      const shown = damage.slice(0, 20).map((run) => `${run.offset} (${run.length} bytes)`);
      if (damage.length > shown.length) shown.push(`${damage.length - shown.length} more`);
      warn(
        this.logger,
        `Left out ${damagedBytes} damaged bytes of ${this.paths.box} at offsets ${shown.join(", ")} and kept the ${frames.keys.length} intact frames; the damaged bytes are kept in ${sidePath}.`,
      );
      await this.writeWithout(data, damage, data.length - damagedBytes);
    }
    if (tailOnly && looksTorn(data, first.offset)) return;
    const behind = frames.offsets.filter((offset) => offset >= first.offset).length;
    this.recovered = {
      damaged: damage.filter(
        (run) => !(run.offset + run.length === data.length && looksTorn(data, run.offset)),
      ),
      damagedBytes,
      keptBehind: behind,
      sidePath,
    };
  }

  /** Writes the runs of damage, back to back, into a side file; returns its path. */
  private async keepAside(
    data: Uint8Array,
    damage: readonly DamagedRun[],
    damagedBytes: number,
  ): Promise<string> {
    const bytes = new Uint8Array(damagedBytes);
    let at = 0;
    for (const run of damage) {
      bytes.set(data.subarray(run.offset, run.offset + run.length), at);
      at += run.length;
    }
    return keepCutBytes(this.fileSystem, this.paths.base, bytes, this.clock());
  }

  /** Replaces the box file with its bytes minus the runs of damage, by way of a rename. */
  private async writeWithout(
    data: Uint8Array,
    damage: readonly DamagedRun[],
    size: number,
  ): Promise<void> {
    const bytes = new Uint8Array(size);
    let from = 0;
    let at = 0;
    for (const run of damage) {
      bytes.set(data.subarray(from, run.offset), at);
      at += run.offset - from;
      from = run.offset + run.length;
    }
    bytes.set(data.subarray(from), at);
    const target = await this.fileSystem.open(this.paths.compaction, "truncate");
    try {
      await target.write(0, bytes);
    } catch (error) {
      await target.close().catch(() => undefined);
      await this.fileSystem.delete(this.paths.compaction).catch(() => undefined);
      throw error;
    }
    await target.close();
    await this.handles.read.close();
    await this.handles.write.close();
    await this.fileSystem.rename(this.paths.compaction, this.paths.box);
    await this.openHandles();
    this.writePosition = size;
  }

  /** Releases the handles and deletes the lock file; tries every step. */
  private async releaseFiles(): Promise<void> {
    const failures: unknown[] = [];
    for (const handle of [this.handles.read, this.handles.write, this.handles.lock]) {
      try {
        await handle.close();
      } catch (error) {
        failures.push(error);
      }
    }
    try {
      await this.fileSystem.delete(this.paths.lock);
    } catch (error) {
      failures.push(error);
    }
    if (failures.length > 0) throw failures[0];
  }

  private ensureOpen(): void {
    if (!this.open) throw new StoreError(BOX_CLOSED_MESSAGE);
  }

  /**
   * Encodes the frame before anything changes, so that a key or value the format cannot
   * hold is refused with the index untouched; then changes the index and queues the write.
   */
  private commit(frame: Frame): Promise<void> {
    const group = this.encodeIntoGroup(frame);
    const displaced = frame.deleted
      ? this.index.delete(frame.key)
      : this.index.set(frame.key, frame);
    if (displaced !== undefined) this.deleted++;
    group.count++;
    this.pendingFrames.push(frame);
    this.pendingDisplaced.push(displaced ?? null);
    return group.settled ?? this.settledOf(group);
  }

  /** The group's promise for its callers, made by its first. */
  private settledOf(group: WriteGroup): Promise<void> {
    group.settled = new Promise<void>((resolve, reject) => {
      group.resolve = resolve;
      group.reject = reject;
    });
    return group.settled;
  }

  /**
   * Appends the frame's bytes to the group whose write has not started, starting one when
   * there is none; throws, leaving the group as it was, when it cannot be encoded. Every
   * change made before the group's write starts goes out in that one write.
   */
  private encodeIntoGroup(frame: Frame): WriteGroup {
    let group = this.openGroup;
    if (group === null) {
      const writer = this.spareWriter ?? new ValueWriter(this.codecs);
      this.spareWriter = null;
      const started: WriteGroup = {
        count: 0,
        deletes: false,
        writer,
        settled: null,
        resolve: null,
        reject: null,
        restored: null,
      };
      this.sequencer.write(() => this.writeGroup(started));
      this.openGroup = started;
      group = started;
    }
    const writer = group.writer;
    const start = writer.length;
    try {
      writer.writeFrame(frame);
    } catch (error) {
      writer.rewind(start);
      throw error;
    }
    if (frame.deleted) group.deletes = true;
    return group;
  }

  /** No change joins a group queued before an exclusive task: it must be written after it. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    this.openGroup = null;
    return this.sequencer.exclusive(task);
  }

  /**
   * A write task: one write of the group's bytes at the write position, then its callers are
   * told. It never rejects; a failure goes to the callers. A step with nothing to do is not
   * awaited: each await is a turn of the microtask queue that an awaited put pays for.
   */
  private async writeGroup(group: WriteGroup): Promise<void> {
    if (this.openGroup === group) this.openGroup = null;
    const bytes = group.writer.bytes;
    let position = this.writePosition;
    try {
      if (this.files !== "sound") await this.ensureFiles();
      position = this.writePosition;
      if (this.rejectedFrom !== null) await this.cutRejectedBytes();
      // The reserve is for making room: a group that deletes may use it, one that only adds
      // may not, or the storage would fill up to the last byte with nothing left to delete by.
      if (group.deletes) await this.withRoom(() => this.handles.write.write(position, bytes));
      else if (bytes.length > 0) await this.handles.write.write(position, bytes);
    } catch (error) {
      // Bytes of a write that failed half-way must not come back to life at the next open.
      // Until they are cut off, nothing may be written behind them: a later frame would make
      // the open read them as the frames before it, and a rejected value would return over
      // an acknowledged one.
      await this.handles.write.truncate(position).then(
        () => {
          if (this.rejectedFrom === position) this.rejectedFrom = null;
        },
        () => {
          this.rejectedFrom = position;
        },
      );
      for (let i = 0; i < group.count; i++) this.setBackOldest();
      this.recycle(group.writer);
      this.groupFailed(group, error);
      return;
    }
    const frames = this.pendingFrames;
    let offset = position;
    for (let i = 0; i < group.count; i++) {
      const frame = frames[i] as Frame;
      frame.offset = offset;
      frame.generation = this.generation;
      offset += frame.length;
    }
    this.writePosition = offset;
    dropFirst(frames, group.count);
    dropFirst(this.pendingDisplaced, group.count);
    this.recycle(group.writer);
    try {
      if (this.reserve.outgrownBy(offset)) await this.reserve.fit(offset);
    } catch (error) {
      this.groupFailed(group, error);
      return;
    }
    this.groupWritten(group);
  }

  /** After a group's write: its callers hear of it once the compaction it calls for has run. */
  private groupWritten(group: WriteGroup): void {
    const resolve = group.resolve;
    // A box closed meanwhile has nothing left to compact; its frames are written.
    if (!this.open || !this.compactionDue()) {
      resolve?.();
      return;
    }
    this.compact().then(
      () => resolve?.(),
      (error: unknown) => this.groupFailed(group, new CompactionError(error)),
    );
  }

  /** Tells the group's callers of its failure, each through its own handler. */
  private groupFailed(group: WriteGroup, error: unknown): void {
    for (const key of group.restored ?? []) {
      this.logger.error(`Could not rewrite the restored entry of key ${String(key)}.`, error);
    }
    if (group.settled === null) return;
    // A caller that did not wait for its put must not turn the failure into an unhandled one.
    group.settled.catch(() => undefined);
    group.reject?.(error);
  }

  /**
   * Runs a file operation; when it fails for want of room, frees the reserve and runs it once
   * more (each operation here writes whole from its start, so a second run is the same).
   */
  private async withRoom(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      if (!isNoSpace(error) || !(await this.reserve.release().catch(() => false))) throw error;
      await operation();
    }
  }

  /** Cuts off the bytes of a failed write whose own clean-up could not cut them. */
  private async cutRejectedBytes(): Promise<void> {
    if (this.rejectedFrom === null) return;
    await this.handles.write.truncate(this.rejectedFrom);
    this.rejectedFrom = null;
  }

  /** Keeps a written group's writer for the next group, unless one huge value grew it. */
  private recycle(writer: ValueWriter): void {
    if (writer.capacity > SPARE_WRITER_LIMIT) return;
    writer.rewind(0);
    this.spareWriter = writer;
  }

  /**
   * Takes the oldest pending change, whose write failed, out of the key index: the index then
   * holds what it would hold had the change never been made, while later pending changes keep
   * theirs. The deleted-entry count stays.
   */
  private setBackOldest(): void {
    const failed = this.pendingFrames.shift();
    const displaced = this.pendingDisplaced.shift() ?? null;
    if (failed === undefined) return;
    const key = failed.key;
    if (displaced !== null) {
      // What the failed change took out goes back, unless a later change of the key took the
      // failed frame out in turn: that change now stands over what was there before.
      const later = this.laterChangeOf(key);
      if (later >= 0) this.pendingDisplaced[later] = displaced;
      else this.restore(key, displaced);
    } else if (!failed.deleted) {
      // A new key: a later change of it displaced a frame that never reached the file.
      const later = this.laterChangeOf(key);
      if (later >= 0) this.pendingDisplaced[later] = null;
      else this.index.delete(key);
    }
  }

  /** The oldest pending change of the key that stored a value or took a frame out; or -1. */
  private laterChangeOf(key: BoxKey): number {
    const frames = this.pendingFrames;
    for (let i = 0; i < frames.length; i++) {
      const frame = frames[i] as Frame;
      if (frame.key === key && (!frame.deleted || this.pendingDisplaced[i] !== null)) return i;
    }
    return -1;
  }

  /**
   * Puts a frame back into the key index. A frame that was taken out before a compaction
   * was not copied into the compacted file, so it is written again: file and index agree.
   */
  private restore(key: BoxKey, frame: Frame): void {
    this.index.set(key, frame);
    if (frame.offset !== -1 && frame.generation === this.generation) return;
    if (!this.open) return;
    frame.offset = -1;
    let group: WriteGroup;
    try {
      group = this.encodeIntoGroup(frame);
    } catch (error) {
      this.index.delete(key);
      this.logger.error(`Could not rewrite the restored entry of key ${String(key)}.`, error);
      return;
    }
    group.count++;
    this.pendingFrames.push(frame);
    this.pendingDisplaced.push(null);
    group.restored ??= [];
    group.restored.push(key);
  }

  private compactionDue(): boolean {
    const dead = this.deleted;
    const live = this.index.size;
    return dead > COMPACTION_MIN_DELETED && (live === 0 || dead / live > COMPACTION_RATIO);
  }

  /**
   * The live frames as the box file holds them when the task starts. A key that a pending
   * change touched is still held on disk by the frame that change displaced; that frame is kept
   * too, so that if the pending write fails and is set back, the compacted file still holds
   * the value the index goes back to, and an acknowledged write is never lost.
   */
  private framesOnDisk(): Frame[] {
    const onDisk = new Map<BoxKey, Frame>();
    for (const frame of this.index.heldFrames()) {
      if (frame.offset !== -1) onDisk.set(frame.key, frame);
    }
    const pending = this.pendingFrames;
    for (let i = 0; i < pending.length; i++) {
      const frame = this.pendingDisplaced[i];
      const key = (pending[i] as Frame).key;
      if (
        !frame ||
        onDisk.has(key) ||
        frame.offset === -1 ||
        frame.generation !== this.generation
      ) {
        continue;
      }
      onDisk.set(key, frame);
    }
    return [...onDisk.values()];
  }

  /** An exclusive task: copies the live frames into the compaction file, then swaps files. */
  private async compactFiles(): Promise<void> {
    await this.ensureFiles();
    try {
      await this.compactHeldFiles();
    } finally {
      // A swap left unsettled still holds the frames: the next write's `ensureFiles` gives
      // them their offsets in whichever file stands and releases them then.
      if (this.files !== "unsettled") this.index.release();
    }
  }

  /** The compaction, while the key index holds every live frame as an object. */
  private async compactHeldFiles(): Promise<void> {
    const frames = this.framesOnDisk().sort((a, b) => a.offset - b.offset);
    const target = await this.fileSystem.open(this.paths.compaction, "truncate");
    try {
      await this.withRoom(() => copyFrames(this.handles.read, target, frames));
    } catch (error) {
      await target.close().catch(() => undefined);
      // Left behind, it would hold the very room a full storage lacks.
      if (isNoSpace(error))
        await this.fileSystem.delete(this.paths.compaction).catch(() => undefined);
      throw error;
    }
    await target.close();
    // From here on a failure may leave the handles closed and the rename done or not; the
    // next file operation finds out which file is the box file and opens it again.
    this.files = "unsettled";
    this.swapped = frames;
    await this.handles.read.close();
    await this.handles.write.close();
    await this.fileSystem.rename(this.paths.compaction, this.paths.box);
    this.adoptCompactedFile(frames);
    this.files = "closed";
    await this.openHandles();
    this.files = "sound";
    // The old file's room is free again: take back what a full storage made us give up.
    await this.reserve.resize(this.writePosition);
  }

  /** The compacted file is the box file now: its frames lie back to back from offset 0. */
  private adoptCompactedFile(frames: readonly Frame[]): void {
    this.generation++;
    this.index.generation = this.generation;
    this.rejectedFrom = null;
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      frame.generation = this.generation;
      offset += frame.length;
    }
    // The new file's length is what was copied into it; taking it from here rather than
    // asking the file keeps a failed query from leaving the old file's end as write position.
    this.writePosition = offset;
  }

  private async openHandles(): Promise<void> {
    const read = await this.fileSystem.open(this.paths.box, "read");
    try {
      this.handles.write = await this.fileSystem.open(this.paths.box, "write");
    } finally {
      this.handles.read = read;
    }
  }

  /**
   * After a compaction that failed while swapping files: if its file is gone, the rename
   * happened and the box file is the compacted one; otherwise the old box file stands. Then
   * the handles are opened again. Until this succeeds, every write fails with its error.
   */
  private async ensureFiles(): Promise<void> {
    if (this.files === "sound") return;
    await this.handles.read.close().catch(() => undefined);
    await this.handles.write.close().catch(() => undefined);
    if (this.files === "unsettled") {
      if (!(await this.fileSystem.exists(this.paths.compaction))) {
        this.adoptCompactedFile(this.swapped);
      }
      this.files = "closed";
      this.swapped = [];
      this.index.release();
    }
    await this.openHandles();
    this.files = "sound";
  }
}

/**
 * Takes the first n items off the list in place: `splice` would also build a list of them,
 * one more allocation for each awaited put.
 */
function dropFirst(list: unknown[], n: number): void {
  if (n >= list.length) {
    list.length = 0;
    return;
  }
  list.copyWithin(0, n);
  list.length -= n;
}

/** Copies frames byte for byte, reading forward through one buffer, writing in big pieces. */
async function copyFrames(source: FileHandle, target: FileHandle, frames: Frame[]) {
  let buffer: Uint8Array = new Uint8Array(0);
  let bufferStart = 0;
  let pieces: Uint8Array[] = [];
  let gathered = 0;
  let written = 0;
  const flush = async () => {
    const bytes = new Uint8Array(gathered);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    await target.write(written, bytes);
    written += gathered;
    pieces = [];
    gathered = 0;
  };
  for (const frame of frames) {
    const end = frame.offset + frame.length;
    if (frame.offset < bufferStart || end > bufferStart + buffer.length) {
      buffer = await source.read(frame.offset, Math.max(COMPACTION_BUFFER_SIZE, frame.length));
      bufferStart = frame.offset;
      if (buffer.length < frame.length) throw new StoreError(COMPACTION_EOF_MESSAGE);
    }
    pieces.push(buffer.subarray(frame.offset - bufferStart, end - bufferStart));
    gathered += frame.length;
    if (gathered >= COMPACTION_BUFFER_SIZE) await flush();
  }
  if (gathered > 0) await flush();
}
