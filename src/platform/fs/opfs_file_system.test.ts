import { expect, it } from "vitest";
import { OpfsFileSystem } from "./opfs_file_system.ts";
import { FileSystemError } from "./port.ts";

// The adapter itself runs in Chromium (e2e/harness); here only its refusal outside a browser.
it("fails with a classified error where there are no workers", async () => {
  const failure = await new OpfsFileSystem().exists("/documents").catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(FileSystemError);
  expect((failure as FileSystemError).code).toBe("EIO");
});
