// The dedicated worker behind `OpfsFileSystem`. Only a dedicated worker may hold the private
// file system's synchronous access handles, which write in place; the page-side alternative
// (`createWritable`) copies the whole file for every write.

import { pathKey, pathSegments } from "./opfs_path.ts";
import type {
  OpfsRequest,
  OpfsRequestMessage,
  OpfsResponseMessage,
  OpfsResults,
  OpfsWireError,
} from "./opfs_protocol.ts";
import { FileSystemError, type OpenMode, scanFrames } from "./port.ts";

// The DOM library of this project does not declare the worker-only parts of the API.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

/** The entries of a directory, as the worker-side API iterates them. */
interface ListedDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequestMessage>) => void) | null;
  postMessage(message: OpfsResponseMessage, transfer: Transferable[]): void;
}

/**
 * A file can have one access handle at a time in the whole origin, yet the store opens a read
 * and a write handle on its box file. Every page-side handle of a file therefore shares one
 * access handle here, counted, and closed with the last of them.
 */
interface SharedAccess {
  access: SyncAccessHandle;
  refs: number;
}

interface OpenHandle {
  key: string;
  mode: OpenMode;
}

const shared = new Map<string, SharedAccess>();
const handles = new Map<number, OpenHandle>();
let nextHandle = 1;
let rootDirectory: Promise<FileSystemDirectoryHandle> | undefined;

function root(): Promise<FileSystemDirectoryHandle> {
  rootDirectory ??= navigator.storage.getDirectory();
  return rootDirectory;
}

function classify(context: string, error: unknown): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = error instanceof Error ? error.name : "";
  const detail = error instanceof Error ? error.message : String(error);
  const message = `${context}: ${detail}`;
  if (name === "NotFoundError") return new FileSystemError("ENOENT", message, { cause: error });
  if (name === "QuotaExceededError")
    return new FileSystemError("ENOSPC", message, { cause: error });
  // Raised when another tab's worker holds the file's access handle: the file is locked.
  if (name === "NoModificationAllowedError") {
    return new FileSystemError("ELOCKED", message, { cause: error });
  }
  return new FileSystemError("EIO", message, { cause: error });
}

/**
 * Directory handles found so far, by path. Each step of a walk from the root is a round trip
 * to the browser's storage process, and every file call of the store names a file by its full
 * path, so a box's open walked the same directories a dozen times. Nothing here removes a
 * directory (the port has no such call), so a handle once found stays good.
 */
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directory(segments: readonly string[], create: boolean) {
  let current = await root();
  let known = 0;
  for (let depth = segments.length; depth > 0; depth--) {
    const found = directories.get(segments.slice(0, depth).join("/"));
    if (found !== undefined) {
      current = found;
      known = depth;
      break;
    }
  }
  for (let depth = known; depth < segments.length; depth++) {
    current = await current.getDirectoryHandle(segments[depth] as string, { create });
    directories.set(segments.slice(0, depth + 1).join("/"), current);
  }
  return current;
}

