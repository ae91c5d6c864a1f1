/*
 * Tests the path from a table's text to a stored record, from the smallest step up: splitting into
 * records, recognizing headers, reading single cells, then whole rows under their meanings. The
 * later tests chain the steps as an import does: `readCsvTable` gives header and rows,
 * `recognizeColumns` or a hand-written list gives the meanings, `readTable` gives the items, and
 * `draftToRecord` makes the record. Today is fixed at 21 December 2026 wherever a reading depends
 * on it, so results do not change with the day of the run.
 */
import { describe, expect, test } from "vitest";
import { type ColumnMeaning, recognizeColumns } from "./column_meanings.ts";
import { parseCsv } from "./csv.ts";
import {
  type CsvTable,
  draftToRecord,
  MAX_IMPORTED_NAME,
  MAX_IMPORTED_NOTES,
  readCsvTable,
  readTable,
} from "./csv_import.ts";
import { inferDateOrder, parseCurrency, parseCycle, parseDay, parsePrice } from "./csv_values.ts";

/**
 * Reads a table as a subscription file, one item per row. With nothing stored no row can come out
 * as `already_here`, and with no home currency an unclear sign gets no help from the region. The
 * date question is dropped, so tests that need it must call `readTable` themselves.
 */
function readCsvRows(table: CsvTable, meanings: readonly ColumnMeaning[]) {
  return readTable(
    table,
    meanings.map((meaning) => ({ meaning })),
    {
      kind: "subscriptions",
      today: { year: 2026, month: 12, day: 21 },
      stored: [],
      homeCurrency: null,
    },
  ).items;
}

describe("CSV records", () => {
  test("quoted cells keep separators, doubled quotes and line breaks; lines are those of the file", () => {
    const text = 'Name,Notes\r\n"Netflix, family","say ""hi""\nsecond line"\r\n\r\nSpotify,plain\n';
    expect(parseCsv(text)).toEqual({
      rows: [
        { line: 1, cells: ["Name", "Notes"] },
        { line: 2, cells: ["Netflix, family", 'say "hi"\nsecond line'] },
        { line: 5, cells: ["Spotify", "plain"] },
      ],
      unclosed: null,
    });
  });

  // Detection stops at the end of the header, so the decimal comma in "3,50" is never weighed
  // against the ";".
  test.each([
    ["Nom;Prix\nA;3,50\n", ["A", "3,50"]],
    ["Name\tPrice\nA\t3.50\n", ["A", "3.50"]],
    ["Name,Price\nA,3.50\n", ["A", "3.50"]],
  ])("the separator is the header's: %j", (text, cells) => {
    expect(parseCsv(text).rows[1]?.cells).toEqual(cells);
  });
});

describe("column names", () => {
  // "Description" is first read as notes and becomes the name only because no other column took
  // that meaning. An unknown header such as "Colour" is ignored.
  test.each([
    [
      ["Name", "Next payment date", "Amount", "Currency", "Billing cycle", "Notes"],
      ["name", "date", "price", "currency", "cycle", "notes"],
    ],
    [
      ["Nom", "Prochaine échéance", "Montant", "Devise", "Fréquence", "Commentaire"],
      ["name", "date", "price", "currency", "cycle", "notes"],
    ],
    [
      ["Название", "Дата продления", "Сумма", "Валюта", "Периодичность", "Примечание"],
      ["name", "date", "price", "currency", "cycle", "notes"],
    ],
    [
      ["  SERVICE ", "Renewal Date", "Colour"],
      ["name", "date", "ignore"],
    ],
    // A statement's description names the payee when nothing else does.
    [
      ["Booking date", "Description", "Amount"],
      ["date", "name", "price"],
    ],
    [
      ["Дата операции", "Назначение платежа", "Сумма"],
      ["date", "name", "price"],
    ],
    // A meaning goes to its first column only.
    [
      ["Name", "Title", "Date"],
      ["name", "ignore", "date"],
    ],
  ] as [string[], ColumnMeaning[]][])("%j", (header, meanings) => {
    expect(recognizeColumns(header)).toEqual(meanings);
  });
});

