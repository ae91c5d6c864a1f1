// The file-system port is the one the record store declares; adapters here implement it.
export type { FileHandle, FileSystem, OpenMode } from "../../store/file_system.ts";
export { FileSystemError } from "../../store/file_system.ts";
