// The installed web app's manifest, made from the text tables and the looks' colours so that
// the install dialog says what the app says, in its colours. build/web_manifest_plugin.ts
// writes it into the build.
import { Translations } from "../src/i18n/strings_en.g.ts";
import { TranslationsFr } from "../src/i18n/strings_fr.g.ts";
import { TranslationsRu } from "../src/i18n/strings_ru.g.ts";
import { BLACK, WHITE } from "../src/theme/colors.ts";

/** Where the shortcut leads: the add screen. */
export const ADD_SHORTCUT_URL = "./add-subscription";

/** `read` in every language but the manifest's own, in the shape of the `_localized` members. */
function localized(read: (t: Translations) => string) {
  const tables = [new TranslationsFr(), new TranslationsRu()];
  return Object.fromEntries(tables.map((t) => [t.lang, { value: read(t), lang: t.lang }]));
}

/** An opaque colour as CSS writes it. */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

export function webManifest(): Record<string, unknown> {
  const t = new Translations();
  // The looks' page backgrounds (the theme data's `base`); web_manifest.test.ts holds the two
  // together without this module loading the theme builders.
  const light = hex(WHITE);
  const dark = hex(BLACK);
  return {
    id: "/",
    name: "Molvane",
    short_name: "Molvane",
    description: t.install.description,
    description_localized: localized((tr) => tr.install.description),
    lang: t.lang,
    dir: "ltr",
    start_url: "./",
    scope: "./",
    display: "standalone",
    categories: ["finance", "productivity", "utilities"],
    // The launch screen of the light look; browsers that know the dark preference take the
    // dark look's own colours on a dark device.
    background_color: light,
    theme_color: light,
    user_preferences: { color_scheme_dark: { background_color: dark, theme_color: dark } },
    icons: [
      { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      {
        src: "assets/icons/icon-maskable-192.png",
        sizes: "192x192",
        type: "image/png",
        purpose: "maskable",
      },
      {
        src: "assets/icons/icon-maskable-512.png",
        sizes: "512x512",
        type: "image/png",
        purpose: "maskable",
      },
      { src: "favicon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
    ],
    screenshots: [
      {
        src: "assets/screenshots/home_light.webp",
        sizes: "780x1688",
        type: "image/webp",
        form_factor: "narrow",
        label: t.install.screenshot_light,
      },
      {
        src: "assets/screenshots/home_dark.webp",
        sizes: "780x1688",
        type: "image/webp",
        form_factor: "narrow",
        label: t.install.screenshot_dark,
      },
    ],
    shortcuts: [
      {
        name: t.install.add_shortcut,
        name_localized: localized((tr) => tr.install.add_shortcut),
        short_name: t.add,
        url: ADD_SHORTCUT_URL,
        icons: [{ src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png" }],
      },
    ],
  };
}
