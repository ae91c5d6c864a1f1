import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { crc32, RecordStore, StoreError, type ValueReader, type ValueWriter } from "../index.ts";
import type { FuzzCase } from "./fuzz_mutator.ts";
import { FUZZ_RECORD_TYPE_ID } from "./fuzz_seeds.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

/** Recoveries are expected here by the thousand; they are checked, not logged. */
const QUIET = { info: () => undefined, warn: () => undefined, error: () => undefined };
const HOME = "/fuzz";
const BOX = "box";
const BOX_PATH = `${HOME}/${BOX}.zarn`;
const PROBE_KEY = "fuzz-probe";

/**
 * The errors a damaged box file may make `open` fail with: the store's own, reading past a
 * limit, and the decoding errors of integers, big integers, date-times and UTF-8 texts. Any
 * other error (a TypeError from a missing check, a stack overflow, a failed allocation) is a
 * fault of the store.
 */
const DEFINED_ERRORS: readonly { readonly kind: string; readonly message: RegExp }[] = [
  { kind: "RangeError", message: /^Not enough bytes available\.$/ },
  { kind: "RangeError", message: /^Invalid stored integer: / },
  { kind: "RangeError", message: /^Stored integer out of 64-bit range: / },
  { kind: "RangeError", message: /^Invalid stored date-time: / },
  { kind: "RangeError", message: /^Date-time out of range: / },
  { kind: "SyntaxError", message: /^Invalid stored big integer: / },
  { kind: "TypeError", message: /^The encoded data was not valid for encoding utf-8$/ },
];

function isDefinedError(error: unknown): boolean {
  if (error instanceof StoreError) return true;
  if (!(error instanceof Error)) return false;
  return DEFINED_ERRORS.some(
    ({ kind, message }) => error.constructor.name === kind && message.test(error.message),
  );
}

