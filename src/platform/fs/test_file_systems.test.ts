import { describe, it } from "vitest";
import { FaultyFileSystem, MemoryFileSystem } from "#/store/testing/index.ts";
import type { FileSystem } from "./port.ts";
import { fileSystemContract, frameScanContract } from "./testing/file_system_contract.ts";

// The store's own tests run over these; what they show holds for the real adapters only as
// far as the fakes keep the same contract.
const fakes: [string, () => FileSystem, boolean][] = [
  ["MemoryFileSystem", () => new MemoryFileSystem(), false],
  ["MemoryFileSystem with a frame scan", () => new MemoryFileSystem({ scansFrames: true }), true],
  ["FaultyFileSystem without faults", () => new FaultyFileSystem(new MemoryFileSystem()), false],
  [
    "FaultyFileSystem over a frame scan",
    () => new FaultyFileSystem(new MemoryFileSystem({ scansFrames: true })),
    true,
  ],
];

describe.each(fakes)("%s contract", (_, make, scans) => {
  for (const contractCase of [...fileSystemContract, ...(scans ? frameScanContract : [])]) {
    it(contractCase.name, async () => {
      const fs = make();
      const root = "/contract/case";
      await fs.createDirectory(root);
      await contractCase.run({ fs, root });
    });
  }
});
