// Reading the cells of other trackers' exports: dates, prices, currencies and cycles as
// people write them in English, French and Russian. Words are matched after
// `normalizeWords`, which also turns "й" into "и" and "ё" into "е".

/** Lower case, accents and punctuation gone, single spaces: "Prochaine échéance" → "prochaine echeance". */
export function normalizeWords(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function realDay(year: number, month: number, day: number): CalendarDay | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCDate() === day ? { year, month, day } : null;
}

export type DateOrder = "dmy" | "mdy";

const ISO_DAY = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ]\S*)?$/;
const NUMERIC_DAY = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?: \S*)?$/;

/** The two leading numbers of a day/month or month/day date, for telling the order apart. */
export function numericDayParts(text: string): readonly [number, number] | null {
  const m = NUMERIC_DAY.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** The order a column's dates must be in, when some of them settle it and none contradict. */
export function inferDateOrder(cells: readonly string[]): DateOrder | null {
  let dmy = false;
  let mdy = false;
  for (const cell of cells) {
    const parts = numericDayParts(cell);
    if (!parts) continue;
    if (parts[0] > 12) dmy = true;
    if (parts[1] > 12) mdy = true;
  }
  return dmy === mdy ? null : dmy ? "dmy" : "mdy";
}

export type DateReading = CalendarDay | "ambiguous" | null;

/**
 * A calendar day from ISO (2025-01-31), day/month/year or month/day/year. A numeric date
 * that reads both ways (03/04/2025) needs `order`; without it the answer is "ambiguous".
 */
export function parseDay(text: string, order: DateOrder | null): DateReading {
  const trimmed = text.trim();
  const iso = ISO_DAY.exec(trimmed);
  if (iso) return realDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const m = NUMERIC_DAY.exec(trimmed);
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[2]);
  const yearText = m[3] ?? "";
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  let use = order;
  if (use === null) {
    if (a > 12 || a === b) use = "dmy";
    else if (b > 12) use = "mdy";
    else return "ambiguous";
  }
  return use === "dmy" ? realDay(year, b, a) : realDay(year, a, b);
}

const SYMBOLS: ReadonlyArray<readonly [RegExp, string]> = [
  [/US\$/i, "USD"],
  [/€/, "EUR"],
  [/£/, "GBP"],
  [/¥/, "JPY"],
  [/₽|руб|\bр\./i, "RUB"],
  [/₴/, "UAH"],
  [/₹/, "INR"],
  [/₸/, "KZT"],
  [/\$/, "USD"],
];

let knownCodes: ReadonlySet<string> | undefined;

function isCurrencyCode(code: string): boolean {
  knownCodes ??= new Set(
    typeof Intl.supportedValuesOf === "function" ? Intl.supportedValuesOf("currency") : [],
  );
  return knownCodes.size === 0 ? /^[A-Z]{3}$/.test(code) : knownCodes.has(code);
}

/** An ISO 4217 code from a code ("eur") or a symbol ("€", "руб."), or null. */
export function parseCurrency(text: string): string | null {
  const code = /(?:^|[^A-Za-z])([A-Za-z]{3})(?:$|[^A-Za-z])/.exec(text)?.[1]?.toUpperCase();
  if (code && isCurrencyCode(code)) return code;
  for (const [symbol, iso] of SYMBOLS) if (symbol.test(text)) return iso;
  return null;
}

/** How many minor units the currency has after its decimal mark (2 when unknown). */
export function minorDigits(currency: string | null): number {
  if (currency === null) return 2;
  try {
    return (
      new Intl.NumberFormat("en", { style: "currency", currency }).resolvedOptions()
        .maximumFractionDigits ?? 2
    );
  } catch {
    return 2;
  }
}

/**
 * A price in minor units of `currency`: "9.99", "9,99 €", "1 234,56", "$1,234.50". A lone
 * separator followed by exactly three digits groups thousands; otherwise it is the decimal
 * mark. Negative or unreadable amounts give null.
 */