describe("cell values", () => {
  // "ambiguous" means a date order would settle the cell; null means it is no day at all.
  // 25/12/2031 needs no order because 25 cannot be a month, and 07/07/2031 is the same day either
  // way.
  test.each([
    ["2031-01-05", null, { year: 2031, month: 1, day: 5 }],
    ["2031-01-05T10:00:00Z", null, { year: 2031, month: 1, day: 5 }],
    ["25/12/2031", null, { year: 2031, month: 12, day: 25 }],
    ["12/25/2031", null, { year: 2031, month: 12, day: 25 }],
    ["05.04.31", "dmy", { year: 2031, month: 4, day: 5 }],
    ["05/04/2031", "mdy", { year: 2031, month: 5, day: 4 }],
    ["05/04/2031", null, "ambiguous"],
    ["07/07/2031", null, { year: 2031, month: 7, day: 7 }],
    ["27-01-15", "ymd", { year: 2027, month: 1, day: 15 }],
    ["27-01-15", null, "ambiguous"],
    ["2026-12-05 10:30:00.000", null, { year: 2026, month: 12, day: 5 }],
    ["31/02/2031", null, null],
    ["2031-13-01", null, null],
    ["next week", null, null],
  ] as const)("date %s (%s)", (text, order, expected) => {
    expect(parseDay(text, order)).toEqual(expected);
  });

  // Results are in the currency's smallest unit, so the same "1,234" is 123400 in USD but 1234 in
  // KWD, which has three decimals. The sign is dropped here; `readTable` looks at it separately to
  // tell money in from money out.
  test.each([
    ["9.99", "EUR", 999],
    ["9,99 €", "EUR", 999],
    ["1 234,56", "EUR", 123456],
    ["$1,234.50", "USD", 123450],
    ["1,234", "USD", 123400],
    ["1500", "JPY", 1500],
    ["299 ₽", "RUB", 29900],
    ["-5", "EUR", 500],
    ["-15.99", "USD", 1599],
    ["(15,99)", "EUR", 1599],
    ["9.999 KWD", "KWD", 9999],
    ["1,234", "KWD", 1234],
    ["1.234,5", "KWD", 1234500],
    ["1,2345", "KWD", null],
    ["999.999.999.999", "EUR", null],
    ["1.500", "JPY", 1500],
    ["free", "EUR", null],
  ])("price %s in %s", (text, currency, minor) => {
    expect(parsePrice(text, currency)).toBe(minor);
  });

  test.each([
    ["eur", "EUR"],
    ["€", "EUR"],
    ["руб.", "RUB"],
    ["US$", "USD"],
    ["299 руб.", "RUB"],
    ["299 р.", "RUB"],
    ["49,90 zł", "PLN"],
    ["euro", "EUR"],
    ["dollars", null],
  ])("currency %s", (text, code) => {
    expect(parseCurrency(text)).toBe(code === null ? null : code);
  });

  // The home currency decides only if it uses the sign. Otherwise "$" falls back to USD, while
  // "kr" has no such default and stays null.
  test.each([
    ["$5", null, "USD"],
    ["$5", "CAD", "CAD"],
    ["$5", "EUR", "USD"],
    ["99 kr", "SEK", "SEK"],
    ["99 kr", "NOK", "NOK"],
    ["99 kr", "EUR", null],
  ])("%s where the region pays in %s", (text, home, code) => {
    expect(parseCurrency(text, home)).toBe(code);
  });

  test.each([
    // Two-digit years first: only the year-first reading keeps the column near today.
    [["26-10-15", "26-11-15", "25-12-20"], "ymd"],
    // One day past 12 settles the order for the whole column.
    [["05/04/2031", "25/04/2031"], "dmy"],
    [["04/05/2031", "04/25/2031"], "mdy"],
    // Nothing settles it: the preview asks.
    [["05/04/2027", "06/03/2027"], null],
  ] as const)("the order of %j", (cells, order) => {
    // Today matters for two-digit years: read day first, "26-10-15" is a valid day in 2015, far
    // from 2026, so the year-first reading wins.
    expect(inferDateOrder(cells, { year: 2026, month: 12, day: 21 })).toBe(order);
  });

  // Null is a cell that states no repetition, undefined one that was not understood. `readTable`
  // reports only the second as `bad_cycle`, and `toBe` keeps the two apart.
  test.each([
    ["Monthly", "P1M"],
    ["every 2 weeks", "P2W"],
    ["Annuel", "P1Y"],
    ["tous les 3 mois", "P3M"],
    ["Ежемесячно", "P1M"],
    ["каждые 14 дней", "P14D"],
    ["раз в год", "P1Y"],
    ["quarterly", "P3M"],
    ["P6M", "P6M"],
    ["Every 3 Months", "P3M"],
    ["Annual", "P1Y"],
    ["Biyearly", "P2Y"],
    ["раз в квартал", "P3M"],
    ["bimestriel", "P2M"],
    ["", null],
    ["one-time", null],
    ["whenever", undefined],
  ])("cycle %j", (text, cycle) => {
    expect(parseCycle(text)).toBe(cycle);
  });
});