/** The parent directory and the last name of a file path. */
async function parentOf(path: string) {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FileSystemError("EIO", `${path} names no file`);
  return { parent: await directory(segments, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { parent, name } = await parentOf(path);
  return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
}

function readAll(access: SyncAccessHandle, position: number, length: number): Uint8Array {
  const buffer = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const count = access.read(buffer.subarray(filled), { at: position + filled });
    if (count === 0) break;
    filled += count;
  }
  return filled === length ? buffer : buffer.slice(0, filled);
}

function writeAll(access: SyncAccessHandle, position: number, bytes: Uint8Array): void {
  let written = 0;
  while (written < bytes.byteLength) {
    const left = bytes.byteLength - written;
    const count = access.write(bytes.subarray(written), { at: position + written });
    // Chromium answers a write past the origin's quota with an error code read as an unsigned
    // count (2^32 - 8) instead of throwing: only a count of bytes actually taken is progress.
    if (!Number.isInteger(count) || count <= 0 || count > left) {
      throw new FileSystemError(
        count > left ? "ENOSPC" : "EIO",
        count > left
          ? "the storage is full: the file took no more bytes"
          : "the file took no more bytes",
      );
    }
    written += count;
  }
}

/**
 * How long written bytes may wait for their flush to the disk. A write reaches the operating
 * system at once (the access handle writes straight into the file), so it survives a reload
 * and a crash of the browser; only a power cut within this time can lose it. Flushing every
 * write instead costs a disk sync per put, several times the write itself.
 */
const FLUSH_DELAY_MS = 100;
const unflushed = new Set<SyncAccessHandle>();
let flushScheduled = false;

function flushSoon(access: SyncAccessHandle): void {
  unflushed.add(access);
  if (flushScheduled) return;
  flushScheduled = true;
  setTimeout(flushAll, FLUSH_DELAY_MS);
}

function flushAll(): void {
  flushScheduled = false;
  for (const access of unflushed) flushNow(access);
}

function flushNow(access: SyncAccessHandle): void {
  if (!unflushed.delete(access)) return;
  try {
    access.flush();
  } catch {
    // The bytes are with the operating system already; the next write asks again.
  }
}

function openHandle(id: number): OpenHandle & SharedAccess {
  const handle = handles.get(id);
  const access = handle === undefined ? undefined : shared.get(handle.key);
  if (handle === undefined || access === undefined) {
    throw new FileSystemError("ECLOSED", "The file handle has been closed");
  }
  return { ...handle, ...access };
}

function writable(id: number): SyncAccessHandle {
  const handle = openHandle(id);
  if (handle.mode === "read") {
    throw new FileSystemError("EIO", `${handle.key} is open for reading only`);
  }
  return handle.access;
}

function refuseIfOpen(key: string, what: string): void {
  if (shared.has(key)) throw new FileSystemError("EIO", `Could not ${what} ${key}: it is open`);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : "";
}

async function exists(path: string): Promise<boolean> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) return true;
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directory(segments, false);
  } catch (error) {
    // A missing directory on the way, or a file where a directory should be.
    if (errorName(error) === "NotFoundError" || errorName(error) === "TypeMismatchError") {
      return false;
    }
    throw error;
  }
  try {
    await parent.getFileHandle(name);
    return true;
  } catch (error) {
    // A directory of that name exists as well as it would as a file.
    if (errorName(error) === "TypeMismatchError") return true;
    if (errorName(error) === "NotFoundError") return false;
    throw error;
  }
}

