import { reminderBy24HourDays } from "#/domain/billing/reminder_time.ts";
import { isWebAddress } from "#/domain/life/web_address.ts";
import { isSaneDay, plainDateText } from "#/domain/repositories/subscription/model/plain_date.ts";
import {
  MAX_NOTICE_DAYS,
  SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import { type ColumnMeaning, isDateMeaning } from "./column_meanings.ts";
import { type CsvRow, MAX_CSV_COLUMNS, parseCsv } from "./csv.ts";
import {
  type CalendarDay,
  type DateOrder,
  inferDateOrder,
  isNegativeAmount,
  normalizeWords,
  parseCurrency,
  parseCycle,
  parseDay,
  parsePrice,
  possibleDateOrders,
} from "./csv_values.ts";
import { ImportError } from "./import_error.ts";
import { importedCategory } from "./imported_category.ts";
import { addCycle, compareDays, inferCycle } from "./payment_groups.ts";
import type { ColumnPlan } from "./tracker_formats.ts";

/** Why a row cannot become a subscription; the screen words it in the user's language. */
export type RowProblem =
  | { readonly kind: "no_name" }
  | { readonly kind: "no_date" }
  | { readonly kind: "bad_date"; readonly cell: string }
  | { readonly kind: "ambiguous_date"; readonly cell: string }
  | { readonly kind: "date_out_of_range"; readonly cell: string }
  | { readonly kind: "bad_price"; readonly cell: string }
  | { readonly kind: "bad_currency"; readonly cell: string }
  | { readonly kind: "bad_cycle"; readonly cell: string };

/** One subscription as it would be imported. */
export interface CsvDraft {
  readonly line: number;
  readonly name: string;
  readonly day: CalendarDay;
  readonly price: number | null;
  readonly currency: string | null;
  readonly cycle: string | null;
  readonly notes: string | null;
  readonly freeTrial: boolean;
  /** The app's category key: a built-in one or the user's own of the tracker's name. */
  readonly category: string | null;
  /** An http(s) address of the service. */
  readonly website: string | null;
  readonly paidBy: string | null;
  /** Days before a renewal by which to cancel (1 to 366). */
  readonly noticeDays: number | null;
  /** The day a subscription cancelled in the other app ended; null while it runs. */
  readonly endedOn: CalendarDay | null;
}

/** Why a readable row is left out unless the user ticks it. */
export type SkipReason =
  "income" | "not_a_payment" | "inactive" | "seen_once" | "irregular" | "lapsed";

/** The subscription already stored that a row stands for. */
export interface StoredMatch {
  readonly name: string;
  readonly price: number | null;
  readonly currency: string | null;
  readonly cycle: string | null;
}

export type ItemFate =
  | { readonly kind: "new" }
  | { readonly kind: "already_here"; readonly match: StoredMatch }
  | { readonly kind: "repeat"; readonly of: number }
  | { readonly kind: "skipped"; readonly reason: SkipReason }
  | { readonly kind: "unreadable" };

/**
 * One row of the preview: a row of a subscription file, or the payments of a transaction
 * file that make up one subscription (`lines`).
 */
export interface ImportItem {
  readonly key: string;
  readonly line: number;
  readonly lines: readonly number[];
  readonly cells: readonly string[];
  readonly draft: CsvDraft | null;
  readonly problems: readonly RowProblem[];
  readonly fate: ItemFate;
  /** Whether the import takes it unless the user says otherwise. */
  readonly ticked: boolean;
  /** The cycle was read from the gaps between payments: a suggestion to check. */
  readonly cycleSuggested: boolean;
  /** The last payment of a group, from which another cycle gives the next one. */
  readonly lastPaid: CalendarDay | null;
  /** A repeating payment on a day already gone: it moves on to its next day at import. */
  readonly pastDay: boolean;
}

/** A column whose dates read more than one way: the preview asks once. */
export interface DateQuestion {
  readonly column: number;
  readonly orders: readonly DateOrder[];
  readonly sample: string;
}

export interface TableReading {
  readonly items: readonly ImportItem[];
  readonly dateQuestion: DateQuestion | null;
}

/** A table ready for the preview: its header and its rows. */
export interface CsvTable {
  readonly header: readonly string[];
  readonly rows: readonly CsvRow[];
}

/** At most this many rows in one import: a bank statement of several years fits. */
export const MAX_CSV_ROWS = 20_000;

/** Splits the file into header and rows; refuses a file with no data row or a broken quote. */
export function readCsvTable(text: string): CsvTable {
  const { rows, unclosed } = parseCsv(text);
  if (unclosed !== null) throw new ImportError("damaged", `quote opened on line ${unclosed}`);
  const [header, ...data] = rows;
  if (!header || data.length === 0) throw new ImportError("csv_no_rows");
  return checkedTable({ header: header.cells.map((c) => c.trim()), rows: data });
}

/** Refuses a table past the column or row caps, saying which. */
export function checkedTable(table: CsvTable): CsvTable {
  if (table.header.length > MAX_CSV_COLUMNS) {
    throw new ImportError("csv_too_many_columns", `${table.header.length} columns`);
  }
  if (table.rows.length > MAX_CSV_ROWS) {
    throw new ImportError("csv_too_many_rows", `${table.rows.length} rows`);
  }
  return table;
}

/** The required meanings no column has yet. */
export function missingMeanings(meanings: readonly ColumnMeaning[]): ("name" | "date")[] {
  const missing: ("name" | "date")[] = [];
  if (!meanings.includes("name")) missing.push("name");
  if (!meanings.some(isDateMeaning)) missing.push("date");
  return missing;
}

export interface ReadOptions {
  readonly kind: "subscriptions" | "transactions";
  readonly today: CalendarDay;
  readonly stored: readonly SubscriptionModel[];
  /** The currency of the user's region, to settle "$" and "kr". */
  readonly homeCurrency: string | null;
  /** Columns whose cells name a row whose name cell is empty, in order. */
  readonly nameFallbacks?: readonly number[];
  /** The export never names a currency: its amounts are in the region's. */
  readonly regionCurrency?: boolean;
}

type Status = "active" | "trial" | "paused" | "inactive";

/**
 * A pattern for a cell's first word among `words` (after `normalizeWords`); a word ending
 * in "*" is a stem ("отмен*" for отменена, отменён), any other must stand whole, so "no"
 * does not take "none" nor "in" take "invoice".
 */
function firstWord(words: readonly string[]): RegExp {
  const alternatives = words.map((w) => (w.endsWith("*") ? `${w.slice(0, -1)}\\S*` : w));
  return new RegExp(`^(?:${alternatives.join("|")})(?: |$)`, "u");
}

const STATUS_WORDS: ReadonlyArray<readonly [RegExp, Status]> = [
  [
    firstWord(["trial", "free trial", "trialing", "essai", "periode d essai", "пробн*", "триал"]),
    "trial",
  ],
  [firstWord(["paused", "pause", "suspendu", "suspendue", "приостановл*", "пауза"]), "paused"],
  [
    firstWord([
      "cancelled",
      "canceled",
      "disabled",
      "inactive",
      "no",
      "false",
      "expired",
      "ended",
      "annule",
      "annulee",
      "resilie",
      "resiliee",
      "inactif",
      "desactive",
      "non",
      "отмен*",
      "неактивн*",
      "нет",
      "отключен*",
      "истек*",
    ]),
    "inactive",
  ],
  [
    firstWord(["active", "enabled", "yes", "true", "actif", "oui", "активн*", "да", "включен*"]),
    "active",
  ],
];

function readStatus(text: string): Status | null {
  const words = normalizeWords(text);
  if (words === "") return null;
  return STATUS_WORDS.find(([pattern]) => pattern.test(words))?.[1] ?? null;
}

const DIRECTION_WORDS: ReadonlyArray<readonly [RegExp, "income" | "expense"]> = [
  [
    firstWord([
      "income",
      "in",
      "credit",
      "deposit",
      "revenu",
      "recette",
      "доход*",
      "приход*",
      "поступлен*",
    ]),
    "income",
  ],
  [
    firstWord(["expense", "out", "debit", "withdrawal", "depense", "расход*", "списан*"]),
    "expense",
  ],
];

interface RawRow {
  readonly line: number;
  readonly cells: readonly string[];
  readonly problems: RowProblem[];
  readonly name: string;
  readonly day: CalendarDay | null;
  readonly price: number | null;
  readonly currency: string | null;
  readonly cycle: string | null;
  readonly notes: string;
  readonly status: Status | null;
  readonly category: string | null;
  readonly website: string | null;
  readonly paidBy: string | null;
  readonly noticeDays: number | null;
  readonly endDay: CalendarDay | null;
  /** Money that came in, or neither in nor out: never a subscription payment. */
  readonly moneyIn: "income" | "not_a_payment" | null;
}

/**
 * Reads every row under the given column plans. An automatic date column's order is
 * settled by the column as a whole; when it stays open, `dateQuestion` says so and the
 * rows it leaves unread wait for the answer.
 */
export function readTable(
  table: CsvTable,
  plans: readonly ColumnPlan[],
  options: ReadOptions,
): TableReading {
  const column = (wanted: (m: ColumnMeaning) => boolean) =>
    plans.findIndex((p) => wanted(p.meaning));
  const at = {
    name: column((m) => m === "name"),
    date: column(isDateMeaning),
    price: column((m) => m === "price"),
    currency: column((m) => m === "currency"),
    cycle: column((m) => m === "cycle"),
    count: column((m) => m === "cycleCount"),
    status: column((m) => m === "status"),
    direction: column((m) => m === "direction"),
    income: column((m) => m === "incomeAmount"),
    notes: column((m) => m === "notes"),
    category: column((m) => m === "category"),
    website: column((m) => m === "website"),
    paidBy: column((m) => m === "paidBy"),
    notice: column((m) => m === "noticeDays"),
    end: column((m) => m === "endDate"),
  };
  const extras = plans.flatMap((p, i) => (p.meaning === "extra" ? [i] : []));
  const dateMeaning = plans[at.date]?.meaning;
  const dateCells = at.date < 0 ? [] : table.rows.map((r) => (r.cells[at.date] ?? "").trim());
  let order: DateOrder | null = null;
  let dateQuestion: DateQuestion | null = null;
  if (dateMeaning === "dateDmy") order = "dmy";
  else if (dateMeaning === "dateMdy") order = "mdy";
  else if (dateMeaning === "dateYmd") order = "ymd";
  else if (at.date >= 0) {
    order = inferDateOrder(dateCells, options.today);
    const orders = possibleDateOrders(dateCells);
    if (order === null && orders.length > 1) {
      const sample = dateCells.find((c) => parseDay(c, null) === "ambiguous") ?? "";
      dateQuestion = { column: at.date, orders, sample };
    }
  }
  const anyNegative =
    at.price >= 0 && table.rows.some((r) => isNegativeAmount(r.cells[at.price] ?? ""));

  const raws = table.rows.map(({ line, cells }): RawRow => {
    const cell = (i: number) => (i < 0 ? "" : (cells[i] ?? "").trim());
    const coded = (i: number): string | undefined => {
      const codes = plans[i]?.codes;
      return codes ? codes[cell(i).toLowerCase()] : undefined;
    };
    const problems: RowProblem[] = [];
    let name = cell(at.name);
    for (const i of options.nameFallbacks ?? []) if (name === "") name = cell(i);
    name = cut(name.replace(/\s+/g, " "), MAX_IMPORTED_NAME);
    if (name === "") problems.push({ kind: "no_name" });
    const dateText = cell(at.date);
    let day: CalendarDay | null = null;
    if (dateText === "") problems.push({ kind: "no_date" });
    else {
      const reading = parseDay(dateText, order);
      if (reading === "ambiguous") problems.push({ kind: "ambiguous_date", cell: dateText });
      else if (reading === null) problems.push({ kind: "bad_date", cell: dateText });
      else if (!isSaneDay(plainDateText(reading))) {
        problems.push({ kind: "date_out_of_range", cell: dateText });
      } else day = reading;
    }
    const priceText = cell(at.price);
    const currencyText = cell(at.currency);
    let currency: string | null = null;
    if (currencyText !== "") {
      currency = parseCurrency(currencyText, options.homeCurrency);
      if (currency === null) problems.push({ kind: "bad_currency", cell: currencyText });
    } else if (priceText !== "") {
      currency =
        parseCurrency(priceText, options.homeCurrency) ??
        (options.regionCurrency ? options.homeCurrency : null);
    }
    let price: number | null = null;
    if (priceText !== "") {
      price = parsePrice(priceText, currency);
      if (price === null) problems.push({ kind: "bad_price", cell: priceText });
    }
    const cycleText = cell(at.cycle);
    const codedCycle = coded(at.cycle);
    let cycle: string | null | undefined =
      codedCycle !== undefined ? codedCycle || null : parseCycle(cycleText);
    if (cycle === undefined) problems.push({ kind: "bad_cycle", cell: cycleText });
    const count = Number(cell(at.count));
    if (cycle && Number.isInteger(count) && count > 1 && count < 1000) {
      const m = /^P1([DWMY])$/.exec(cycle);
      if (m) cycle = `P${count}${m[1]}`;
    }
    const status = readStatus(cell(at.status));
    let moneyIn: RawRow["moneyIn"] = null;
    const direction =
      coded(at.direction) ??
      DIRECTION_WORDS.find(([p]) => p.test(normalizeWords(cell(at.direction))))?.[1];
    const incoming = parsePrice(cell(at.income), currency) ?? 0;
    if (direction === "income") moneyIn = "income";
    else if (options.kind === "transactions") {
      if (incoming > 0) moneyIn = price ? "not_a_payment" : "income";
      else if (!price) moneyIn = "not_a_payment";
      else if (direction === undefined && anyNegative && !isNegativeAmount(priceText)) {
        moneyIn = "income";
      }
    }
    const noteLines = [cell(at.notes)];
    // A value the field cannot hold goes into the notes, as a column without a field does.
    const noted = (i: number) => {
      if (cell(i) !== "") noteLines.push(`${table.header[i] ?? ""}: ${cell(i)}`);
    };
    for (const i of extras) noted(i);
    // The app has no pause without a day it ends, so a pause is told in the notes.
    if (status === "paused") noted(at.status);
    const category = importedCategory(cell(at.category));
    const website = isWebAddress(cell(at.website)) ? cell(at.website) : null;
    if (website === null) noted(at.website);
    const paidBy = cut(cell(at.paidBy), MAX_IMPORTED_NAME) || null;
    const noticeText = cell(at.notice);
    const notice = /^\d{1,3}$/.test(noticeText) ? Number(noticeText) : Number.NaN;
    const noticeDays = notice >= 1 && notice <= MAX_NOTICE_DAYS ? notice : null;
    if (noticeDays === null && noticeText !== "" && noticeText !== "0") noted(at.notice);
    const endReading = cell(at.end) === "" ? null : parseDay(cell(at.end), order);
    const endDay =
      endReading !== null && endReading !== "ambiguous" && isSaneDay(plainDateText(endReading))
        ? endReading
        : null;
    // An end day of one still running is a planned cancellation: kept in the notes.
    if (endDay === null || status !== "inactive") noted(at.end);
    const notes = cut(noteLines.filter((n) => n !== "").join("\n"), MAX_IMPORTED_NOTES);
    return {
      line,
      cells,
      problems,
      name,
      day,
      price,
      currency,
      cycle: cycle ?? null,
      notes,
      status,
      category,
      website,
      paidBy,
      noticeDays,
      endDay,
      moneyIn,
    };
  });

  const items =
    options.kind === "transactions"
      ? groupPayments(raws, options)
      : raws.map((raw) => subscriptionItem(raw, options));
  return { items: markRepeats(items), dateQuestion };
}

const isPast = (day: CalendarDay, today: CalendarDay) => compareDays(day, today) < 0;

/** The first payment after `lastPaid` in the cycle that is not before today. */
function nextPayment(lastPaid: CalendarDay, cycle: string, today: CalendarDay): CalendarDay {
  let day = addCycle(lastPaid, cycle);
  // Bounded: a cycle is at least a day, and a file of payments spans years, not ages.
  for (let i = 0; i < 10_000 && isPast(day, today); i++) day = addCycle(day, cycle);
  return day;
}

function unreadable(raw: RawRow): ImportItem {
  return {
    key: String(raw.line),
    line: raw.line,
    lines: [raw.line],
    cells: raw.cells,
    draft: null,
    problems: raw.problems,
    fate: { kind: "unreadable" },
    ticked: false,
    cycleSuggested: false,
    lastPaid: null,
    pastDay: false,
  };
}

function subscriptionItem(raw: RawRow, options: ReadOptions): ImportItem {
  const cancelled = raw.status === "inactive";
  // A cancelled subscription often has no next day any more: its end day stands in, and
  // without one it is left out for that.
  const onlyNoDay = raw.problems.every((p) => p.kind === "no_date");
  const day = raw.day ?? (cancelled && onlyNoDay ? raw.endDay : null);
  if (cancelled && day === null) {
    return { ...unreadable(raw), problems: [], fate: { kind: "skipped", reason: "inactive" } };
  }
  if ((raw.problems.length > 0 && !(cancelled && onlyNoDay)) || day === null) {
    return unreadable(raw);
  }
  const draft: CsvDraft = {
    line: raw.line,
    name: raw.name,
    day,
    price: raw.price,
    currency: raw.currency,
    cycle: raw.cycle,
    notes: raw.notes === "" ? null : raw.notes,
    freeTrial: raw.status === "trial",
    category: raw.category,
    website: raw.website,
    paidBy: raw.paidBy,
    noticeDays: raw.noticeDays,
    endedOn: cancelled ? (raw.endDay ?? options.today) : null,
  };
  const fate: ItemFate =
    raw.status === "inactive"
      ? { kind: "skipped", reason: "inactive" }
      : matchOf(draft, options.stored);
  return {
    key: String(raw.line),
    line: raw.line,
    lines: [raw.line],
    cells: raw.cells,
    draft,
    problems: [],
    fate,
    ticked: fate.kind === "new",
    cycleSuggested: false,
    lastPaid: null,
    pastDay: draft.cycle !== null && isPast(draft.day, options.today),
  };
}

function groupPayments(raws: readonly RawRow[], options: ReadOptions): ImportItem[] {
  const items: ImportItem[] = [];
  const groups = new Map<string, RawRow[]>();
  for (const raw of raws) {
    // Money in, or moved between accounts, is no payment whatever else its row lacks.
    if (raw.moneyIn !== null) {
      items.push({
        ...unreadable(raw),
        problems: [],
        fate: { kind: "skipped", reason: raw.moneyIn },
      });
    } else if (raw.problems.length > 0 || raw.day === null) {
      items.push(unreadable(raw));
    } else {
      const key = [normalizeWords(raw.name), raw.price, raw.currency].join("\u0000");
      const group = groups.get(key);
      if (group) group.push(raw);
      else groups.set(key, [raw]);
    }
  }
  for (const group of groups.values()) items.push(groupItem(group, options));
  return items.sort((a, b) => a.line - b.line);
}

function groupItem(group: readonly RawRow[], options: ReadOptions): ImportItem {
  const byDay = [...group].sort((a, b) => compareDays(a.day as CalendarDay, b.day as CalendarDay));
  // The same payment written twice (an export that repeats a row) counts once.
  const days = byDay
    .map((r) => r.day as CalendarDay)
    .filter((d, i, all) => i === 0 || compareDays(all[i - 1] as CalendarDay, d) !== 0);
  const first = group.reduce((a, b) => (a.line <= b.line ? a : b));
  const last = byDay[byDay.length - 1] as RawRow;
  const lastPaid = days[days.length - 1] as CalendarDay;
  const stated = byDay.find((r) => r.cycle !== null)?.cycle ?? null;
  const inferred = stated === null ? inferCycle(days) : null;
  const cycle = stated ?? inferred;
  const day = cycle ? nextPayment(lastPaid, cycle, options.today) : lastPaid;
  const draft: CsvDraft = {
    line: first.line,
    name: first.name,
    day,
    price: first.price,
    currency: first.currency,
    cycle,
    notes: last.notes === "" ? null : last.notes,
    freeTrial: false,
    category: last.category,
    website: last.website,
    paidBy: last.paidBy,
    noticeDays: last.noticeDays,
    endedOn: null,
  };
  let fate: ItemFate = matchOf(draft, options.stored);
  if (fate.kind === "new") {
    if (cycle === null)
      fate = { kind: "skipped", reason: days.length > 1 ? "irregular" : "seen_once" };
    // A whole cycle went by after the payment that was due: most likely cancelled.
    else if (isPast(addCycle(addCycle(lastPaid, cycle), cycle), options.today))
      fate = { kind: "skipped", reason: "lapsed" };
  }
  return {
    key: String(first.line),
    line: first.line,
    lines: group.map((r) => r.line).sort((a, b) => a - b),
    cells: first.cells,
    draft,
    problems: [],
    fate,
    ticked: fate.kind === "new",
    cycleSuggested: inferred !== null,
    lastPaid,
    pastDay: cycle !== null && isPast(day, options.today),
  };
}

/** Rows that repeat an earlier row of the same file are taken once. */
function markRepeats(items: readonly ImportItem[]): ImportItem[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const d = item.draft;
    if (!d || item.fate.kind === "skipped") return item;
    const key = [
      normalizeWords(d.name),
      d.price,
      d.currency,
      d.cycle,
      d.day.year,
      d.day.month,
      d.day.day,
    ].join("\u0000");
    const of = seen.get(key);
    if (of === undefined) {
      seen.set(key, item.line);
      return item;
    }
    return { ...item, fate: { kind: "repeat", of }, ticked: false };
  });
}

