import { currencyDigits, parsePrice as parseTypedPrice } from "#/domain/billing/money.ts";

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

export type DateOrder = "dmy" | "mdy" | "ymd";

const ISO_DAY = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ]\S*)?$/;
const NUMERIC_DAY = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?:[T ]\S*)?$/;

const ORDERS: readonly DateOrder[] = ["dmy", "mdy", "ymd"];

/** The day a numeric date names when read in `order`; null when it names none that way. */
export function readDay(text: string, order: DateOrder): CalendarDay | null {
  const m = NUMERIC_DAY.exec(text.trim());
  if (!m) return null;
  const [a, b, c] = [m[1] ?? "", m[2] ?? "", m[3] ?? ""];
  const fullYear = (y: string) => (y.length === 2 ? 2000 + Number(y) : Number(y));
  switch (order) {
    case "dmy":
      return realDay(fullYear(c), Number(b), Number(a));
    case "mdy":
      return realDay(fullYear(c), Number(a), Number(b));
    case "ymd":
      // Only a two-digit year can stand first without the four digits that make it ISO.
      return a.length === 2 && c.length <= 2 ? realDay(fullYear(a), Number(b), Number(c)) : null;
  }
}

const sameDay = (x: CalendarDay, y: CalendarDay) =>
  x.year === y.year && x.month === y.month && x.day === y.day;

/**
 * The orders under which every numeric date of a column names a real day, when at least
 * one of its dates reads differently between them; an empty list when nothing needs
 * settling (ISO dates only, or every date reading the same whichever way).
 */
export function possibleDateOrders(cells: readonly string[]): DateOrder[] {
  let possible = [...ORDERS];
  let differs = false;
  for (const cell of cells) {
    if (!NUMERIC_DAY.test(cell.trim())) continue;
    const readings = ORDERS.map((o) => [o, readDay(cell, o)] as const);
    const real = readings.filter(([, d]) => d !== null);
    if (real.length > 1 && real.some(([, d]) => d && real[0]?.[1] && !sameDay(d, real[0][1]))) {
      differs = true;
    }
    possible = possible.filter((o) => readings.find(([r]) => r === o)?.[1]);
  }
  return differs ? possible : [];
}

