import type { FileSystem } from "./file_system.ts";
import { freeAsidePath } from "./salvage.ts";

/** The directory and the last name of a path. */
function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf("/");
  return { directory: slash > 0 ? path.slice(0, slash) : "/", name: path.slice(slash + 1) };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  if (prefix.length > bytes.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

/**
 * Keeps the damaged bytes cut from a box in a side file beside it, `<base>.cut-<stamp>.zarn`,
 * and returns its path. An open that filled a side file and then failed (say at the rename)
 * finds the same damage at its next try: the side file it left is taken again rather than a
 * new one made, so that repeated tries leave one side file per distinct cut. Side files left
 * empty are removed; one holding the start of these bytes only (a fill cut short) is filled
 * again, since the box still holds every byte it had. Looking for earlier side files is
 * never a reason to fail: without a listing the bytes go to a new file, as before.
 *
 * A side file that cannot be filled is removed and the failure thrown: the caller then
 * leaves the box file as it was.
 */
export async function keepCutBytes(
  fileSystem: FileSystem,
  base: string,
  bytes: Uint8Array,
  now: Date,
): Promise<string> {
  const earlier = await earlierSideFile(fileSystem, base, bytes);
  if (earlier?.complete) return earlier.path;
  const sidePath = earlier?.path ?? (await freeAsidePath(fileSystem, base, "cut", now));
  try {
    const side = await fileSystem.open(sidePath, "truncate");
    try {
      await side.write(0, bytes);
    } finally {
      await side.close();
    }
  } catch (error) {
    // A side file that could not be filled would only stand beside the next try's.
    await fileSystem.delete(sidePath).catch(() => undefined);
    throw error;
  }
  return sidePath;
}

/**
 * The side file of an earlier try at this cut, if any: one holding exactly these bytes
 * (complete), else one holding a start of them. Empty side files are deleted on the way.
 */
async function earlierSideFile(
  fileSystem: FileSystem,
  base: string,
  bytes: Uint8Array,
): Promise<{ path: string; complete: boolean } | null> {
  const { directory, name } = splitPath(base);
  const pattern = new RegExp(`^${escapeRegExp(name)}\\.cut-\\d{8}-\\d{6}(?:-\\d+)?\\.zarn$`);
  let names: string[];
  try {
    names = (await fileSystem.list(directory)).filter((file) => pattern.test(file)).sort();
  } catch {
    return null;
  }
  let partial: { path: string; complete: boolean } | null = null;
  for (const file of names) {
    const path = directory === "/" ? `/${file}` : `${directory}/${file}`;
    let held: Uint8Array;
    try {
      held = await fileSystem.readFile(path);
    } catch {
      continue;
    }
    if (held.length === 0) {
      await fileSystem.delete(path).catch(() => undefined);
    } else if (held.length === bytes.length && startsWith(bytes, held)) {
      return { path, complete: true };
    } else if (partial === null && startsWith(bytes, held)) {
      partial = { path, complete: false };
    }
  }
  return partial;
}
