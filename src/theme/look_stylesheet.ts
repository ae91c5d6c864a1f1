// Baked at build time (build/bake_plugin.ts): the bundle carries the finished text.
import { lookStylesheet } from "./theme_css.ts";
import { AppTheme } from "./theme_data.ts";

/** Both looks' custom properties, written from the theme data. */
export const LOOK_STYLESHEET = lookStylesheet(AppTheme.lightTheme, AppTheme.darkTheme);