/** How many days lie between two calendar days (positive when `b` is later). */
export function daysBetween(a: CalendarDay, b: CalendarDay): number {
  return (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000;
}

/**
 * The order a column's dates must be in: the one order all of them allow; when several
 * do, the one that puts the column near `today` (within two years) while every other
 * puts it more than five years away. Null when the column leaves the question open.
 */
export function inferDateOrder(
  cells: readonly string[],
  today: CalendarDay | null = null,
): DateOrder | null {
  const possible = possibleDateOrders(cells);
  if (possible.length === 1) return possible[0] ?? null;
  if (possible.length === 0 || today === null) return null;
  const distance = (order: DateOrder) => {
    const gaps = cells
      .map((c) => readDay(c, order))
      .flatMap((d) => (d ? [Math.abs(daysBetween(today, d))] : []))
      .sort((x, y) => x - y);
    return gaps[Math.floor(gaps.length / 2)] ?? Number.POSITIVE_INFINITY;
  };
  const near = possible.filter((o) => distance(o) <= 2 * 366);
  const far = possible.filter((o) => distance(o) > 5 * 366);
  return near.length === 1 && near.length + far.length === possible.length
    ? (near[0] ?? null)
    : null;
}

export type DateReading = CalendarDay | "ambiguous" | null;

/**
 * A calendar day from ISO (2025-01-31, with or without a time after it), day/month/year,
 * month/day/year or a two-digit year first (27-01-15). A numeric date that reads more
 * than one way needs `order`; without it the answer is "ambiguous".
 */
export function parseDay(text: string, order: DateOrder | null): DateReading {
  const trimmed = text.trim();
  const iso = ISO_DAY.exec(trimmed);
  if (iso) return realDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  if (!NUMERIC_DAY.test(trimmed)) return null;
  if (order !== null) return readDay(trimmed, order);
  const real = ORDERS.flatMap((o) => {
    const d = readDay(trimmed, o);
    return d ? [d] : [];
  });
  const [first] = real;
  if (!first) return null;
  return real.every((d) => sameDay(d, first)) ? first : "ambiguous";
}

// Symbols and words that name one currency wherever they are written.
const SYMBOLS: ReadonlyArray<readonly [RegExp, string]> = [
  [/US\$/i, "USD"],
  [/C\$|CA\$/i, "CAD"],
  [/A\$|AU\$/i, "AUD"],
  [/NZ\$/i, "NZD"],
  [/R\$/, "BRL"],
  [/€|euros?\b/i, "EUR"],
  [/£/, "GBP"],
  [/¥|円/, "JPY"],
  [/₽|(?<!\p{L})(?:руб|р)(?:\.|(?!\p{L}))/iu, "RUB"],
  [/₴|(?<!\p{L})грн(?:\.|(?!\p{L}))/iu, "UAH"],
  [/₹/, "INR"],
  [/₸/, "KZT"],
  [/zł/i, "PLN"],
  [/Kč/, "CZK"],
  [/₺/, "TRY"],
  [/₩/, "KRW"],
  [/₪/, "ILS"],
  [/₫/, "VND"],
  [/฿/, "THB"],
  [/₱/, "PHP"],
  [/(?<!\p{L})Ft(?!\p{L})/u, "HUF"],
  [/(?<!\p{L})лв(?:\.|(?!\p{L}))/iu, "BGN"],
];

// "$" and "kr" belong to several currencies: the region's own settles which, and "$" means
// the US dollar anywhere else; "kr" elsewhere stays unread rather than guessed.
const DOLLARS = new Set(["USD", "CAD", "AUD", "NZD", "SGD", "HKD", "MXN", "ARS", "CLP", "COP"]);
const KRONOR = new Set(["SEK", "NOK", "DKK", "ISK"]);

let knownCodes: ReadonlySet<string> | undefined;

function isCurrencyCode(code: string): boolean {
  knownCodes ??= new Set(
    typeof Intl.supportedValuesOf === "function" ? Intl.supportedValuesOf("currency") : [],
  );
  return knownCodes.size === 0 ? /^[A-Z]{3}$/.test(code) : knownCodes.has(code);
}

/**
 * An ISO 4217 code from a code ("eur") or a symbol or word ("€", "руб.", "р.", "zł"), or
 * null. `homeCurrency`, the currency of the user's region, settles "$" and "kr".
 */
export function parseCurrency(text: string, homeCurrency: string | null = null): string | null {
  const code = /(?:^|[^A-Za-z])([A-Za-z]{3})(?:$|[^A-Za-z])/.exec(text)?.[1]?.toUpperCase();
  if (code && isCurrencyCode(code)) return code;
  for (const [symbol, iso] of SYMBOLS) if (symbol.test(text)) return iso;
  if (/\$/.test(text)) return homeCurrency && DOLLARS.has(homeCurrency) ? homeCurrency : "USD";
  if (/(?<!\p{L})kr(?:\.|(?!\p{L}))/iu.test(text)) {
    return homeCurrency && KRONOR.has(homeCurrency) ? homeCurrency : null;
  }
  return null;
}

/** How many minor units the currency has after its decimal mark (2 when unknown). */
function minorDigits(currency: string | null): number {
  return currency === null ? 2 : currencyDigits(currency);
}

/** Whether an amount is written as money going out: "-15.99", "−15,99", "(15.99)", "15.99-". */
export function isNegativeAmount(text: string): boolean {
  const t = text.trim();
  return /^[^\d]*[-\u2212]/.test(t) || /^\(.*\)$/.test(t) || /\d[-\u2212]$/.test(t);
}

/**
 * A price in minor units of `currency`, its sign dropped (trackers write expenses as
 * negative amounts), read by the price field's own rule once symbols and codes are gone:
 * "9.99", "-9,99 €", "1 234,56", "$1,234.50". Where that rule finds a lone mark before three
 * digits ambiguous, an export settles it by the currency: trackers write amounts with the
 * currency's own minor digits, so "9.999 KWD" is 9.999 and "1,234" in euros is 1234.
 * Unreadable amounts give null.
 */
export function parsePrice(text: string, currency: string | null): number | null {
  const number = text.replace(/[\s\u00a0\u202f'()]/g, "").replace(/^[^\d.,]+|[^\d.,]+$/g, "");
  if (!/^\d[\d.,]*$/.test(number)) return null;
  const code = currency ?? "";
  const read = parseTypedPrice(number, code);
  if (read.ok || read.problem !== "ambiguous") return read.ok ? read.minorUnits : null;
  const settled = parseTypedPrice(number, code, minorDigits(currency) === 3 ? "decimal" : "group");
  return settled.ok ? settled.minorUnits : null;
}

const UNIT_WORDS: ReadonlyArray<readonly [RegExp, "D" | "W" | "M" | "Y", number]> = [
  [/^(day|days|jour|jours|ден|дн|сут)/, "D", 1],
  [/^(week|weeks|semaine|semaines|недел|нед)/, "W", 1],
  [/^(month|months|mois|месяц|мес)/, "M", 1],
  [/^(quarter|quarters|trimestre|trimestres|квартал)/, "M", 3],
  [/^(year|years|an|ans|annee|annees|год|года|лет)/, "Y", 1],
];

const ONE_WORD_CYCLES: ReadonlyArray<readonly [RegExp, string | null]> = [
  [/^(one time|onetime|once|lifetime|unique|ponctuel|une fois|единоразов|разов|однократн)/, null],
  [/^(daily|quotidien|quotidienne|ежедневн)/, "P1D"],
  [/^(biweekly|bi weekly|fortnightly|every other week|bihebdomadaire|раз в две недели)/, "P2W"],
  [/^(bimonthly|bi monthly|every other month|bimestriel|bimestrielle|раз в два месяца)/, "P2M"],
  [
    /^(biyearly|bi yearly|biennial|biennially|every other year|biennal|biennale|раз в два года)/,
    "P2Y",
  ],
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
  const unit = UNIT_WORDS.find(([pattern]) => pattern.test(counted[2] ?? ""));
  if (!unit || count < 1 || count * unit[2] > 999) return undefined;
  return `P${count * unit[2]}${unit[1]}`;
}
