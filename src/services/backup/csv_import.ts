import { SubscriptionModel } from "../../domain/repositories/subscription/model/subscription_model.ts";
import { reminderInstant } from "../../extensions/date_extension.ts";
import { DateTime } from "../../store/index.ts";
import { type CsvRow, MAX_CSV_COLUMNS, parseCsv } from "./csv.ts";
import {
  type CalendarDay,
  type DateOrder,
  inferDateOrder,
  normalizeWords,
  parseCurrency,
  parseCycle,
  parseDay,
  parsePrice,
} from "./csv_values.ts";
import { ImportError } from "./import_error.ts";

/** What a column of the file is taken to hold. "dateDmy"/"dateMdy" settle the order by hand. */
export type ColumnMeaning =
  "name" | "date" | "dateDmy" | "dateMdy" | "price" | "currency" | "cycle" | "notes" | "ignore";

const isDate = (m: ColumnMeaning) => m === "date" || m === "dateDmy" || m === "dateMdy";

// Header words of common trackers and spreadsheets, compared after `normalizeWords`.
const HEADER_WORDS: ReadonlyArray<readonly [Exclude<ColumnMeaning, "ignore">, readonly string[]]> =
  [
    [
      "name",
      [
        "name",
        "service",
        "subscription",
        "title",
        "nom",
        "abonnement",
        "titre",
        "название",
        "сервис",
        "подписка",
        "имя",
        "наименование",
      ],
    ],
    [
      "date",
      [
        "next payment",
        "next payment date",
        "next billing date",
        "next billing",
        "next renewal",
        "renewal date",
        "renewal",
        "renews on",
        "renews",
        "renew date",
        "next due",
        "due date",
        "payment date",
        "billing date",
        "next charge",
        "date",
        "prochain paiement",
        "date du prochain paiement",
        "date de renouvellement",
        "renouvellement",
        "prochaine echeance",
        "echeance",
        "date de paiement",
        "prochain prelevement",
        "следующии платеж",
        "следующая оплата",
        "дата следующего платежа",
        "дата продления",
        "продление",
        "дата оплаты",
        "следующее списание",
        "дата списания",
        "дата",
      ],
    ],
    [
      "price",
      [
        "price",
        "amount",
        "cost",
        "fee",
        "prix",
        "montant",
        "cout",
        "tarif",
        "цена",
        "сумма",
        "стоимость",
      ],
    ],
    ["currency", ["currency", "devise", "monnaie", "валюта"]],
    [
      "cycle",
      [
        "cycle",
        "billing cycle",
        "frequency",
        "billing frequency",
        "period",
        "billing period",
        "interval",
        "recurrence",
        "frequence",
        "periodicite",
        "cycle de facturation",
        "periode",
        "периодичность",
        "частота",
        "период",
        "цикл",
        "цикл оплаты",
      ],
    ],
    [
      "notes",
      [
        "notes",
        "note",
        "comment",
        "comments",
        "description",
        "memo",
        "remarques",
        "remarque",
        "commentaire",
        "commentaires",
        "заметки",
        "заметка",
        "примечание",
        "примечания",
        "комментарии",
        "комментарии",
        "описание",
      ],
    ],
  ];

const HEADER_LOOKUP = new Map<string, ColumnMeaning>(
  HEADER_WORDS.flatMap(([meaning, words]) =>
    words.map((w) => [normalizeWords(w), meaning] as const),
  ),
);

/** The meaning of each header cell; a meaning goes to its first column only. */
export function recognizeColumns(header: readonly string[]): ColumnMeaning[] {
  const taken = new Set<ColumnMeaning>();
  return header.map((cell) => {
    const meaning = HEADER_LOOKUP.get(normalizeWords(cell)) ?? "ignore";
    if (meaning === "ignore" || taken.has(meaning)) return "ignore";
    taken.add(meaning);
    return meaning;
  });
}

/** Why a row cannot become a subscription; the screen words it in the user's language. */
export type RowProblem =
  | { readonly kind: "no_name" }
  | { readonly kind: "no_date" }
  | { readonly kind: "bad_date"; readonly cell: string }
  | { readonly kind: "ambiguous_date"; readonly cell: string }
  | { readonly kind: "bad_price"; readonly cell: string }
  | { readonly kind: "bad_currency"; readonly cell: string }
  | { readonly kind: "bad_cycle"; readonly cell: string };

/** One data row as it would be imported. */
export interface CsvDraft {
  readonly line: number;
  readonly name: string;
  readonly day: CalendarDay;
  readonly price: number | null;
  readonly currency: string | null;
  readonly cycle: string | null;
  readonly notes: string | null;
}

export interface CsvRowReading {
  readonly line: number;
  readonly cells: readonly string[];
  readonly draft: CsvDraft | null;
  readonly problems: readonly RowProblem[];
}

