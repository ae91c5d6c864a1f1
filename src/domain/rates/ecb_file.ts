// The euro reference rates as the European Central Bank publishes them for download: the
// daily or historical table as CSV ("Date, USD, JPY, …" and one row per day) or as XML
// (<Cube time="…"><Cube currency="USD" rate="1.0390"/>…). Every rate is of one euro. The
// user downloads the file; the app only reads what it is given.
import { type ExchangeRate, rateFraction } from "./exchange_rates.ts";

export type EcbProblem = "not_rates" | "too_large";

export type EcbReading =
  | { readonly ok: true; readonly rates: readonly ExchangeRate[] }
  | { readonly ok: false; readonly problem: EcbProblem };

/** The historical XML since 1999 is about 6 MB; anything far larger is not this file. */
export const MAX_ECB_FILE_BYTES = 16 * 1024 * 1024;

const MONTHS = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
];

/** "2024-12-20" or "20 December 2024" as "YYYY-MM-DD"; null for anything else. */
function isoDay(text: string): string | null {
  const t = text.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return validDay(t);
  const m = /^(\d{1,2}) ([A-Za-z]+) (\d{4})$/.exec(t);
  if (!m) return null;
  const month = MONTHS.indexOf((m[2] as string).toLowerCase());
  if (month < 0) return null;
  return validDay(
    `${m[3]}-${String(month + 1).padStart(2, "0")}-${(m[1] as string).padStart(2, "0")}`,
  );
}

function validDay(day: string): string | null {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
    ? day
    : null;
}

function euroRates(day: string, pairs: Iterable<[string, string]>): ExchangeRate[] {
  const rates: ExchangeRate[] = [];
  for (const [currency, rate] of pairs) {
    if (!/^[A-Z]{3}$/.test(currency) || currency === "EUR") continue;
    if (rateFraction(rate) === null) continue;
    rates.push({ base: "EUR", quote: currency, rate, day });
  }
  return rates;
}

function readCsv(text: string): ExchangeRate[] | null {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== "");
  const header = lines[0]?.split(",").map((c) => c.trim());
  if (header?.[0] !== "Date" || !header) return null;
  let newest: { day: string; cells: string[] } | null = null;
  for (const line of lines.slice(1)) {
    const cells = line.split(",").map((c) => c.trim());
    const day = isoDay(cells[0] ?? "");
    if (day === null) continue;
    if (newest === null || newest.day < day) newest = { day, cells };
  }
  if (newest === null) return null;
  const { day, cells } = newest;
  return euroRates(
    day,
    header.slice(1).map((currency, i): [string, string] => [currency, cells[i + 1] ?? ""]),
  );
}

/** The attributes of one tag's text, e.g. `currency='USD' rate="1.0390"`. */
function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of tag.matchAll(/([A-Za-z_:][\w:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    found.set(m[1] as string, (m[2] ?? m[3]) as string);
  }
  return found;
}

function readXml(text: string): ExchangeRate[] | null {
  if (!text.includes("<")) return null;
  let day: string | null = null;
  let newest: { day: string; pairs: [string, string][] } | null = null;
  let current: [string, string][] | null = null;
  // Cubes are flat enough for a scan: one with a time opens a day, ones with a currency
  // and a rate belong to the day open at the time.
  for (const m of text.matchAll(/<(?:\w+:)?Cube\b([^>]*)>/g)) {
    const attrs = attributes(m[1] as string);
    const time = attrs.get("time");
    if (time !== undefined) {
      day = isoDay(time);
      current = [];
      if (day !== null && (newest === null || newest.day < day)) newest = { day, pairs: current };
      continue;
    }
    const currency = attrs.get("currency");
    const rate = attrs.get("rate");
    if (day !== null && current !== null && currency !== undefined && rate !== undefined) {
      current.push([currency, rate.trim()]);
    }
  }
  return newest === null ? null : euroRates(newest.day, newest.pairs);
}

/** The newest day's rates of an ECB table, CSV or XML, each as one euro in that currency. */
export function readEcbFile(text: string, size = text.length): EcbReading {
  if (size > MAX_ECB_FILE_BYTES) return { ok: false, problem: "too_large" };
  const body = text.replace(/^\uFEFF/, "");
  const rates = body.trimStart().startsWith("<") ? readXml(body) : readCsv(body);
  if (rates === null || rates.length === 0) return { ok: false, problem: "not_rates" };
  return { ok: true, rates };
}
