/** A "YYYY-MM-DD" day as a `Date` at UTC midnight, to format with `timeZone: "UTC"`. */
export function plainDayDate(day: string): Date {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d));
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A day in the user's language: "Mon 2 Mar" short, "Monday 2 March 2026" long, "2 Mar 2026"
 * medium.
 */
export function formatPlainDay(
  day: string,
  locale: string,
  style: "short" | "medium" | "long",
): string {
  const key = `${locale}|${style}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(
      locale,
      style === "medium"
        ? { timeZone: "UTC", day: "numeric", month: "short", year: "numeric" }
        : {
            timeZone: "UTC",
            weekday: style,
            day: "numeric",
            month: style,
            ...(style === "long" ? { year: "numeric" } : {}),
          },
    );
    formats.set(key, format);
  }
  return format.format(plainDayDate(day));
}
