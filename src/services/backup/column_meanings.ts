import { normalizeWords } from "./csv_values.ts";

/**
 * What a column of an imported table is taken to hold. "dateDmy", "dateMdy" and "dateYmd"
 * settle the date order by hand; "cycleCount" multiplies the cycle ("2" and "Monthly" is
 * every two months); "direction" tells money in from money out; "incomeAmount" is an
 * amount of money in; "status" is active, trial, paused or cancelled; "website", "paidBy",
 * "noticeDays" (days to cancel before a renewal) and "endDate" (the day a cancelled one
 * ended) fill the fields of the same names; "extra" goes into the notes under the column's
 * name.
 */
export type ColumnMeaning =
  | "name"
  | "date"
  | "dateDmy"
  | "dateMdy"
  | "dateYmd"
  | "price"
  | "currency"
  | "cycle"
  | "cycleCount"
  | "status"
  | "direction"
  | "incomeAmount"
  | "category"
  | "website"
  | "paidBy"
  | "noticeDays"
  | "endDate"
  | "notes"
  | "extra"
  | "ignore";

/** Every meaning, in the order the preview offers them. */
export const COLUMN_MEANINGS: readonly ColumnMeaning[] = [
  "name",
  "date",
  "dateDmy",
  "dateMdy",
  "dateYmd",
  "price",
  "currency",
  "cycle",
  "cycleCount",
  "status",
  "direction",
  "incomeAmount",
  "category",
  "website",
  "paidBy",
  "noticeDays",
  "endDate",
  "notes",
  "extra",
  "ignore",
];

export const isDateMeaning = (m: ColumnMeaning) =>
  m === "date" || m === "dateDmy" || m === "dateMdy" || m === "dateYmd";

// Header words of common trackers and spreadsheets, compared after `normalizeWords`.
const HEADER_WORDS: ReadonlyArray<readonly [ColumnMeaning, readonly string[]]> = [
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
      "payee",
      "merchant",
      "beneficiary",
      "counterparty",
      "beneficiaire",
      "tiers",
      "libelle",
      "получатель",
      "контрагент",
      "плательщик",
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
      "transaction date",
      "booking date",
      "posting date",
      "value date",
      "date d operation",
      "date de valeur",
      "дата операции",
      "дата транзакции",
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
  ["currency", ["currency", "currency code", "devise", "monnaie", "валюта"]],
  ["status", ["status", "state", "statut", "etat", "статус", "состояние"]],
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

// A bank statement names the payee in its description column; with no name column, that
// column is the name.
const DESCRIPTIONS = new Set(
  ["description", "memo", "details", "libelle", "описание", "назначение платежа"].map(
    normalizeWords,
  ),
);

/** The meaning of each header cell; a meaning goes to its first column only. */
export function recognizeColumns(header: readonly string[]): ColumnMeaning[] {
  const taken = new Set<ColumnMeaning>();
  const meanings = header.map((cell): ColumnMeaning => {
    const meaning = HEADER_LOOKUP.get(normalizeWords(cell)) ?? "ignore";
    if (meaning === "ignore" || taken.has(meaning)) return "ignore";
    taken.add(meaning);
    return meaning;
  });
  if (!taken.has("name")) {
    const at = header.findIndex((cell) => DESCRIPTIONS.has(normalizeWords(cell)));
    if (at >= 0) meanings[at] = "name";
  }
  return meanings;
}
