// The import and export work proper, loaded the first time the user asks for one of them.

import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { IncomingFile, OutgoingFile } from "#/platform/file_exchange/port.ts";
import type { DateTime } from "#/store/index.ts";
import { backupFileName, type PictureReader, readBackup, writeBackup } from "./backup_format.ts";
import { type ColumnMeaning, isDateMeaning, recognizeColumns } from "./column_meanings.ts";
import {
  type CsvDraft,
  type CsvTable,
  checkedTable,
  chosenDrafts,
  type DateQuestion,
  draftToRecord,
  type ImportItem,
  type ItemChoice,
  missingMeanings,
  readCsvTable,
  readTable,
} from "./csv_import.ts";
import type { CalendarDay } from "./csv_values.ts";
import { normalizeWords } from "./csv_values.ts";
import type { PictureBytes } from "./data_url.ts";
import { decodeUtf8, readCapped } from "./file_text.ts";
import { CALENDAR_FILE_NAME, type CalendarOptions, writeCalendar } from "./icalendar.ts";
import { ImportError } from "./import_error.ts";
import type { ImportOutcome } from "./import_outcome.ts";
import { tableFromJson } from "./json_table.ts";
import { planRestore, type RestorePlan, recordsToRestore } from "./restore_plan.ts";
import { type ColumnPlan, recognizeTracker, trackerPlans } from "./tracker_formats.ts";

export interface TransferContext {
  readonly subscriptions: () => readonly SubscriptionModel[];
  readonly importRecords: (records: readonly SubscriptionModel[]) => Promise<ImportOutcome>;
  readonly readPicture: PictureReader;
  readonly keepPicture: (picture: PictureBytes) => Promise<string>;
  /** The user's calendar day now, for past payment days and lapsed payments. */
  readonly today: () => CalendarDay;
  /** The currency of the user's region, which settles "$" and "kr". */
  readonly homeCurrency: () => string | null;
  /** When a subscription was deleted here, while that is remembered. */
  readonly deletedAt: (id: string) => DateTime | null;
  readonly now: () => DateTime;
}

export async function backupFile(context: TransferContext, now: DateTime): Promise<OutgoingFile> {
  return {
    name: backupFileName(now.toDate()),
    mimeType: "application/json",
    text: await writeBackup(context.subscriptions(), context.readPicture, now),
  };
}

export function calendarFile(context: TransferContext, options: CalendarOptions): OutgoingFile {
  return {
    name: CALENDAR_FILE_NAME,
    mimeType: "text/calendar",
    text: writeCalendar(context.subscriptions(), options),
  };
}

export interface BackupPreview {
  readonly kind: "backup";
  readonly plan: RestorePlan;
}

/** What the table preview shows for the column meanings the user has chosen. */
export interface CsvReading {
  /** Every row (or group of payments) and what the import would do with it. */
  readonly items: readonly ImportItem[];
  readonly missing: readonly ("name" | "date")[];
  /** A date column that reads more than one way, to ask about once. */
  readonly dateQuestion: DateQuestion | null;
  /** What the import takes unless the user ticks or unticks rows. */
  readonly fresh: readonly CsvDraft[];
  /** Rows that a stored subscription already stands for. */
  readonly alreadyHere: number;
  readonly unreadable: readonly ImportItem[];
}

export interface CsvPreview {
  readonly kind: "csv";
  readonly table: CsvTable;
  /** The tracker whose export this is, when the header tells. */
  readonly tracker: string | null;
  /** Whether its rows are payments, grouped into subscriptions. */
  readonly transactions: boolean;
  /** What the header names told. */
  readonly meanings: readonly ColumnMeaning[];
  read(meanings: readonly ColumnMeaning[]): CsvReading;
}

export type ImportPreview = BackupPreview | CsvPreview;

const CSV_NAME = /\.(csv|tsv|txt)$/i;

/**
 * Reads a picked file as a backup, as another tracker's JSON export (a list of records)
 * or, by its name or its look, as a CSV table.
 */