/**
 * Whether a stored subscription already stands for the draft: the same name (whatever
 * its case), price, currency and cycle. The payment day is left out: it moves on.
 */
export function matchOf(draft: CsvDraft, stored: readonly SubscriptionModel[]): ItemFate {
  const name = normalizeWords(draft.name);
  const match = stored.find(
    (s) =>
      normalizeWords(s.name) === name &&
      s.price === draft.price &&
      s.currency === draft.currency &&
      s.cycle === draft.cycle,
  );
  return match
    ? {
        kind: "already_here",
        match: {
          name: match.name,
          price: match.price,
          currency: match.currency,
          cycle: match.cycle,
        },
      }
    : { kind: "new" };
}

/** What the user chose for one row of the preview. */
export interface ItemChoice {
  readonly ticked: boolean;
  /** The cycle picked in place of the one read or suggested. */
  readonly cycle?: string | null;
}

/** The drafts the import takes: ticked rows, with the user's cycle where one was picked. */
export function chosenDrafts(
  items: readonly ImportItem[],
  today: CalendarDay,
  choices: ReadonlyMap<string, ItemChoice> = new Map(),
): CsvDraft[] {
  return items.flatMap((item) => {
    const choice = choices.get(item.key);
    if (!item.draft || !(choice?.ticked ?? item.ticked)) return [];
    if (choice?.cycle === undefined || choice.cycle === item.draft.cycle) return [item.draft];
    const cycle = choice.cycle;
    const day = item.lastPaid
      ? cycle
        ? nextPayment(item.lastPaid, cycle, today)
        : item.lastPaid
      : item.draft.day;
    return [{ ...item.draft, cycle, day }];
  });
}