/** The one record codec of the fuzz store: a record is one whole value. */
const recordCodec = {
  typeId: FUZZ_RECORD_TYPE_ID,
  read: (reader: ValueReader): unknown => reader.read(),
  write: (writer: ValueWriter, value: unknown): void => writer.write(value),
  matches: (): boolean => false,
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.constructor.name}: ${error.message}` : String(error);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && startsWith(a, b);
}

function startsWith(whole: Uint8Array, prefix: Uint8Array): boolean {
  if (prefix.length > whole.length) return false;
  for (let i = 0; i < prefix.length; i++) if (whole[i] !== prefix[i]) return false;
  return true;
}

/**
 * The file's intact frames back to back, and every other byte back to back, found the
 * plain way: at each offset a whole frame whose checksum holds, or one damaged byte. Every
 * intact frame, behind damage too, must stay in the box.
 */
function splitFrames(bytes: Uint8Array): { intact: Uint8Array; damaged: Uint8Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const intact: number[] = [];
  const damaged: number[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const left = bytes.length - offset;
    const length = left >= 4 ? view.getUint32(offset, true) : 0;
    if (
      length >= 8 &&
      length <= left &&
      view.getUint32(offset + length - 4, true) === crc32(bytes, offset, offset + length - 4)
    ) {
      for (let i = offset; i < offset + length; i++) intact.push(bytes[i] as number);
      offset += length;
    } else {
      damaged.push(bytes[offset] as number);
      offset++;
    }
  }
  return { intact: Uint8Array.from(intact), damaged: Uint8Array.from(damaged) };
}

function newStore(fileSystem: MemoryFileSystem): RecordStore {
  const store = new RecordStore(fileSystem, { logger: QUIET });
  store.registerCodec(recordCodec);
  store.init(HOME);
  return store;
}

export interface FuzzOutcome {
  /** Why the case failed, or undefined when the store dealt with it as it must. */
  readonly failure: string | undefined;
  readonly opened: boolean;
  /** Whether the put after the open compacted the damaged file. */
  readonly compacted?: boolean;
}

/**
 * Opens a damaged box file. Either the open fails with a defined error, leaving the file as it
 * was and no lock behind, or it opens: then the file holds exactly the old file's intact
 * frames (those behind damage included) and the side file every other byte, a put lands right
 * behind the kept frames (or, when it starts a compaction, the file is rewritten), and a
 * reopen shows the same entries with the put.
 */
export async function runFuzzCase(fuzz: FuzzCase): Promise<FuzzOutcome> {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory(HOME);
  const handle = await fileSystem.open(BOX_PATH, "truncate");
  await handle.write(0, fuzz.bytes);
  await handle.close();

  let box: Awaited<ReturnType<RecordStore["open"]>>;
  try {
    box = await newStore(fileSystem).open(BOX);
  } catch (error) {
    if (!isDefinedError(error)) {
      return { failure: `open failed with ${describe(error)}`, opened: false };
    }
    const after = await fileSystem.readFile(BOX_PATH);
    if (after.length !== fuzz.bytes.length || !startsWith(after, fuzz.bytes)) {
      return { failure: `a refused open changed the file (${describe(error)})`, opened: false };
    }
    const left = leftovers(fileSystem);
    if (left !== undefined) return { failure: `a refused open left ${left}`, opened: false };
    return { failure: undefined, opened: false };
  }
  try {
    const entries = new Map(box.keys().map((key) => [key, box.get(key)]));
    const kept = await fileSystem.readFile(BOX_PATH);
    const split = splitFrames(fuzz.bytes);
    if (!sameBytes(kept, split.intact)) {
      return {
        failure: "open left a file other than the intact frames of the old one",
        opened: true,
      };
    }
    const sideFiles = fileSystem.listFiles().filter((path) => path.includes(".cut-"));
    if (split.damaged.length > 0) {
      const side = sideFiles.length === 1 ? fileSystem.bytesOf(sideFiles[0] as string) : undefined;
      if (side === undefined || !sameBytes(side, split.damaged)) {
        return {
          failure: "the bytes left out at the open are not kept beside the box",
          opened: true,
        };
      }
    } else if (sideFiles.length > 0) {
      return { failure: "an open that cut nothing wrote a side file", opened: true };
    }
    const deadBefore = box.deletedEntries;
    await box.put(PROBE_KEY, "probe");
    entries.set(PROBE_KEY, "probe");
    const compacted = deadBefore > 0 && box.deletedEntries === 0;
    const written = await fileSystem.readFile(BOX_PATH);
    if (!compacted && (written.length <= kept.length || !startsWith(written, kept))) {
      return {
        failure: "the put after the open did not land right behind the kept frames",
        opened: true,
      };
    }
    await box.close();
    const again = await newStore(fileSystem).open(BOX);
    const reread = new Map(again.keys().map((key) => [key, again.get(key)]));
    await again.close();
    if (!isDeepStrictEqual(reread, entries)) {
      return {
        failure: `a reopen${compacted ? " after a compaction" : ""} shows other entries than the first open and the put`,
        opened: true,
      };
    }
    const left = leftovers(fileSystem, sideFiles);
    if (left !== undefined) return { failure: `closing the box left ${left}`, opened: true };
    return { failure: undefined, opened: true, compacted };
  } catch (error) {
    return { failure: `after a successful open: ${describe(error)}`, opened: true };
  }
}

/** What a box that is not open must not leave behind: open handles, a lock, stray files. */
function leftovers(fileSystem: MemoryFileSystem, kept: string[] = []): string | undefined {
  if (fileSystem.openHandleCount > 0) return `${fileSystem.openHandleCount} open handles`;
  const stray = fileSystem.listFiles().filter((path) => path !== BOX_PATH && !kept.includes(path));
  if (stray.length > 0) return `files ${stray.join(", ")}`;
  return undefined;
}

/** Writes a failing case as a box file with a note beside it; returns the box file's path. */
export async function saveFailure(
  directory: string,
  fuzz: FuzzCase,
  failure: string,
): Promise<string> {
  await mkdir(directory, { recursive: true });
  const name = `seed-${fuzz.seed}-case-${fuzz.index}`;
  const path = join(directory, `${name}.zarn`);
  await writeFile(path, fuzz.bytes);
  await writeFile(
    join(directory, `${name}.txt`),
    `${failure}\nmutations: ${fuzz.mutations.join("; ")}\nreplay: npm run fuzz -- --seed ${fuzz.seed} --from ${fuzz.index} --cases 1\n`,
  );
  return path;
}