describe("rows under their meanings", () => {
  const text = [
    "Service;Date;Prix;Fréquence",
    "Netflix;05/04/2031;13,49 €;mensuel",
    "Spotify;25/04/2031;10,99 €;mensuel",
    "Gym;;30;annuel",
  ].join("\n");

  test("one clear day in the column settles the order of the others", () => {
    const table = readCsvTable(text);
    const rows = readCsvRows(table, recognizeColumns(table.header));
    // 25/04 on the next row cannot be month first, so 05/04 is 5 April. The table has no currency
    // column; EUR comes from the price cell.
    expect(rows[0]?.draft).toMatchObject({
      line: 2,
      name: "Netflix",
      day: { year: 2031, month: 4, day: 5 },
      price: 1349,
      currency: "EUR",
      cycle: "P1M",
    });
    expect(rows[2]).toMatchObject({ line: 4, draft: null, problems: [{ kind: "no_date" }] });
  });

  test("the user's order wins over the column's, and a day it cannot hold is a problem", () => {
    const table = readCsvTable(text);
    const meanings: ColumnMeaning[] = ["name", "dateMdy", "price", "cycle"];
    const rows = readCsvRows(table, meanings);
    expect(rows[0]?.draft?.day).toEqual({ year: 2031, month: 5, day: 4 });
    // Under month first there is no month 25, so the cell is a bad date rather than an ambiguous
    // one.
    expect(rows[1]?.problems).toEqual([{ kind: "bad_date", cell: "25/04/2031" }]);
  });

  test.each([
    ["1899-12-31", "dateYmd"],
    ["2201-01-01", "date"],
    ["31/12/1850", "dateDmy"],
    ["12/31/2999", "dateMdy"],
    ["0001-01-01", "date"],
    ["9999-12-31T00:00:00", "date"],
  ] as const)("a payment day outside 1900–2200 is refused by name: %s", (day, meaning) => {
    const table = readCsvTable(`Name,Date,Price\nOld,${day},5\nNew,2027-01-31,5\n`);
    const rows = readCsvRows(table, ["name", meaning, "price"]);
    // These cells do read as days; the range check afterwards refuses them, hence a problem of its
    // own instead of `bad_date`.
    expect(rows[0]).toMatchObject({
      draft: null,
      problems: [{ kind: "date_out_of_range", cell: day }],
    });
    expect(rows[1]?.draft?.day).toEqual({ year: 2027, month: 1, day: 31 });
  });

  test("the years' edges are kept, and an end day beyond them goes to the notes", () => {
    const table = readCsvTable(
      "Name,Date,Price,Status,Ends\nA,1900-01-01,5,cancelled,3000-01-01\nB,2200-12-31,5,,\n",
    );
    const rows = readCsvRows(table, ["name", "date", "price", "status", "endDate"]);
    expect(rows.map((r) => r.problems)).toEqual([[], []]);
    expect(rows[1]?.draft?.day).toEqual({ year: 2200, month: 12, day: 31 });
    // Unlike a payment day, an unusable end day does not block the row. Its text is kept in the
    // notes under the column's header.
    expect(rows[0]?.draft?.notes ?? "").toContain("Ends: 3000-01-01");
  });

  test("a payment history's row dated outside the years is refused, the others grouped", () => {
    const table = readCsvTable(
      "Name,Date,Amount\nGym,2026-10-05,-30\nGym,2026-11-05,-30\nGym,2026-12-05,-30\nGym,1066-10-14,-30\n",
    );
    // Called directly because `readCsvRows` always reads a subscription file. The three readable
    // payments share name, price and currency and form one draft; the 1066 row becomes an
    // unreadable item before grouping.
    const items = readTable(
      table,
      (["name", "date", "price"] as const).map((meaning) => ({ meaning })),
      {
        kind: "transactions",
        today: { year: 2026, month: 12, day: 21 },
        stored: [],
        homeCurrency: null,
      },
    ).items;
    expect(items.flatMap((i) => i.problems)).toEqual([
      { kind: "date_out_of_range", cell: "1066-10-14" },
    ]);
    expect(items.filter((i) => i.draft !== null)).toHaveLength(1);
  });

  test("a draft becomes a record paid at local midnight, reminded a day before", () => {
    const table = readCsvTable(text);
    const [row] = readCsvRows(table, recognizeColumns(table.header));
    const record = draftToRecord(row?.draft ?? fail(), () => "id-1");
    const pay = record.whenPay.toDate();
    // Read through local getters because the payment falls at local midnight; months count from 0,
    // so 3 is April.
    expect([pay.getFullYear(), pay.getMonth(), pay.getDate(), pay.getHours()]).toEqual([
      2031, 3, 5, 0,
    ]);
    expect(record.reminderOffsets).toEqual([1]);
    expect(record.whenPay.millisecondsSinceEpoch - record.whenNotify.millisecondsSinceEpoch).toBe(
      86_400_000,
    );
    expect(record.anchor.equals(record.whenPay)).toBe(true);
  });
});

