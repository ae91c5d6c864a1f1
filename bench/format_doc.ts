import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const BIOME = join(dirname(fileURLToPath(import.meta.url)), "..", "node_modules", ".bin", "biome");

/** Aligns a written document's table columns, as the lint run expects every Markdown file. */
export function formatDoc(file: string): void {
  execFileSync(BIOME, ["format", "--write", file], { stdio: "ignore" });
}