/** Another app's names and notes may run long; past these they are cut, whole characters kept. */
export const MAX_IMPORTED_NAME = 200;
export const MAX_IMPORTED_NOTES = 2000;

function cut(text: string, max: number): string {
  const points = [...text];
  return points.length > max ? points.slice(0, max).join("") : text;
}

/** The reminder an imported subscription starts with; the user can change it later. */
export const IMPORTED_REMINDER_DAYS = 1;

/** A draft as a new subscription: paid on its day at local midnight. */
export function draftToRecord(
  draft: CsvDraft,
  newId: () => string = () => crypto.randomUUID(),
): SubscriptionModel {
  const midnight = new Date(0);
  midnight.setFullYear(draft.day.year, draft.day.month - 1, draft.day.day);
  midnight.setHours(0, 0, 0, 0);
  const whenPay = DateTime.fromDate(midnight);
  return new SubscriptionModel({
    id: newId(),
    name: draft.name,
    imageUrl: null,
    whenPay,
    whenNotify: reminderBy24HourDays(whenPay, IMPORTED_REMINDER_DAYS),
    notes: draft.notes,
    price: draft.price,
    currency: draft.currency,
    cycle: draft.cycle,
    reminderOffsets: [IMPORTED_REMINDER_DAYS],
    freeTrial: draft.freeTrial,
    anchor: whenPay,
    category: draft.category,
    website: draft.website,
    paidBy: draft.paidBy,
    noticeDays: draft.noticeDays,
    ...(draft.endedOn
      ? { state: "cancelled" as const, endedOn: plainDateText(draft.endedOn) }
      : {}),
  });
}