/**
 * Returning `never` lets `row?.draft ?? fail()` have the type of a draft without a cast.
 */
function fail(): never {
  throw new Error("no draft");
}

test("a name or notes of another app past the caps is cut between characters", () => {
  // Each emoji takes two UTF-16 units, so a cut by `length` would keep half as many. The cap
  // counts code points, which is why the name is spread before it is measured.
  const long = "😀".repeat(MAX_IMPORTED_NAME + 5);
  const table = readCsvTable(`Name,Next payment,Notes\n${long},2031-01-05,${"n".repeat(3000)}\n`);
  const [row] = readCsvRows(table, recognizeColumns(table.header));
  expect([...(row?.draft?.name ?? "")]).toHaveLength(MAX_IMPORTED_NAME);
  expect(row?.draft?.name).toBe("😀".repeat(MAX_IMPORTED_NAME));
  expect(row?.draft?.notes).toHaveLength(MAX_IMPORTED_NOTES);
});

describe("a status column", () => {
  test.each([
    ["Trial", "new", true],
    ["Essai", "new", true],
    ["Cancelled", "skipped", false],
    ["Отменена", "skipped", false],
    ["non", "skipped", false],
    // Whole words only: "None" and "Nothing" say nothing of the state.
    ["None", "new", false],
    ["Active", "new", false],
  ])("%s", (status, fate, trial) => {
    const table = readCsvTable(`Name,Next payment,Status\nNetflix,2031-01-05,${status}\n`);
    const [row] = readCsvRows(table, recognizeColumns(table.header));
    expect(row?.fate.kind).toBe(fate);
    // A cancelled row with a payment day still has a draft, so the user can tick it; `freeTrial`
    // is false there.
    expect(row?.draft?.freeTrial ?? false).toBe(trial);
  });
});
