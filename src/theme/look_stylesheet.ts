// Evaluated at build time (build/bake_plugin.ts), which serves its text as the stylesheet
// "virtual:mv-look.css"; the app never runs this module.
import { lookStylesheet } from "./theme_css.ts";
import { AppTheme } from "./theme_data.ts";

/** Both looks' custom properties, written from the theme data. */
export const LOOK_STYLESHEET = lookStylesheet(AppTheme.lightTheme, AppTheme.darkTheme);
