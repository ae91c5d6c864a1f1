import { FileSystemError } from "./port.ts";

/**
 * The names along a "/"-separated path from the private file system's root. Empty segments
 * are dropped, so "/a//b/" and "/a/b" name the same file; "." and ".." are refused because
 * the private file system has no such entries and silently resolving them would let a path
 * reach outside the directory it appears to name.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split("/").filter((segment) => segment !== "");
  for (const segment of segments) {
    if (segment === "." || segment === "..") {
      throw new FileSystemError("EIO", `Invalid path ${path}: "." and ".." are not allowed`);
    }
  }
  return segments;
}

/** One spelling per file, for maps keyed by file and for lock names. */
export function pathKey(path: string): string {
  return `/${pathSegments(path).join("/")}`;
}