export function parsePrice(text: string, currency: string | null): number | null {
  const number = text
    .replace(/[\s\u00a0\u202f']/g, "")
    .replace(/^[^\d.,-]+|[^\d.,]+$/g, "")
    .trim();
  if (!/^\d[\d.,]*$/.test(number)) return null;
  const lastDot = number.lastIndexOf(".");
  const lastComma = number.lastIndexOf(",");
  let decimal: string | null = null;
  if (lastDot >= 0 && lastComma >= 0) decimal = lastDot > lastComma ? "." : ",";
  else {
    const mark = lastDot >= 0 ? "." : lastComma >= 0 ? "," : null;
    if (mark !== null) {
      const single = number.indexOf(mark) === number.lastIndexOf(mark);
      const after = number.length - number.lastIndexOf(mark) - 1;
      decimal = single && after !== 3 ? mark : null;
    }
  }
  const [whole = "", fraction = ""] =
    decimal === null ? [number.replace(/[.,]/g, "")] : splitAt(number, decimal);
  if (!/^\d+$/.test(whole) || !/^\d*$/.test(fraction)) return null;
  const digits = minorDigits(currency);
  const value = Number(`${whole}.${fraction || "0"}`);
  const minor = Math.round(value * 10 ** digits);
  return Number.isSafeInteger(minor) ? minor : null;
}

function splitAt(number: string, decimal: string): [string, string] {
  const at = number.lastIndexOf(decimal);
  const other = decimal === "." ? "," : ".";
  return [number.slice(0, at).replaceAll(other, ""), number.slice(at + 1)];
}

const UNIT_WORDS: ReadonlyArray<readonly [RegExp, "D" | "W" | "M" | "Y"]> = [
  [/^(day|days|jour|jours|ден|дн|сут)/, "D"],
  [/^(week|weeks|semaine|semaines|недел|нед)/, "W"],
  [/^(month|months|mois|месяц|мес)/, "M"],
  [/^(year|years|an|ans|annee|annees|год|года|лет)/, "Y"],
];

const ONE_WORD_CYCLES: ReadonlyArray<readonly [RegExp, string | null]> = [
  [/^(one time|onetime|once|lifetime|unique|ponctuel|une fois|единоразов|разов|однократн)/, null],
  [/^(daily|quotidien|quotidienne|ежедневн)/, "P1D"],
  [/^(biweekly|fortnightly|bihebdomadaire)/, "P2W"],
  [/^(weekly|hebdomadaire|еженедельн)/, "P1W"],
  [/^(monthly|mensuel|mensuelle|ежемесячн)/, "P1M"],
  [/^(quarterly|trimestriel|trimestrielle|ежеквартальн)/, "P3M"],
  [
    /^(semiannual|semi annual|semiannually|semi annually|half yearly|semestriel|semestrielle|полгода|раз в полгода)/,
    "P6M",
  ],
  [/^(yearly|annual|annually|annuel|annuelle|ежегодн)/, "P1Y"],
];

/**
 * A billing cycle as an ISO 8601 duration of one whole count, from what trackers write:
 * "monthly", "every 2 weeks", "tous les 3 mois", "каждые 3 месяца", "P1M". An empty cell
 * means a payment made once. `undefined`: not readable.
 */
export function parseCycle(text: string): string | null | undefined {
  const iso = /^P([1-9]\d{0,2})([DWMY])$/i.exec(text.trim());
  if (iso) return `P${iso[1]}${iso[2]?.toUpperCase()}`;
  const words = normalizeWords(text);
  if (words === "") return null;
  for (const [pattern, cycle] of ONE_WORD_CYCLES) if (pattern.test(words)) return cycle;
  const counted =
    /^(?:every |each |tous les |toutes les |chaque |кажд\S* |раз в )?(\d{1,3})? ?(.+)$/.exec(words);
  if (!counted) return undefined;
  const count = counted[1] === undefined ? 1 : Number(counted[1]);
  const unit = UNIT_WORDS.find(([pattern]) => pattern.test(counted[2] ?? ""))?.[1];
  if (!unit || count < 1) return undefined;
  return `P${count}${unit}`;
}
