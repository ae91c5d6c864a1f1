/**
 * What the record store needs from a file system. The store declares it here so that it
 * depends on no platform; each platform adapter implements it.
 *
 * Paths are absolute, "/"-separated texts. Every operation is asynchronous and fails with
 * the platform's own error (a `FileSystemError` where the adapter can classify it).
 */
export interface FileSystem {
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The whole file at once. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Opens a file. "read": must exist. "write": created when missing, content kept.
   * "truncate": created when missing, emptied when present.
   */
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /** Renames a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * The names (not paths) of the files directly in the directory, in no set order;
   * subdirectories and what they hold are left out. A missing directory fails with "ENOENT".
   */
  list(directory: string): Promise<string[]>;
  /**
   * Optional: the file's bytes and its whole frames as `scanFrames` finds them, worked out
   * where it keeps the caller's thread free (the browser's file worker). The store salvages
   * through it when it is there and scans in its own thread when it is not. Fails as
   * `readFile` does.
   */
  scanFrames?(path: string): Promise<ScannedFile>;
}

/** A box file and its whole frames, as `[offset, length]` pairs in file order. */
export interface ScannedFile {
  readonly data: Uint8Array;
  readonly frames: Uint32Array;
}

export type OpenMode = "read" | "write" | "truncate";

export interface FileHandle {
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all bytes at `position`, growing the file when needed. Resolves only once the
   * bytes would be read back by a new opener of the file (a later process or page). The
   * caller may reuse `bytes` once the returned promise has settled, not before.
   */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts (or extends with zeros) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** The file's current length in bytes. */
  size(): Promise<number>;
  /**
   * Takes an exclusive lock on the whole file without waiting. Fails with a
   * `FileSystemError` of code "ELOCKED" when another process (or tab) holds it. The lock is
   * released when the handle is closed or the process ends.
   */
  lock(): Promise<void>;
  /** Closes the handle (releasing its lock); closing twice is harmless. */
  close(): Promise<void>;
}

/** "ENOSPC": the device or the origin's quota has no room for the bytes. */
export type FileSystemErrorCode = "ENOENT" | "ELOCKED" | "EIO" | "ECLOSED" | "ENOSPC";

/** A classified failure of a file-system adapter. */
export class FileSystemError extends Error {
  override readonly name = "FileSystemError";
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
