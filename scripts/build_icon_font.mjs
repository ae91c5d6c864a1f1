// Builds the icon font "MV Icons" (public/assets/fonts/mv_icons.ttf) from ionicons glyphs.
// The code points come from src/widgets/mv_icons.ts so the screens and the font cannot drift
// apart; this file only says which ionicons shape stands for each name.
// Run with `npm run icons`; the generated font is committed so the app needs no build step.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ioniconsDir = join(root, "node_modules", "ionicons", "dist", "svg");
const outFile = join(root, "public", "assets", "fonts", "mv_icons.ttf");

// Filled ionicons only: stroked outlines ("-outline", most "-sharp") vanish in a font.
const glyphSources = {
  settings: "settings",
  darkModeOff: "sunny",
  upload: "cloud-upload",
  version: "information-circle",
  home: "home",
  webLink: "globe",
  language: "language",
  darkModeOn: "moon",
  editingUnavailable: "lock-closed",
  exportBackup: "download",
  importFile: "folder-open",
  calendar: "calendar",
  reminders: "notifications",
  privacy: "shield-checkmark",
};

// A fixed creation time keeps the committed font byte-identical across rebuilds.
const FONT_TIMESTAMP = Date.UTC(2025, 0, 1) / 1000;

/** Reads `name: 0xe901` pairs from the MvIcons constant. */
function readCodePoints() {
  const source = readFileSync(join(root, "src", "widgets", "mv_icons.ts"), "utf8");
  const body = source.match(/export const MvIcons = \{([\s\S]*?)\} as const/);
  if (!body) throw new Error("MvIcons table not found in src/widgets/mv_icons.ts");
  const entries = [...body[1].matchAll(/^\s*(\w+):\s*0x([0-9a-f]+),/gim)];
  return entries.map(([, name, hex]) => ({ name, codePoint: Number.parseInt(hex, 16) }));
}

/** Refuses an SVG whose strokes or unfilled shapes would not survive as font outlines. */
function checkFillable(name, svg) {
  if (/stroke|fill="none"|<(script|image|use)\b|href=/i.test(svg)) {
    throw new Error(`glyph ${name}: SVG uses strokes or references; choose a filled icon`);
  }
}

function buildSvgFont(icons) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: "MV Icons",
      fontId: "mv-icons",
      fontHeight: 1024,
      normalize: true,
      centerHorizontally: true,
      centerVertically: true,
      descent: 128,
      log: () => {},
    });
    fontStream.on("data", (chunk) => chunks.push(String(chunk)));
    fontStream.on("end", () => resolve(chunks.join("")));
    fontStream.on("error", reject);
    for (const { name, codePoint, svg } of icons) {
      const glyph = Readable.from([svg]);
      glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
      fontStream.write(glyph);
    }
    fontStream.end();
  });
}

const codePoints = readCodePoints();
const unknown = Object.keys(glyphSources).filter((n) => !codePoints.some((c) => c.name === n));
if (unknown.length > 0) throw new Error(`glyphs without a code point: ${unknown.join(", ")}`);

const icons = codePoints.map(({ name, codePoint }) => {
  const source = glyphSources[name];
  if (!source) throw new Error(`no glyph chosen for MvIcons.${name}`);
  const svg = readFileSync(join(ioniconsDir, `${source}.svg`), "utf8");
  checkFillable(name, svg);
  return { name, codePoint, svg };
});

const svgFont = await buildSvgFont(icons);
const ttf = svg2ttf(svgFont, {
  ts: FONT_TIMESTAMP,
  version: "1.0",
  description: "Molvane app icons; glyph shapes from ionicons (MIT)",
  copyright: "Glyph shapes: Copyright (c) 2015-present Ionic (http://ionic.io/), MIT licence",
});
writeFileSync(outFile, Buffer.from(ttf.buffer));
console.log(`wrote ${outFile}: ${icons.length} glyphs, ${ttf.buffer.length} bytes`);