async function readFile(path: string): Promise<Uint8Array> {
  const open = shared.get(pathKey(path));
  // The file's access handle is ours: read through it rather than around it.
  if (open !== undefined) return readAll(open.access, 0, open.access.getSize());
  const file = await (await fileHandle(path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function open(path: string, mode: OpenMode): Promise<number> {
  const key = pathKey(path);
  let entry = shared.get(key);
  if (entry === undefined) {
    const handle = await fileHandle(path, mode !== "read");
    entry = { access: await handle.createSyncAccessHandle(), refs: 0 };
    shared.set(key, entry);
  }
  entry.refs += 1;
  const id = nextHandle++;
  handles.set(id, { key, mode });
  if (mode === "truncate") {
    try {
      entry.access.truncate(0);
      flushSoon(entry.access);
    } catch (error) {
      close(id);
      throw error;
    }
  }
  return id;
}

function close(id: number): void {
  const handle = handles.get(id);
  if (handle === undefined) return;
  handles.delete(id);
  const entry = shared.get(handle.key);
  if (entry === undefined) return;
  entry.refs -= 1;
  if (entry.refs > 0) return;
  shared.delete(handle.key);
  // A closed file is complete on the disk: a compaction renames it over the box next.
  flushNow(entry.access);
  entry.access.close();
}

async function rename(from: string, to: string, byCopy: boolean): Promise<void> {
  const fromKey = pathKey(from);
  const toKey = pathKey(to);
  refuseIfOpen(fromKey, "rename");
  refuseIfOpen(toKey, "replace");
  const source = await fileHandle(from, false);
  if (fromKey === toKey) return;
  const target = await parentOf(to);
  if (source.move !== undefined && !byCopy) {
    // Chromium moves within the origin's storage by renaming, replacing the target.
    await source.move(target.parent, target.name);
    return;
  }
  // Browsers without move(): copy, then delete the source. This is not atomic: an end of the
  // page between the two leaves both files, the target possibly cut short.
  const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
  const destination = (await target.parent.getFileHandle(target.name, {
    create: true,
  })) as WorkerFileHandle;
  const access = await destination.createSyncAccessHandle();
  try {
    access.truncate(0);
    writeAll(access, 0, bytes);
    access.flush();
  } finally {
    access.close();
  }
  const { parent, name } = await parentOf(from);
  await parent.removeEntry(name);
}

async function remove(path: string): Promise<void> {
  refuseIfOpen(pathKey(path), "delete");
  try {
    const { parent, name } = await parentOf(path);
    await parent.removeEntry(name);
  } catch (error) {
    if (errorName(error) === "NotFoundError") return;
    throw error;
  }
}

async function list(path: string): Promise<string[]> {
  let found: FileSystemDirectoryHandle;
  try {
    found = await directory(pathSegments(path), false);
  } catch (error) {
    // A file where the directory should be: there is no such directory.
    if (errorName(error) !== "TypeMismatchError") throw error;
    throw new FileSystemError("ENOENT", `${path} is not a directory`, { cause: error });
  }
  const names: string[] = [];
  for await (const [name, entry] of (found as unknown as ListedDirectory).entries()) {
    if (entry.kind === "file") names.push(name);
  }
  return names;
}

async function perform(request: OpfsRequest): Promise<OpfsResults[OpfsRequest["op"]]> {
  switch (request.op) {
    case "createDirectory":
      await directory(pathSegments(request.path), true);
      return undefined;
    case "exists":
      return exists(request.path);
    case "readFile":
      return readFile(request.path);
    case "open":
      return open(request.path, request.mode);
    case "read":
      return readAll(openHandle(request.handle).access, request.position, request.length);
    case "write": {
      const access = writable(request.handle);
      writeAll(access, request.position, request.bytes);
      flushSoon(access);
      return undefined;
    }
    case "truncate": {
      const access = writable(request.handle);
      access.truncate(request.length);
      flushSoon(access);
      return undefined;
    }
    case "size":
      return openHandle(request.handle).access.getSize();
    case "close":
      close(request.handle);
      return undefined;
    case "rename":
      await rename(request.from, request.to, request.byCopy);
      return undefined;
    case "delete":
      await remove(request.path);
      return undefined;
    case "list":
      return list(request.path);
    case "scanFrames": {
      const data = await readFile(request.path);
      return { data, frames: scanFrames(data) };
    }
  }
}

/** "Could not write /documents/box.zarn", for the message of a failure. */
function context(request: OpfsRequest): string {
  switch (request.op) {
    case "createDirectory":
      return `Could not create directory ${request.path}`;
    case "rename":
      return `Could not rename ${request.from} to ${request.to}`;
    case "read":
    case "write":
    case "truncate":
    case "size":
    case "close":
      return `Could not ${request.op} ${handles.get(request.handle)?.key ?? "a closed file"}`;
    default:
      return `Could not ${request.op} ${request.path}`;
  }
}

function wireError(request: OpfsRequest, error: unknown): OpfsWireError {
  const failure = classify(context(request), error);
  return { code: failure.code, message: failure.message };
}

/** The buffers of an answer, handed to the page rather than copied. */
function transferable(value: OpfsResults[OpfsRequest["op"]]): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer];
  if (typeof value === "object" && value !== null && "frames" in value) {
    return value.data.buffer === value.frames.buffer
      ? [value.data.buffer]
      : [value.data.buffer, value.frames.buffer];
  }
  return [];
}

const scope = self as unknown as WorkerScope;
// One request at a time: opening a file is asynchronous, and two opens of one file racing
// each other would try to take its single access handle twice.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    try {
      const value = await perform(request as OpfsRequest);
      const transfer = transferable(value);
      scope.postMessage({ id, ok: true, value }, transfer);
    } catch (error) {
      scope.postMessage({ id, ok: false, error: wireError(request as OpfsRequest, error) }, []);
    }
  });
};
