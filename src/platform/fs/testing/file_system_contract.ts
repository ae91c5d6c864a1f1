/*
 * Holds the behaviour expected of a file system as data: two arrays of named cases that a test
 * runner or a browser page can loop over. Each case gets a file system and a root directory,
 * builds its own files there and throws at the first expectation that does not hold. The helpers
 * turn a wrong value, a wrong error or a missing error into a `ContractFailure`. The runner at the
 * end catches what a case throws and records it as a plain result, so one failing case does not
 * stop the next. Cases reuse short file names, so each needs a root of its own.
 */
import { Frame, ValueWriter } from "#/store/index.ts";
import { type FileSystem, FileSystemError, scanFrames } from "../port.ts";

/**
 * Taken from the class's own field, so the codes that `failsWith` accepts follow the port without
 * a second list to maintain.
 */
type FileSystemErrorCode = FileSystemError["code"];

/**
 * What every file-system adapter must do, written once and run against each adapter: by
 * Vitest in Node and inside a real browser page for the private file system. The checks use
 * nothing but the port, so they run unchanged wherever a `FileSystem` exists.
 */

/** A fresh, empty directory of the adapter under test. */
export interface ContractContext {
  fs: FileSystem;
  /** Absolute directory path, existing and empty, "/"-separated, no trailing "/". */
  root: string;
}

/**
 * A case passes when `run` resolves and fails when it rejects, whatever the error is.
 */
export interface ContractCase {
  name: string;
  /**
   * Relies on an empty `root`: a leftover `f`, for instance, would break the open-modes case,
   * which first expects that file to be missing.
   */
  run(context: ContractContext): Promise<void>;
}

/**
 * Only strings and a boolean, so a result can be serialised out of a browser page. `error` is
 * filled in only when `ok` is false.
 */
export interface ContractResult {
  name: string;
  ok: boolean;
  error?: string;
}

/** A contract check that did not hold. */
export class ContractFailure extends Error {
  /**
   * Makes `describe` print "ContractFailure: ..." where an ordinary subclass would still show the
   * inherited name "Error".
   */
  override readonly name = "ContractFailure";
}

/**
 * The `asserts` return type also narrows for the compiler: after the check on `scan` in the
 * frame-scan case, it can be called without a further test for undefined.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

/**
 * Called with no values it gives an empty array, which the cases use both to make empty files and
 * to expect them.
 */
function bytesOf(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function text(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}

/**
 * The lengths are compared first because `every` walks only the actual bytes: without that test an
 * empty or cut-off answer would pass as equal to a longer expectation.
 */
function sameBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  // Up to 32 bytes are listed one by one; beyond that only the length is shown, which keeps
  // megabytes of numbers out of a failure message.
  const shown = (bytes: Uint8Array) =>
    bytes.byteLength > 32 ? `${bytes.byteLength} bytes` : `[${Array.from(bytes).join(",")}]`;
  const equal =
    actual.byteLength === expected.byteLength && actual.every((byte, i) => byte === expected[i]);
  check(equal, `${what}: got ${shown(actual)}, expected ${shown(expected)}`);
}

/**
 * Takes a function rather than a promise, so that an operation throwing before it returns a
 * promise is caught here as well. Both the error's class and its code must match.
 */
async function failsWith(
  code: FileSystemErrorCode,
  operation: () => Promise<unknown>,
  what: string,
): Promise<void> {
  try {
    await operation();
  } catch (error) {
    check(
      error instanceof FileSystemError && error.code === code,
      `${what}: expected FileSystemError ${code}, got ${describe(error)}`,
    );
    return;
  }
  // Stands outside the `try`: thrown inside it, this failure would be caught by the block above
  // and reported as an operation that failed with the wrong error.
  throw new ContractFailure(`${what}: expected FileSystemError ${code}, but it succeeded`);
}

/**
 * The `FileSystemError` test comes before the general one so that the code gets into the text.
 * Values that are not errors can be thrown too, hence the last line.
 */
