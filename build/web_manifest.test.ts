/*
 * Holds the generated web manifest against the things it refers to: the picture files, the route
 * table and the theme's colours. None of these links is checked by the compiler, as the manifest
 * carries them as plain strings. The artwork tests decode the real files from the public folder,
 * so a replaced picture is measured again on the next run.
 */
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { matchLocation } from "../src/navigation/route_table.ts";
import { AppTheme, cssColor } from "../src/theme/theme_data.ts";
import { webManifest } from "./web_manifest.ts";

/**
 * The purpose is optional because screenshots and a shortcut's icons come without one.
 */
interface Picture {
  src: string;
  sizes: string;
  purpose?: string;
}

/**
 * The builder returns a record of unknown values, so this cast is a claim the compiler cannot
 * check. A member that is renamed there reads as undefined here.
 */
const manifest = webManifest() as {
  id: string;
  lang: string;
  icons: Picture[];
  screenshots: Picture[];
  shortcuts: { name: string; url: string; icons: Picture[] }[];
  background_color: string;
  theme_color: string;
  user_preferences: { color_scheme_dark: { background_color: string; theme_color: string } };
};
const publicDir = join(import.meta.dirname, "..", "public");

describe("the web manifest", () => {
  it("names only pictures that exist, at the sizes they really have", async () => {
    const pictures = [
      ...manifest.icons,
      ...manifest.screenshots,
      ...manifest.shortcuts.flatMap((s) => s.icons),
    ];
    for (const picture of pictures) {
      // Read before the "any" skip, so the scalable icon must still exist and be readable even
      // though it has no fixed size to compare.
      const meta = await sharp(join(publicDir, picture.src)).metadata();
      if (picture.sizes === "any") continue;
      expect(`${meta.width}x${meta.height}`, picture.src).toBe(picture.sizes);
    }
    expect(manifest.screenshots.length).toBeGreaterThan(0);
  });

  it("has maskable artwork whose bell stays inside the middle circle every mask keeps", async () => {
    const maskable = manifest.icons.filter((icon) => icon.purpose === "maskable");
    expect(maskable.length).toBeGreaterThan(0);
    for (const icon of maskable) {
      const { data, info } = await sharp(join(publicDir, icon.src))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const size = info.width;
      // The first pixel's four channels serve as the background colour for the whole picture.
      const corner = [...data.subarray(0, 4)];
      // Opaque to the edge, as a mask cuts the corners of whatever is there.
      expect(corner[3], icon.src).toBe(255);
      let outside = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          // The distance is taken from the pixel's centre, hence the half. At 192 pixels the
          // circle's radius is 76.8; the first pixel lies about 135 from the middle and is
          // therefore compared.
          const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
          if (r <= size * 0.4) continue;
          const at = (y * size + x) * 4;
          // The comparison is exact in all four channels, so the artwork needs one flat
          // background: a gradient or soft shadow beyond the circle would count as part of the
          // bell.
          if ([0, 1, 2, 3].some((i) => data[at + i] !== corner[i])) outside++;
        }
      }
      expect(outside, `${icon.src}: pixels of the bell outside the safe zone`).toBe(0);
    }
  });

  it("opens the add screen from its shortcut", () => {
    const [shortcut] = manifest.shortcuts;
    expect(shortcut?.name).toBe("Add a subscription");
    // The shortcut's URL is relative, so it needs some base to be parsed. Only the path matters:
    // "./add-subscription" becomes "/add-subscription".
    const path = new URL(shortcut?.url ?? "", "https://app.example/").pathname;
    expect(matchLocation(path)?.entry.path).toBe("/add-subscription");
  });

  it("has its own id and language, and each look's background at launch", () => {
    expect(manifest.id).toBe("/");
    expect(manifest.lang).toBe("en");
    // The expected colours come from the theme itself, while the manifest takes its own from the
    // colour constants. A change to only one of them fails here.
    const light = cssColor(AppTheme.lightTheme.scaffoldBackgroundColor);
    const dark = cssColor(AppTheme.darkTheme.scaffoldBackgroundColor);
    expect(light).not.toBe(dark);
    expect([manifest.background_color, manifest.theme_color]).toEqual([light, light]);
    const darkPreference = manifest.user_preferences.color_scheme_dark;
    expect([darkPreference.background_color, darkPreference.theme_color]).toEqual([dark, dark]);
  });
});
