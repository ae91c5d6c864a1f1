import { describe, it } from "vitest";
import { FaultyFileSystem, MemoryFileSystem } from "#/store/testing/index.ts";
import type { FileSystem } from "./port.ts";
import { fileSystemContract } from "./testing/file_system_contract.ts";

// The store's own tests run over these two; what they show holds for the real adapters only
// as far as the fakes keep the same contract.
const fakes: [string, () => FileSystem][] = [
  ["MemoryFileSystem", () => new MemoryFileSystem()],
  ["FaultyFileSystem without faults", () => new FaultyFileSystem(new MemoryFileSystem())],
];

describe.each(fakes)("%s contract", (_, make) => {
  for (const contractCase of fileSystemContract) {
    it(contractCase.name, async () => {
      const fs = make();
      const root = "/contract/case";
      await fs.createDirectory(root);
      await contractCase.run({ fs, root });
    });
  }
});