function describe(error: unknown): string {
  if (error instanceof FileSystemError) return `FileSystemError ${error.code}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Opening with "truncate" creates a missing file and drops old content, so empty `bytes` still
 * leave an empty file behind. The handle is closed even when the write fails, since an adapter may
 * refuse to rename or delete a file that is still open.
 */
async function writeFile(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.open(path, "truncate");
  try {
    await handle.write(0, bytes);
  } finally {
    await handle.close();
  }
}

/**
 * Each case sets up all it needs, so any of them can run alone. The names double as keys by which
 * `runFileSystemContract` selects cases, so they must stay unique.
 */
export const fileSystemContract: readonly ContractCase[] = [
  {
    name: "createDirectory makes nested directories and accepts existing ones",
    async run({ fs, root }) {
      const nested = `${root}/a/b/c`;
      await fs.createDirectory(nested);
      check(await fs.exists(`${root}/a`), "parent directory exists");
      check(await fs.exists(nested), "nested directory exists");
      // Asks again for both the deepest directory and one in the middle of the path: neither call
      // may fail because the directory is there.
      await fs.createDirectory(nested);
      await fs.createDirectory(`${root}/a`);
      await writeFile(fs, `${nested}/file.bin`, bytesOf(7));
      sameBytes(await fs.readFile(`${nested}/file.bin`), bytesOf(7), "file in nested directory");
      // An existing directory is left as it was, content included.
      await fs.createDirectory(nested);
      check(await fs.exists(`${nested}/file.bin`), "file survives createDirectory");
    },
  },
  {
    name: "exists tells present files from missing ones",
    async run({ fs, root }) {
      const path = `${root}/box.zarn`;
      check(!(await fs.exists(path)), "missing file does not exist");
      // A missing parent has to give false, not an ENOENT error; the same goes for the path that
      // runs through a file further down.
      check(!(await fs.exists(`${root}/no/such/dir/file`)), "file in missing directory");
      await writeFile(fs, path, bytesOf());
      check(await fs.exists(path), "empty file exists");
      check(!(await fs.exists(`${path}/inner`)), "a file is no directory");
      await fs.delete(path);
      check(!(await fs.exists(path)), "deleted file does not exist");
    },
  },
  {
    name: "readFile returns the whole file and fails with ENOENT when it is missing",
    async run({ fs, root }) {
      // Byte i is (31i + 7) mod 256: 7, 38, 69 and so on, with 286 wrapping to 30 at i = 9.
      // Neighbouring bytes differ, so content shifted by one byte shows up, which a constant fill
      // would hide. The size is above 65,536, so an adapter that stops after one 64 KiB read
      // fails.
      const content = new Uint8Array(70_000).map((_, i) => (i * 31 + 7) & 0xff);
      await writeFile(fs, `${root}/big`, content);
      sameBytes(await fs.readFile(`${root}/big`), content, "whole file");
      await writeFile(fs, `${root}/empty`, bytesOf());
      sameBytes(await fs.readFile(`${root}/empty`), bytesOf(), "empty file");
      await failsWith("ENOENT", () => fs.readFile(`${root}/missing`), "missing file");
    },
  },
  {
    name: "open modes: read needs the file, write keeps it, truncate empties it",
    async run({ fs, root }) {
      const path = `${root}/f`;
      await failsWith("ENOENT", () => fs.open(path, "read"), "read of missing file");
      // Has to be asked before the "write" open below, which creates the file itself.
      check(!(await fs.exists(path)), "a failed read open creates nothing");
      // Mode "write" creates a missing file but not the directory it would lie in.
      await failsWith("ENOENT", () => fs.open(`${root}/no/dir/f`, "write"), "missing directory");

      const created = await fs.open(path, "write");
      check((await created.size()) === 0, "write creates an empty file");
      await created.write(0, bytesOf(1, 2, 3));
      await created.close();

      const kept = await fs.open(path, "write");
      check((await kept.size()) === 3, "write keeps the content");
      await kept.close();
      const reader = await fs.open(path, "read");
      sameBytes(await reader.read(0, 3), bytesOf(1, 2, 3), "read handle sees content");
      await reader.close();

      // The file holds three bytes at this point, so a size of 0 proves that the open itself cut
      // it, before any write.
      const emptied = await fs.open(path, "truncate");
      check((await emptied.size()) === 0, "truncate empties the file");
      await emptied.close();
      sameBytes(await fs.readFile(path), bytesOf(), "emptied file read back");

      const fresh = await fs.open(`${root}/new`, "truncate");
      check((await fresh.size()) === 0, "truncate creates a missing file");
      await fresh.close();
      check(await fs.exists(`${root}/new`), "file made by truncate exists");
    },
  },
  {
    name: "positioned writes and reads, also beyond the end",
    async run({ fs, root }) {
      const handle = await fs.open(`${root}/f`, "write");
      await handle.write(0, bytesOf(1, 2, 3, 4, 5));
      // Replaces the bytes at 2 and 3 only: nothing is inserted, and the 5 behind them stays.
      await handle.write(2, bytesOf(9, 9));
      sameBytes(await handle.read(0, 5), bytesOf(1, 2, 9, 9, 5), "overwrite in the middle");
      // Past the end: the gap reads as zeros.
      await handle.write(8, bytesOf(6));
      // The file ended at 5 and the byte went to position 8, so the size becomes 9 and positions 5
      // to 7 are the gap.
      check((await handle.size()) === 9, "write past the end grows the file");
      sameBytes(await handle.read(0, 9), bytesOf(1, 2, 9, 9, 5, 0, 0, 0, 6), "gap is zeros");
      // Ten bytes are asked for from 7, but the file ends at 9, so two come back: the last zero of
      // the gap and the 6. A short read is an answer, not an error, and is not padded.
      sameBytes(await handle.read(7, 10), bytesOf(0, 6), "read past the end is short");
      sameBytes(await handle.read(9, 4), bytesOf(), "read at the end is empty");
      sameBytes(await handle.read(20, 4), bytesOf(), "read beyond the end is empty");
      await handle.write(9, bytesOf());
      check((await handle.size()) === 9, "empty write changes nothing");
      await handle.close();
      sameBytes(await fs.readFile(`${root}/f`), bytesOf(1, 2, 9, 9, 5, 0, 0, 0, 6), "on file");
    },
  },
  {
    name: "write takes exactly the bytes of a view and all of a large buffer",
    async run({ fs, root }) {
      const handle = await fs.open(`${root}/f`, "truncate");
      // A view into a bigger buffer, as a growing write buffer hands over.
      const backing = new Uint8Array(4096).fill(0xee);
      // The three wanted bytes lie at offset 100 among 0xee bytes. An adapter that ignored the
      // view's offset would write 0xee, and one that ignored its length would write far more than
      // three bytes.
      backing.set(bytesOf(10, 11, 12), 100);
      await handle.write(0, backing.subarray(100, 103));
      check((await handle.size()) === 3, "only the view's bytes are written");
      // 3,145,733 bytes: the 5 beyond 3 MiB leave an uneven tail for an adapter that writes in
      // chunks, and one that takes a partial write for a complete one comes up short. Written at
      // 3, it brings the file to 3,145,736 bytes.
      const large = new Uint8Array(3 * 1024 * 1024 + 5).map((_, i) => (i * 7) & 0xff);
      await handle.write(3, large);
      check((await handle.size()) === large.byteLength + 3, "every byte of a large write");
      sameBytes(await handle.read(3, large.byteLength), large, "large write read back");
      await handle.close();
      // The large write began right behind the view's bytes and must have left them alone.
      sameBytes((await fs.readFile(`${root}/f`)).subarray(0, 3), bytesOf(10, 11, 12), "view");
    },
  },
  {
    name: "truncate cuts and extends, size follows",
    async run({ fs, root }) {
      const handle = await fs.open(`${root}/f`, "write");
      await handle.write(0, text("abcdefgh"));
      await handle.truncate(3);
      check((await handle.size()) === 3, "cut to 3");
      sameBytes(await handle.read(0, 10), text("abc"), "cut content");
      // Grows the file again over the place where "def" stood. Those positions must read as zeros;
      // the old letters must not come back.
      await handle.truncate(6);
      check((await handle.size()) === 6, "extended to 6");
      sameBytes(await handle.read(0, 10), bytesOf(97, 98, 99, 0, 0, 0), "extension is zeros");
      await handle.write(1, text("Z"));
      // After this cut the next write starts an empty file, so exactly "new" must remain, with
      // nothing of the earlier letters behind it.
      await handle.truncate(0);
      check((await handle.size()) === 0, "cut to 0");
      await handle.write(0, text("new"));
      await handle.close();
      sameBytes(await fs.readFile(`${root}/f`), text("new"), "content after cuts");
    },
  },
  {
    name: "handles on one file see each other's writes, and readFile sees them too",
    async run({ fs, root }) {
      const path = `${root}/box`;
      await writeFile(fs, path, bytesOf());
      // The store keeps a read and a write handle on its box file at the same time.
      const reader = await fs.open(path, "read");
      const writer = await fs.open(path, "write");
      // The reader was opened before this write and the writer is not closed, so the checks below
      // fail for an adapter that gives each handle its own snapshot or holds writes back until
      // close.
      await writer.write(0, text("hello"));
      check((await reader.size()) === 5, "reader sees the new size");
      sameBytes(await reader.read(0, 5), text("hello"), "reader sees the bytes");
      sameBytes(await fs.readFile(path), text("hello"), "readFile while handles are open");
      await reader.close();
      // Closing one handle leaves the other working.
      await writer.write(5, text("!"));
      sameBytes(await writer.read(0, 6), text("hello!"), "writer after reader closed");
      // A handle opened while the writer is still at work must join the current state, the "!"
      // included.
      const second = await fs.open(path, "read");
      sameBytes(await second.read(0, 6), text("hello!"), "new opener sees the bytes");
      await second.close();
      await writer.close();
      sameBytes(await fs.readFile(path), text("hello!"), "after every handle closed");
    },
  },
  {
    name: "closed handles refuse work with ECLOSED; closing twice is harmless",
    async run({ fs, root }) {
      const handle = await fs.open(`${root}/f`, "write");
      await handle.close();
      // The second close must resolve quietly, so cleanup code may close a handle without knowing
      // whether that has happened already.
      await handle.close();
      await failsWith("ECLOSED", () => handle.read(0, 1), "read after close");
      await failsWith("ECLOSED", () => handle.write(0, bytesOf(1)), "write after close");
      await failsWith("ECLOSED", () => handle.truncate(0), "truncate after close");
      await failsWith("ECLOSED", () => handle.size(), "size after close");
      await failsWith("ECLOSED", () => handle.lock(), "lock after close");
      sameBytes(await fs.readFile(`${root}/f`), bytesOf(), "nothing written after close");
    },
  },
  {
    name: "a read handle refuses writes and cuts",
    async run({ fs, root }) {
      await writeFile(fs, `${root}/f`, bytesOf(1, 2));
      const reader = await fs.open(`${root}/f`, "read");
      // The code is EIO because the handle is open and merely lacks the right to write; ECLOSED is
      // kept for closed handles.
      await failsWith("EIO", () => reader.write(0, bytesOf(9)), "write through read handle");
      await failsWith("EIO", () => reader.truncate(0), "truncate through read handle");
      await reader.close();
      sameBytes(await fs.readFile(`${root}/f`), bytesOf(1, 2), "content unchanged");
    },
  },
  {
    name: "rename moves a file and replaces the target",
    async run({ fs, root }) {
      await writeFile(fs, `${root}/box.zarnc`, text("compacted"));
      // The target is longer on purpose: 22 bytes against the 9 of "compacted". A rename that
      // copies without cutting the target first would leave 13 old bytes at the end.
      await writeFile(fs, `${root}/box.zarn`, text("old and longer content"));
      await fs.rename(`${root}/box.zarnc`, `${root}/box.zarn`);
      check(!(await fs.exists(`${root}/box.zarnc`)), "source is gone");
      sameBytes(await fs.readFile(`${root}/box.zarn`), text("compacted"), "target replaced");

      await fs.rename(`${root}/box.zarn`, `${root}/other`);
      check(!(await fs.exists(`${root}/box.zarn`)), "renamed away");
      sameBytes(await fs.readFile(`${root}/other`), text("compacted"), "new name");

      // With an empty source there is nothing to write over the target, so a copying adapter
      // passes only if it really empties the target.
      await writeFile(fs, `${root}/empty`, bytesOf());
      await fs.rename(`${root}/empty`, `${root}/other`);
      sameBytes(await fs.readFile(`${root}/other`), bytesOf(), "empty file replaces target");

      // The source has to be looked up before the target is created, otherwise the failed rename
      // would leave an empty `x`.
      await failsWith("ENOENT", () => fs.rename(`${root}/missing`, `${root}/x`), "missing");
      check(!(await fs.exists(`${root}/x`)), "failed rename creates nothing");
      const handle = await fs.open(`${root}/other`, "write");
      await handle.write(0, text("ok"));
      await handle.close();
      sameBytes(await fs.readFile(`${root}/other`), text("ok"), "renamed file is writable");
    },
  },
  {
    name: "delete removes a file; a missing file is fine",
    async run({ fs, root }) {
      await writeFile(fs, `${root}/f`, bytesOf(1));
      await fs.delete(`${root}/f`);
      check(!(await fs.exists(`${root}/f`)), "deleted");
      await failsWith("ENOENT", () => fs.readFile(`${root}/f`), "read after delete");
      // Three ways to be missing: just deleted, never made, and lying in a directory that does not
      // exist. None of them may fail.
      await fs.delete(`${root}/f`);
      await fs.delete(`${root}/never`);
      await fs.delete(`${root}/no/such/dir/f`);
      await writeFile(fs, `${root}/f`, bytesOf(2));
      sameBytes(await fs.readFile(`${root}/f`), bytesOf(2), "recreated after delete");
    },
  },
  {
    name: "list names the files of a directory, not its subdirectories or what they hold",
    async run({ fs, root }) {
      // Sorting before the comparison means that no particular order is demanded of `list`.
      const names = async (directory: string) => (await fs.list(directory)).sort();
      check((await names(root)).length === 0, "a new directory lists nothing");
      await fs.createDirectory(`${root}/sub`);
      await writeFile(fs, `${root}/box.zarn`, text("box"));
      await writeFile(fs, `${root}/box.cut-1.zarn`, bytesOf());
      await writeFile(fs, `${root}/sub/inner`, bytesOf(1));
      const listed = await names(root);
      // "box.cut-1.zarn" sorts before "box.zarn" because "c" precedes "z". Neither `sub` nor its
      // `inner` may appear.
      check(
        listed.join("|") === "box.cut-1.zarn|box.zarn",
        `files of the directory only: got [${listed.join(", ")}]`,
      );
      check((await names(`${root}/sub`)).join("|") === "inner", "the subdirectory's file");
      // A file open for writing is listed as soon as it is made.
      const handle = await fs.open(`${root}/open`, "truncate");
      check((await names(root)).includes("open"), "an open new file is listed");
      await handle.close();
      await fs.rename(`${root}/box.cut-1.zarn`, `${root}/renamed`);
      await fs.delete(`${root}/box.zarn`);
      const after = await names(root);
      check(after.join("|") === "open|renamed", `after rename and delete: [${after.join(", ")}]`);
      await failsWith("ENOENT", () => fs.list(`${root}/missing`), "a missing directory");
      // `open` is present, but as a file, and that has to give the same ENOENT as a path where
      // nothing exists.
      await failsWith("ENOENT", () => fs.list(`${root}/open`), "a file is no directory");
    },
  },
  {
    name: "lock is exclusive, released on close and can be taken again",
    async run({ fs, root }) {
      const path = `${root}/box.lock`;
      const first = await fs.open(path, "truncate");
      // The holder asking again, even twice at once, keeps what it holds.
      await Promise.all([first.lock(), first.lock()]);
      await first.lock();
      const second = await fs.open(path, "truncate");
      // Opening the second handle succeeded although the first holds the lock: the lock stops
      // other lockers, not openers. The refusal must come at once, since a request that waited
      // would hang here, the first handle being closed only later.
      await failsWith("ELOCKED", () => second.lock(), "second handle, same process");
      await failsWith("ELOCKED", () => second.lock(), "asking again changes nothing");
      // Another file's lock is independent.
      const other = await fs.open(`${root}/other.lock`, "truncate");
      await other.lock();
      await other.close();

      // Closing is the only way to release; there is no unlock call. The second handle, refused
      // twice above, must then succeed, so an adapter may not remember an earlier refusal.
      await first.close();
      await second.lock();
      const third = await fs.open(path, "write");
      await failsWith("ELOCKED", () => third.lock(), "held by the second handle now");
      // Both remaining handles are closed before the delete, because an adapter may refuse to
      // delete an open file.
      await third.close();
      await second.close();
      await fs.delete(path);

      // A lock file that was deleted and made anew locks as before.
      const fourth = await fs.open(path, "truncate");
      await fourth.lock();
      const fifth = await fs.open(path, "truncate");
      await failsWith("ELOCKED", () => fifth.lock(), "re-created lock file");
      await fifth.close();
      await fourth.close();
      // Locking must not write to the file, neither a marker nor an owner.
      check((await fs.readFile(path)).byteLength === 0, "the lock file stays empty");
    },
  },
];

/** For the file systems that offer the frame scan (the browser's file worker, Node). */
export const frameScanContract: readonly ContractCase[] = [
  {
    name: "scanFrames answers a file's bytes and the whole frames a salvage reads",
    async run({ fs, root }) {
      // `scanFrames` is optional in the port, hence the `?.`. Binding keeps `this` when the method
      // is called as a plain function below.
      const scan = fs.scanFrames?.bind(fs);
      check(scan !== undefined, "the file system offers no frame scan");
      const writer = new ValueWriter();
      writer.writeFrame(Frame.value("a", "first"));
      // The length after one frame is the offset where the next begins, so `second` is also the
      // length of the first frame.
      const second = writer.length;
      writer.writeFrame(Frame.value("b", "second"));
      const third = writer.length;
      writer.writeFrame(Frame.deletion("a"));
      // A copy, so the damage done next does not reach the writer's own buffer.
      const frames = writer.bytes.slice();
      // A byte of the second frame changed, and stray bytes between the frames and at the end.
      frames[second + 6] = (frames[second + 6] as number) ^ 0x20;
      const stray = bytesOf(0x0c, 0, 0, 0, 9);
      // Laid out as the first two frames, 5 stray bytes, the last frame, then 5 stray bytes again.
      // The last frame thus moves from `third` to `third + 5`, and the closing stray bytes start
      // at `frames.length + 5`.
      const content = new Uint8Array(frames.length + 2 * stray.length);
      content.set(frames.subarray(0, third), 0);
      content.set(stray, third);
      content.set(frames.subarray(third), third + stray.length);
      content.set(stray, frames.length + stray.length);
      await writeFile(fs, `${root}/box.zarn`, content);

      const scanned = await scan(`${root}/box.zarn`);
      sameBytes(scanned.data, content, "the file's bytes");
      const pairs = Array.from(scanned.frames).join(",");
      // The answer is a flat run of offset and length pairs. The first frame is at 0 with length
      // `second`; the last is at `third + 5` with its unchanged length, `frames.length - third`.
      // The damaged frame has no pair, and the scan has to find its way past it.
      check(
        pairs === [0, second, third + stray.length, frames.length - third].join(","),
        `the first and the last frame, past the damage: got [${pairs}]`,
      );
      check(pairs === Array.from(scanFrames(content)).join(","), "as the store's own scan");

      await writeFile(fs, `${root}/empty.zarn`, bytesOf());
      const empty = await scan(`${root}/empty.zarn`);
      check(empty.data.length === 0 && empty.frames.length === 0, "an empty file has no frames");
      await failsWith("ENOENT", () => scan(`${root}/missing.zarn`), "a missing file");
    },
  },
];

/**
 * Lets a caller set up one test per name and hand that name back to the runner.
 */
export const fileSystemContractNames: readonly string[] = fileSystemContract.map((c) => c.name);

export const frameScanContractNames: readonly string[] = frameScanContract.map((c) => c.name);

/** Runs the named cases (all when none are named), each in a fresh context. */
export async function runFileSystemContract(
  makeContext: () => Promise<ContractContext>,
  names?: readonly string[],
): Promise<ContractResult[]> {
  // Without names only the general cases run, since not every file system has `scanFrames`; its
  // cases must be asked for by name. An empty list runs nothing. Results follow the order of the
  // arrays, not that of `names`, and a name matching no case yields no result.
  const selected =
    names === undefined
      ? fileSystemContract
      : [...fileSystemContract, ...frameScanContract].filter((c) => names.includes(c.name));
  const results: ContractResult[] = [];
  for (const contractCase of selected) {
    try {
      // The context is made inside the `try`, so a failure to prepare the directory counts against
      // this case and the loop goes on. Cases run strictly one after another.
      await contractCase.run(await makeContext());
      results.push({ name: contractCase.name, ok: true });
    } catch (error) {
      results.push({ name: contractCase.name, ok: false, error: describe(error) });
    }
  }
  return results;
}
