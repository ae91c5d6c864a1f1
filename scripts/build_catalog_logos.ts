// Writes the catalogue's logos, one small SVG per service, from the Simple Icons package's
// path data and brand colour, and copies its licence beside them, so the app ships only the
// logos the catalogue uses. Run with `npx tsx scripts/build_catalog_logos.ts` after the list
// changes; the results are committed.
import { copyFile, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as simpleIcons from "simple-icons";
import {
  CATALOG,
  CATALOG_LOGO_FOLDER,
} from "../src/features/add_subscription/catalog/catalog_data.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const folder = join(root, "public", CATALOG_LOGO_FOLDER);

class MissingLogoError extends Error {
  override readonly name = "MissingLogoError";
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");
}

/** Dark glyphs on light brand colours, so every mark stays visible on its tile. */
function glyphColour(hex: string): string {
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const luminance = 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  return luminance > 0.6 ? "#000000" : "#FFFFFF";
}

const bySlug = new Map(
  Object.values(simpleIcons as Record<string, { slug: string; hex: string; path: string }>)
    .filter((icon) => typeof icon === "object" && icon !== null && "slug" in icon)
    .map((icon) => [icon.slug, icon]),
);

await rm(folder, { recursive: true, force: true });
await mkdir(folder, { recursive: true });
for (const entry of CATALOG) {
  const icon = bySlug.get(entry.id);
  if (!icon) throw new MissingLogoError(`simple-icons has no "${entry.id}"`);
  const name = escapeXml(entry.name);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" role="img" aria-label="${name}">\n` +
    `<title>${name}</title>\n` +
    `<rect width="64" height="64" rx="14" fill="#${icon.hex}"/>\n` +
    `<g transform="translate(14 14) scale(1.5)" fill="${glyphColour(icon.hex)}"><path d="${icon.path}"/></g>\n` +
    "</svg>\n";
  await writeFile(join(folder, `${entry.id}.svg`), svg);
}
await copyFile(
  join(root, "node_modules", "simple-icons", "LICENSE.md"),
  join(folder, "SIMPLE_ICONS_LICENSE.md"),
);
console.log(`${(await readdir(folder)).length - 1} logos in ${CATALOG_LOGO_FOLDER}`);
