// Draws the phone shells' launcher icons, notification icon and launch screens, and the
// installed web app's maskable icon, from the app's own artwork (public/favicon.svg), so every
// platform shows the same bell; and the install dialog's screenshots from the README's
// pictures (docs/home_*.png). Run with `npm run native-icons` after either changes; the
// results are committed.
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const androidRes = join(root, "android", "app", "src", "main", "res");
const iosAssets = join(root, "ios", "App", "App", "Assets.xcassets");

const BACKGROUND = "#000000";
const WHITE = "#FFFFFF";
/** The artwork's bell spans 277 of its 512 units in height. */
const BELL_HEIGHT = 277 / 512;

/** Android's density buckets and their scale against the 1x (mdpi) size. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

class ArtworkError extends Error {
  override readonly name = "ArtworkError";
}

/** The bell group of the artwork, as drawn in its 512 × 512 box. */
async function bellGroup(): Promise<string> {
  const svg = await readFile(join(root, "public", "favicon.svg"), "utf8");
  const group = svg.match(/<g [\s\S]*<\/g>/);
  if (!group) throw new ArtworkError("public/favicon.svg has no <g> with the bell");
  return group[0];
}

interface Drawing {
  /** Fraction of the canvas height that the bell fills. */
  readonly bell: number;
  readonly background?: string;
  /** Corner radius in 512 units: 112 is the artwork's rounded square, 256 a circle. */
  readonly radius?: number;
  /** Every mark in one colour on transparency, as Android wants for tinted icons. */
  readonly silhouette?: boolean;
}

function svgOf(bell: string, drawing: Drawing, width = 512, height = 512): string {
  const scale = Math.min(width, height) / 512;
  const place = `translate(${width / 2} ${height / 2}) scale(${(drawing.bell / BELL_HEIGHT) * scale}) translate(-256 -256)`;
  const back = drawing.background
    ? `<rect width="${width}" height="${height}" rx="${(drawing.radius ?? 0) * scale}" fill="${drawing.background}"/>`
    : "";
  if (!drawing.silhouette) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${back}<g transform="${place}">${bell}</g></svg>`;
  }
  // One colour: every mark white, and the black ring that parts the dot from the bell cut
  // out of the shape instead of drawn.
  const white = bell.replace(/#[0-9A-Fa-f]{6}/g, WHITE);
  const ring = bell
    .replace(/<path[^>]*\/>/g, "")
    .replace(/<circle cx="0"[^>]*\/>/g, "")
    .replace(/fill="#[0-9A-Fa-f]{6}"/g, 'fill="none"')
    .replace(/fill="#FFFFFF"/g, "");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="-2048" y="-2048" width="4096" height="4096">` +
    `<rect x="-2048" y="-2048" width="4096" height="4096" fill="#FFFFFF"/>${ring}</mask></defs>` +
    `<g transform="${place}"><g mask="url(#cut)">${white}</g></g></svg>`
  );
}

async function png(
  file: string,
  svg: string,
  width: number,
  height = width,
  opaque = false,
): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  let image = sharp(Buffer.from(svg), { density: 72 * Math.max(1, width / 512) }).resize(
    width,
    height,
  );
  if (opaque) image = image.flatten({ background: BACKGROUND });
  await writeFile(file, await image.png({ compressionLevel: 9 }).toBuffer());
}

