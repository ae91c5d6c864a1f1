import type { FileSystem } from "./file_system.ts";
import { OpfsFileSystem } from "./opfs_file_system.ts";

export type { FileHandle, FileSystem, OpenMode } from "./file_system.ts";
export { FileSystemError } from "./file_system.ts";
export { OpfsFileSystem } from "./opfs_file_system.ts";

/** The app's private documents directory, inside the Origin Private File System. */
const DOCUMENTS_DIRECTORY = "/documents";

let platform: FileSystem | undefined;

/**
 * The file system of this browser or WebView: one per page, made at first use. (Node code
 * builds a `NodeFileSystem` itself; it is not imported here so that no Node module reaches
 * the browser bundle.)
 */
export function platformFileSystem(): FileSystem {
  platform ??= new OpfsFileSystem();
  return platform;
}

/** The app's documents directory, created when missing. */
export async function documentsDirectory(): Promise<string> {
  await platformFileSystem().createDirectory(DOCUMENTS_DIRECTORY);
  return DOCUMENTS_DIRECTORY;
}