export async function previewImport(
  context: TransferContext,
  file: IncomingFile,
): Promise<ImportPreview> {
  const text = decodeUtf8(await readCapped(file));
  const looksLikeJson = /^\s*[{[]/.test(text);
  if (!CSV_NAME.test(file.name) && (looksLikeJson || /\.json$/i.test(file.name))) {
    let backup: ReturnType<typeof readBackup>;
    try {
      backup = readBackup(text);
    } catch (error) {
      const table =
        error instanceof ImportError && error.reason === "not_backup" ? tableFromJson(text) : null;
      const preview = table ? tablePreview(context, checkedTable(table)) : null;
      if (preview && preview.read(preview.meanings).missing.length === 0) return preview;
      throw error;
    }
    const plan = await planRestore(
      backup.entries,
      context.subscriptions(),
      context.readPicture,
      context.deletedAt,
    );
    return { kind: "backup", plan };
  }
  if (!CSV_NAME.test(file.name) && !/[,;\t]/.test(text.split(/\r\n|\r|\n/, 1)[0] ?? "")) {
    throw new ImportError("not_backup", "neither a backup nor a table");
  }
  return tablePreview(context, readCsvTable(text));
}

function tablePreview(context: TransferContext, table: CsvTable): CsvPreview {
  const tracker = recognizeTracker(table.header);
  const plans: ColumnPlan[] = tracker
    ? trackerPlans(tracker, table.header)
    : recognizeColumns(table.header).map((meaning) => ({ meaning }));
  const meanings = plans.map((p) => p.meaning);
  const nameAt = meanings.indexOf("name");
  const transactions =
    tracker?.kind === "transactions" ||
    (tracker === null &&
      !meanings.includes("cycle") &&
      namesRepeat(table, nameAt, meanings.findIndex(isDateMeaning)));
  const fallbacks = (tracker?.nameFallbacks ?? []).flatMap((wanted) => {
    const i = table.header.findIndex((h) => normalizeWords(h) === wanted);
    return i < 0 ? [] : [i];
  });
  const stored = context.subscriptions();
  return {
    kind: "csv",
    table,
    tracker: tracker?.label ?? null,
    transactions,
    meanings,
    read(chosen) {
      // A column keeps the tracker's own codes while it keeps the tracker's meaning.
      const current = chosen.map((meaning, i) =>
        plans[i]?.meaning === meaning ? (plans[i] as ColumnPlan) : { meaning },
      );
      const { items, dateQuestion } = readTable(table, current, {
        kind: transactions ? "transactions" : "subscriptions",
        today: context.today(),
        stored,
        homeCurrency: context.homeCurrency(),
        nameFallbacks: fallbacks,
        regionCurrency: tracker?.regionCurrency ?? false,
      });
      return {
        items,
        missing: missingMeanings(chosen),
        dateQuestion,
        fresh: chosenDrafts(items, context.today()),
        alreadyHere: items.filter((i) => i.fate.kind === "already_here").length,
        unreadable: items.filter((i) => i.fate.kind === "unreadable"),
      };
    },
  };
}

/**
 * Whether some name comes back on another day: payments rather than subscriptions. A
 * name written twice with the same day is a repeated row, not a second payment.
 */
function namesRepeat(table: CsvTable, nameAt: number, dateAt: number): boolean {
  if (nameAt < 0 || dateAt < 0) return false;
  const days = new Map<string, string>();
  for (const row of table.rows) {
    const name = normalizeWords(row.cells[nameAt] ?? "");
    const day = (row.cells[dateAt] ?? "").trim();
    if (name === "" || day === "") continue;
    const seen = days.get(name);
    if (seen !== undefined && seen !== day) return true;
    days.set(name, day);
  }
  return false;
}

export async function restoreBackup(
  context: TransferContext,
  preview: BackupPreview,
  chosen?: ReadonlySet<string>,
): Promise<ImportOutcome> {
  const records = await recordsToRestore(preview.plan, context.keepPicture, chosen, context.now());
  return context.importRecords(records);
}

/** The readable rows as new subscriptions; refused while a needed column is unassigned. */
export async function importCsvRows(
  context: TransferContext,
  preview: CsvPreview,
  meanings: readonly ColumnMeaning[],
  skipUnreadable: boolean,
  choices?: ReadonlyMap<string, ItemChoice>,
): Promise<ImportOutcome> {
  const reading = preview.read(meanings);
  if (reading.missing.length > 0) {
    throw new ImportError("csv_missing_column", reading.missing.join(", "));
  }
  if (reading.unreadable.length > 0 && !skipUnreadable) {
    throw new ImportError("csv_unreadable_rows", `${reading.unreadable.length} rows`);
  }
  const drafts = chosenDrafts(reading.items, context.today(), choices);
  return context.importRecords(drafts.map((draft) => draftToRecord(draft)));
}
