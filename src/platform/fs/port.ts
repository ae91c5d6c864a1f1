// The file-system port is the one the record store declares; adapters here implement it.
export type { FileHandle, FileSystem, OpenMode } from "#/store/index.ts";
export { FileSystemError } from "#/store/index.ts";
