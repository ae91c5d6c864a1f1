import {
  type BuiltInCategory,
  categoryLook,
  userCategoryName,
} from "#/domain/categories/categories.ts";
import type { Translations } from "#/i18n/strings_en.g.ts";

/**
 * Each built-in category's colour and glyph (an SVG path on a 24-unit square, stroked). The
 * colours are deep enough for a white glyph on them and apart from each other in both looks.
 */
const STYLES: Readonly<
  Record<BuiltInCategory, { readonly colour: string; readonly path: string }>
> = {
  streaming: { colour: "#c62828", path: "M4 6h16v12H4zM10 9.5l4.5 2.5-4.5 2.5z" },
  music: {
    colour: "#6a1b9a",
    path: "M9 18V6l10-2v12M9 18a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0zM19 16a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0z",
  },
  software: { colour: "#283593", path: "M8 7l-5 5 5 5M16 7l5 5-5 5M13.5 5l-3 14" },
  cloud_storage: {
    colour: "#0277bd",
    path: "M7 18h10a4 4 0 0 0 .5-8 6 6 0 0 0-11.3 1.6A3.2 3.2 0 0 0 7 18z",
  },
  news: { colour: "#37474f", path: "M4 5h16v14H4zM7 9h10M7 12.5h10M7 16h6" },
  gaming: {
    colour: "#2e7d32",
    path: "M7 8h10a4 4 0 0 1 4 4v1a3 3 0 0 1-5.5 1.7L14.5 14h-5l-1 .7A3 3 0 0 1 3 13v-1a4 4 0 0 1 4-4zM8 10v4M6 12h4M16 11h.01M17.5 13h.01",
  },
  fitness: { colour: "#e65100", path: "M2.5 10v4M5.5 7v10M18.5 7v10M21.5 10v4M5.5 12h13" },
  food: { colour: "#ad1457", path: "M7 3v7a2 2 0 0 0 2 2v9M5 3v5M9 3v5M16 3c-2 2-2 7 0 9v9" },
  utilities: { colour: "#8d6e00", path: "M13 2L5 14h6l-1 8 8-12h-6z" },
  mobile_internet: { colour: "#00695c", path: "M8 2.5h8v19H8zM11 18.5h2" },
  insurance: { colour: "#4527a0", path: "M12 3l8 3v6c0 5-3.5 8-8 9.5C7.5 20 4 17 4 12V6z" },
  education: {
    colour: "#1565c0",
    path: "M2 9.5l10-5 10 5-10 5zM6 11.5V16c3 2.5 9 2.5 12 0v-4.5M22 9.5v5",
  },
  other: { colour: "#5d4037", path: "M3 12V4h8l10 10-7 7zM7.5 7.5h.01" },
};

const USER_COLOURS = ["#00838f", "#558b2f", "#6d4c41", "#ad1457", "#283593", "#bf360c"];

/** A category key's colour and glyph path. */
export function categoryStyle(key: string): { readonly colour: string; readonly path: string } {
  const look = categoryLook(key);
  if (look !== "user") return STYLES[look];
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return {
    colour: USER_COLOURS[hash % USER_COLOURS.length] as string,
    path: STYLES.other.path,
  };
}

/** A category key's name in the user's language: a built-in one translated, a user's as typed. */
export function categoryName(key: string, t: Translations): string {
  const look = categoryLook(key);
  if (look === "user") return userCategoryName(key) ?? key;
  return t.spending.category_name_of(look);
}
