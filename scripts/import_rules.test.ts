// Relative imports stay inside their own part of src/ (a screen folder, or one top-level folder);
// an import that leaves it names where it goes with "#/", which the lint zones of biome.json read.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";
import { expect, test } from "vitest";

const SRC = "src";
// Bundled on its own by the build, which resolves no alias.
const OWN_BUILD = join(SRC, "platform", "offline");

function part(file: string): string | null {
  const segments = relative(SRC, file).split(sep);
  if (segments.length === 1) return null;
  if (segments[0] === "features" && segments.length >= 3) return `features/${segments[1]}`;
  return segments[0] ?? null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const SPECIFIER =
  /(?:\bfrom|\bimport|vi\.(?:mock|doMock|importActual))\s*\(?\s*["'](\.\.?\/[^"']+)["']/g;

test("a relative import never leaves its part of src/", () => {
  const leaving: string[] = [];
  for (const file of sourceFiles(SRC)) {
    if (file.startsWith(OWN_BUILD)) continue;
    const here = part(file);
    for (const [, specifier = ""] of readFileSync(file, "utf8").matchAll(SPECIFIER)) {
      const target = normalize(join(dirname(file), specifier));
      if (!target.startsWith(SRC + sep)) continue;
      if (here === null || part(target) !== here) leaving.push(`${file}: ${specifier}`);
    }
  }
  expect(leaving).toEqual([]);
});
