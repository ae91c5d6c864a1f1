import { APP_LANGUAGES } from "#/i18n/strings.g.ts";

/** Where the engine carries CLDR week data: `getWeekInfo()` now, `weekInfo` in older engines. */
interface WeekInfoLocale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** The app's languages whose weeks start on Monday, for engines without week data. */
const MONDAY_LANGUAGES = new Set(
  APP_LANGUAGES.filter((language) => language.weekStartsOnMonday).map(
    (language) => language.locale.languageCode,
  ),
);

/**
 * The first day of the week for a locale tag, as the date picker counts days: 0 Sunday,
 * 1 Monday, … 6 Saturday. From the engine's week data; without it, Monday for the app's
 * languages that say so and Sunday otherwise.
 */
export function firstDayOfWeek(tag: string, useEngine = true): number {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    return 0;
  }
  if (useEngine) {
    const withWeek = locale as Intl.Locale & WeekInfoLocale;
    const info = withWeek.getWeekInfo?.() ?? withWeek.weekInfo;
    // CLDR numbers the days 1 Monday … 7 Sunday.
    if (info && Number.isInteger(info.firstDay)) return info.firstDay % 7;
  }
  return MONDAY_LANGUAGES.has(locale.language) ? 1 : 0;
}
