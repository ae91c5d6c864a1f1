/**
 * A second process for the lock tests: `node --import tsx store_opener_child.ts <dir> <hold|try>`.
 * "hold" opens the box "shared" in <dir>, prints "O" and keeps it open until it is killed.
 * "try" opens it once and prints "O <live count>" when that worked, or "F <code> <name>" when
 * it failed, then ends without closing anything.
 */
import { RecordStore } from "#/store/index.ts";
import { NodeFileSystem } from "../node_file_system.ts";

const SHARED_BOX = "shared";
/**
 * The held box, kept reachable: a box nothing refers to can be collected, and with it the
 * file handle whose lock the other opener must find held.
 */
let held: unknown;

async function main(dir: string, role: string): Promise<void> {
  const store = new RecordStore(new NodeFileSystem());
  store.init(dir);
  try {
    const box = await store.open<unknown>(SHARED_BOX);
    held = box;
    process.stdout.write(`O ${box.values().length}\n`);
  } catch (error) {
    const code =
      typeof error === "object" && error !== null && "code" in error ? String(error.code) : "-";
    const name = error instanceof Error ? error.name : "-";
    process.stdout.write(`F ${code} ${name}\n`);
    process.exit(0);
  }
  if (role === "hold") setInterval(() => held, 60_000);
  else process.exit(0);
}

const [dir, role] = process.argv.slice(2);
if (dir === undefined || (role !== "hold" && role !== "try")) {
  process.stdout.write("E usage: store_opener_child.ts <dir> <hold|try>\n");
  process.exit(2);
}
void main(dir, role);
