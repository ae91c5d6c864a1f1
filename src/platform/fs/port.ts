// The file-system port is the one the record store declares; adapters here implement it.
export type { FileHandle, FileSystem, OpenMode, ScannedFile } from "#/store/index.ts";
export { FileSystemError, scanFrames } from "#/store/index.ts";
