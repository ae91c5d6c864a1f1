/*
 * Pins down how a path becomes its one spelling: surplus slashes vanish, an empty path means the
 * root, a name that merely begins with a dot is kept, and dot segments throw wherever they stand.
 */
import { describe, expect, it } from "vitest";
import { pathKey, pathSegments } from "./opfs_path.ts";
import { FileSystemError } from "./port.ts";

describe("private file system paths", () => {
  it.each([
    ["/documents/subscriptions_box.zarn", "/documents/subscriptions_box.zarn"],
    ["documents//subscriptions_box.zarn/", "/documents/subscriptions_box.zarn"],
    ["/", "/"],
    ["", "/"],
    ["/a/.lock", "/a/.lock"],
  ])("%j is spelt %j", (path, key) => {
    expect(pathKey(path)).toBe(key);
  });

  it.each(["/documents/../secret", "/./box", "..", "/a/b/.."])("%j is refused", (path) => {
    expect(() => pathSegments(path)).toThrow(FileSystemError);
  });
});
