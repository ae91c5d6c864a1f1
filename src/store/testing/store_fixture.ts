import { RecordStore } from "../record_store.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

export const HOME = "/home/user/documents";

/** A store over a fresh memory file system, with its log kept for inspection. */
export function storeFixture(fileSystem = new MemoryFileSystem(), clock?: () => Date) {
  const logs: string[] = [];
  const store = new RecordStore(fileSystem, {
    clock,
    logger: {
      info: (message) => logs.push(message),
      warn: (message) => logs.push(message),
      error: (message) => logs.push(message),
    },
  });
  store.init(`${HOME}/`);
  const path = (name: string) => `${HOME}/${name}`;
  return { fileSystem, store, logs, path };
}

/** A promise with its resolver, for holding a file operation back. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