/** A CSV file ready for the preview: its header, its rows and the current column meanings. */
export interface CsvTable {
  readonly header: readonly string[];
  readonly rows: readonly CsvRow[];
}

/** At most this many names in one import: far more than anyone pays for. */
export const MAX_CSV_ROWS = 5000;

/** Splits the file into header and rows; refuses a file with no data row or a broken quote. */
export function readCsvTable(text: string): CsvTable {
  const { rows, unclosed } = parseCsv(text);
  if (unclosed !== null) throw new ImportError("damaged", `quote opened on line ${unclosed}`);
  const [header, ...data] = rows;
  if (!header || data.length === 0) throw new ImportError("csv_no_rows");
  if (header.cells.length > MAX_CSV_COLUMNS || data.length > MAX_CSV_ROWS) {
    throw new ImportError("too_large", `${header.cells.length} columns, ${data.length} rows`);
  }
  return { header: header.cells.map((c) => c.trim()), rows: data };
}

/** The required meanings no column has yet. */
export function missingMeanings(meanings: readonly ColumnMeaning[]): ("name" | "date")[] {
  const missing: ("name" | "date")[] = [];
  if (!meanings.includes("name")) missing.push("name");
  if (!meanings.some(isDate)) missing.push("date");
  return missing;
}

/**
 * Reads every row under the given meanings. The date order of an automatic date column is
 * settled by the column as a whole, so "03/04" reads as 3 April when another row has "25/04".
 */
export function readCsvRows(table: CsvTable, meanings: readonly ColumnMeaning[]): CsvRowReading[] {
  const column = (wanted: (m: ColumnMeaning) => boolean) => meanings.findIndex(wanted);
  const nameAt = column((m) => m === "name");
  const dateAt = column(isDate);
  const priceAt = column((m) => m === "price");
  const currencyAt = column((m) => m === "currency");
  const cycleAt = column((m) => m === "cycle");
  const notesAt = column((m) => m === "notes");
  const dateMeaning = meanings[dateAt];
  const order: DateOrder | null =
    dateMeaning === "dateDmy"
      ? "dmy"
      : dateMeaning === "dateMdy"
        ? "mdy"
        : inferDateOrder(table.rows.map((r) => r.cells[dateAt] ?? ""));
  return table.rows.map(({ line, cells }) => {
    const cell = (at: number) => (at < 0 ? "" : (cells[at] ?? "").trim());
    const problems: RowProblem[] = [];
    const name = cell(nameAt);
    if (name === "") problems.push({ kind: "no_name" });
    const dateText = cell(dateAt);
    let day: CalendarDay | null = null;
    if (dateText === "") problems.push({ kind: "no_date" });
    else {
      const reading = parseDay(dateText, order);
      if (reading === "ambiguous") problems.push({ kind: "ambiguous_date", cell: dateText });
      else if (reading === null) problems.push({ kind: "bad_date", cell: dateText });
      else day = reading;
    }
    const priceText = cell(priceAt);
    const currencyText = cell(currencyAt);
    let currency: string | null = null;
    if (currencyText !== "") {
      currency = parseCurrency(currencyText);
      if (currency === null) problems.push({ kind: "bad_currency", cell: currencyText });
    } else if (priceText !== "") currency = parseCurrency(priceText);
    let price: number | null = null;
    if (priceText !== "") {
      price = parsePrice(priceText, currency);
      if (price === null) problems.push({ kind: "bad_price", cell: priceText });
    }
    const cycleText = cell(cycleAt);
    const cycle = parseCycle(cycleText);
    if (cycle === undefined) problems.push({ kind: "bad_cycle", cell: cycleText });
    const notes = cell(notesAt);
    const draft =
      problems.length === 0 && day !== null
        ? {
            line,
            name,
            day,
            price,
            currency,
            cycle: cycle ?? null,
            notes: notes === "" ? null : notes,
          }
        : null;
    return { line, cells, draft, problems };
  });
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
    whenNotify: reminderInstant(whenPay, IMPORTED_REMINDER_DAYS),
    notes: draft.notes,
    price: draft.price,
    currency: draft.currency,
    cycle: draft.cycle,
    reminderOffsets: [IMPORTED_REMINDER_DAYS],
    freeTrial: false,
    anchor: whenPay,
  });
}

/** Whether a stored subscription already stands for the draft (same name, same payment day). */
export function isAlreadyStored(draft: CsvDraft, stored: readonly SubscriptionModel[]): boolean {
  const name = draft.name.toLocaleLowerCase();
  return stored.some((s) => {
    const pay = s.whenPay.toDate();
    return (
      s.name.toLocaleLowerCase() === name &&
      pay.getFullYear() === draft.day.year &&
      pay.getMonth() + 1 === draft.day.month &&
      pay.getDate() === draft.day.day
    );
  });
}
