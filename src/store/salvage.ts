import type { CodecRegistry } from "./codec_registry.ts";
import type { FileSystem, ScannedFile } from "./file_system.ts";
import { scanFrames } from "./frame_scan.ts";
import type { BoxKey } from "./keys.ts";
import { ValueReader } from "./value_reader.ts";

/** What a salvage found in a damaged box file. */
export interface SalvageReport {
  /** Live records written into the new box: one per key, its last intact frame. */
  readonly copied: number;
  /** Frames whose checksum holds but whose key or value cannot be decoded. */
  readonly skipped: number;
  /** Bytes that belong to no intact frame (damaged frames, stray bytes). */
  readonly damagedBytes: number;
}

export interface SalvagedBox extends SalvageReport {
  /** A box file holding the copied frames byte for byte, in the order they were last written. */
  readonly bytes: Uint8Array;
}

/**
 * Every intact, decodable frame of a box file, including those behind damage. Where a frame
 * fails its length or checksum, reading resumes at the next offset where a whole frame's
 * checksum holds, so one bad byte costs one frame rather than the rest of the file. The last
 * intact frame of a key decides, as at an open: a deletion behind the damage still deletes.
 */
export function salvageFrames(data: Uint8Array, codecs: CodecRegistry): SalvagedBox {
  return salvageScanned({ data, frames: scanFrames(data) }, codecs);
}

/**
 * The file and its frames, scanned by the file system where it offers that (off this
 * thread), else here.
 */
export async function scanFile(fileSystem: FileSystem, path: string): Promise<ScannedFile> {
  if (fileSystem.scanFrames !== undefined) return fileSystem.scanFrames(path);
  const data = await fileSystem.readFile(path);
  return { data, frames: scanFrames(data) };
}

/**
 * A salvage from a file's frames as `scanFrames` found them. The frames are read here again
 * (their checksums included) and taken only where they fit in order, so a scan from
 * elsewhere can at worst leave frames out, never bring in bytes that are no frame.
 */
export function salvageScanned(scanned: ScannedFile, codecs: CodecRegistry): SalvagedBox {
  const { data, frames } = scanned;
  const reader = new ValueReader(data, codecs);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // Map order is insertion order: re-inserting a key moves it behind the others, so the new
  // file keeps the frames in the order in which they were last written.
  const live = new Map<BoxKey, { readonly offset: number; readonly length: number }>();
  let skipped = 0;
  let intactBytes = 0;
  let end = 0;
  for (let i = 0; i + 1 < frames.length; i += 2) {
    const offset = frames[i] as number;
    const length = frames[i + 1] as number;
    if (offset < end || length < 8 || length > data.length - offset) continue;
    if (view.getUint32(offset, true) !== length) continue;
    let frame: ReturnType<ValueReader["readFrame"]>;
    try {
      frame = reader.readFrame(offset);
    } catch {
      skipped++;
      intactBytes += length;
      end = offset + length;
      continue;
    }
    if (frame === null) continue;
    live.delete(frame.key);
    if (!frame.deleted) live.set(frame.key, { offset, length });
    intactBytes += length;
    end = offset + length;
  }
  let size = 0;
  for (const frame of live.values()) size += frame.length;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const frame of live.values()) {
    bytes.set(data.subarray(frame.offset, frame.offset + frame.length), at);
    at += frame.length;
  }
  return { bytes, copied: live.size, skipped, damagedBytes: data.length - intactBytes };
}

/**
 * A time stamp for the name of a file set aside: UTC, so that two names never repeat or
 * reorder across a clock change, and sortable as text.
 */
export function asideStamp(now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${pad(now.getUTCFullYear(), 4)}${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}-` +
    `${pad(now.getUTCHours())}${pad(now.getUTCMinutes())}${pad(now.getUTCSeconds())}`
  );
}

/**
 * A path beside the box for a file set aside, `<base>.<label>-<stamp>.zarn`, that no file
 * holds yet: a second one within the same second gets "-2", "-3" and so on.
 */
export async function freeAsidePath(
  fileSystem: FileSystem,
  base: string,
  label: string,
  now: Date,
): Promise<string> {
  const stem = `${base}.${label}-${asideStamp(now)}`;
  for (let n = 1; ; n++) {
    const path = n === 1 ? `${stem}.zarn` : `${stem}-${n}.zarn`;
    if (!(await fileSystem.exists(path))) return path;
  }
}