async function android(bell: string): Promise<void> {
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(androidRes, `mipmap-${bucket}`);
    // Launchers without adaptive icons: the artwork's own rounded square, and a circle.
    await png(
      join(mipmap, "launcher_icon.png"),
      svgOf(bell, { bell: BELL_HEIGHT, background: BACKGROUND, radius: 112 }),
      48 * scale,
    );
    await png(
      join(mipmap, "launcher_icon_round.png"),
      svgOf(bell, { bell: BELL_HEIGHT, background: BACKGROUND, radius: 256 }),
      48 * scale,
    );
    // Adaptive icons: a 108 dp layer whose middle 66 dp are always shown.
    await png(
      join(mipmap, "launcher_icon_foreground.png"),
      svgOf(bell, { bell: 0.42 }),
      108 * scale,
    );
    await png(
      join(mipmap, "launcher_icon_monochrome.png"),
      svgOf(bell, { bell: 0.42, silhouette: true }),
      108 * scale,
    );
    // The status-bar icon: 24 dp, white on transparency; the system tints it.
    await png(
      join(androidRes, `drawable-${bucket}`, "ic_stat_reminder.png"),
      svgOf(bell, { bell: 0.8, silhouette: true }),
      24 * scale,
    );
    // The launch screen shown until the web view has drawn.
    for (const [orientation, w, h] of [
      ["port", 320, 480],
      ["land", 480, 320],
    ] as const) {
      await png(
        join(androidRes, `drawable-${orientation}-${bucket}`, "splash.png"),
        svgOf(bell, { bell: 0.3, background: BACKGROUND }, w * scale, h * scale),
        w * scale,
        h * scale,
        true,
      );
    }
  }
  await png(
    join(androidRes, "drawable", "splash.png"),
    svgOf(bell, { bell: 0.3, background: BACKGROUND }, 480, 320),
    480,
    320,
    true,
  );
  await writeFile(join(androidRes, "mipmap-anydpi-v26", "launcher_icon.xml"), adaptiveIcon());
  await writeFile(join(androidRes, "mipmap-anydpi-v26", "launcher_icon_round.xml"), adaptiveIcon());
  await writeFile(
    join(androidRes, "values", "launcher_icon_background.xml"),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="launcher_icon_background">${BACKGROUND}</color>\n</resources>\n`,
  );
  // The command line's template icons, replaced by the ones above.
  for (const stale of [
    "drawable-v24/ic_launcher_foreground.xml",
    "drawable/ic_launcher_background.xml",
    "mipmap-anydpi-v26/ic_launcher.xml",
    "mipmap-anydpi-v26/ic_launcher_round.xml",
    "values/ic_launcher_background.xml",
    ...Object.keys(DENSITIES).flatMap((b) =>
      ["ic_launcher.png", "ic_launcher_round.png", "ic_launcher_foreground.png"].map(
        (f) => `mipmap-${b}/${f}`,
      ),
    ),
  ]) {
    await rm(join(androidRes, stale), { force: true });
  }
}

function adaptiveIcon(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/launcher_icon_background"/>
    <foreground android:drawable="@mipmap/launcher_icon_foreground"/>
    <monochrome android:drawable="@mipmap/launcher_icon_monochrome"/>
</adaptive-icon>
`;
}

async function ios(bell: string): Promise<void> {
  // The App Store icon is one opaque square; iOS rounds the corners itself.
  await png(
    join(iosAssets, "AppIcon.appiconset", "AppIcon-512@2x.png"),
    svgOf(bell, { bell: 0.56, background: BACKGROUND }),
    1024,
    1024,
    true,
  );
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    await png(
      join(iosAssets, "Splash.imageset", name),
      svgOf(bell, { bell: 0.12, background: BACKGROUND }),
      2732,
      2732,
      true,
    );
  }
}

async function web(bell: string): Promise<void> {
  const icons = join(root, "public", "assets", "icons");
  // Maskable: the background bleeds to every edge and the bell stays inside the middle 80%
  // circle, which every launcher's mask keeps.
  for (const size of [192, 512]) {
    await png(
      join(icons, `icon-maskable-${size}.png`),
      svgOf(bell, { bell: 0.42, background: BACKGROUND }),
      size,
      size,
      true,
    );
  }
  const screenshots = join(root, "public", "assets", "screenshots");
  await mkdir(screenshots, { recursive: true });
  for (const look of ["light", "dark"]) {
    await sharp(join(root, "docs", `home_${look}.png`))
      .webp({ quality: 80 })
      .toFile(join(screenshots, `home_${look}.webp`));
  }
}

const bell = await bellGroup();
await android(bell);
await ios(bell);
await web(bell);
console.log("native icons, the maskable icon and the install screenshots written");
