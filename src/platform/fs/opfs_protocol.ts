import type { FileSystemError, OpenMode, ScannedFile } from "./port.ts";

/**
 * Messages between `OpfsFileSystem` on the page and the worker that holds the private file
 * system's access handles. Every request carries an id; the worker answers each id once.
 */
export type OpfsRequest =
  | { op: "createDirectory"; path: string }
  | { op: "exists"; path: string }
  | { op: "readFile"; path: string }
  | { op: "open"; path: string; mode: OpenMode }
  | { op: "read"; handle: number; position: number; length: number }
  | { op: "write"; handle: number; position: number; bytes: Uint8Array }
  | { op: "truncate"; handle: number; length: number }
  | { op: "size"; handle: number }
  | { op: "close"; handle: number }
  /** `byCopy` asks for the copy-and-delete way even where the browser can move files. */
  | { op: "rename"; from: string; to: string; byCopy: boolean }
  | { op: "delete"; path: string }
  | { op: "list"; path: string }
  /** Reads the file and finds its whole frames here, for a salvage on the page. */
  | { op: "scanFrames"; path: string };

/** What each request answers with on success. */
export interface OpfsResults {
  createDirectory: undefined;
  exists: boolean;
  readFile: Uint8Array;
  /** The worker's id of the new handle. */
  open: number;
  read: Uint8Array;
  write: undefined;
  truncate: undefined;
  size: number;
  close: undefined;
  rename: undefined;
  delete: undefined;
  /** The names of the directory's files. */
  list: string[];
  scanFrames: ScannedFile;
}

export type OpfsOp = OpfsRequest["op"];

export type OpfsRequestMessage = OpfsRequest & { id: number };

/** A failure as it crosses the worker boundary; the page rebuilds a `FileSystemError`. */
export interface OpfsWireError {
  code: FileSystemError["code"];
  message: string;
}

export type OpfsResponseMessage =
  | { id: number; ok: true; value: OpfsResults[OpfsOp] }
  | { id: number; ok: false; error: OpfsWireError };
