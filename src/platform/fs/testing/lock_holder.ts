// Child process of the two-process lock test: takes the lock on the file named by its
// argument, says how that went on stdout, and then holds it until it is killed.

import { NodeFileSystem } from "../node_file_system.ts";
import { FileSystemError } from "../port.ts";

const path = process.argv[2];
if (path === undefined) {
  process.stderr.write("usage: lock_holder <lock file>\n");
  process.exit(2);
}

const handle = await new NodeFileSystem().open(path, "truncate");
try {
  await handle.lock();
  process.stdout.write("locked\n");
} catch (error) {
  const code = error instanceof FileSystemError ? error.code : "unknown";
  process.stdout.write(`refused ${code}\n`);
  await handle.close();
  process.exit(0);
}
// Keep the event loop alive: the lock must outlast any quiet spell until the parent kills us.
setInterval(() => {}, 60_000);
