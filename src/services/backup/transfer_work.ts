// The import and export work proper, loaded the first time the user asks for one of them.

import type { SubscriptionModel } from "../../domain/repositories/subscription/model/subscription_model.ts";
import type { IncomingFile, OutgoingFile } from "../../platform/file_exchange/port.ts";
import type { DateTime } from "../../store/index.ts";
import { backupFileName, type PictureReader, readBackup, writeBackup } from "./backup_format.ts";
import {
  type ColumnMeaning,
  type CsvDraft,
  type CsvRowReading,
  type CsvTable,
  draftToRecord,
  isAlreadyStored,
  missingMeanings,
  readCsvRows,
  readCsvTable,
  recognizeColumns,
} from "./csv_import.ts";
import type { PictureBytes } from "./data_url.ts";
import { decodeUtf8, readCapped } from "./file_text.ts";
import { CALENDAR_FILE_NAME, type CalendarOptions, writeCalendar } from "./icalendar.ts";
import { ImportError } from "./import_error.ts";
import type { ImportOutcome } from "./import_outcome.ts";
import { planRestore, type RestorePlan, recordsToRestore } from "./restore_plan.ts";

export interface TransferContext {
  readonly subscriptions: () => readonly SubscriptionModel[];
  readonly importRecords: (records: readonly SubscriptionModel[]) => Promise<ImportOutcome>;
  readonly readPicture: PictureReader;
  readonly keepPicture: (picture: PictureBytes) => Promise<string>;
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

/** What the CSV preview shows for the column meanings the user has chosen. */
export interface CsvReading {
  readonly rows: readonly CsvRowReading[];
  readonly missing: readonly ("name" | "date")[];
  /** Readable rows that no stored subscription stands for yet. */
  readonly fresh: readonly CsvDraft[];
  /** Readable rows that a stored subscription already stands for. */
  readonly alreadyHere: number;
  readonly unreadable: readonly CsvRowReading[];
}

export interface CsvPreview {
  readonly kind: "csv";
  readonly table: CsvTable;
  /** What the header names told. */
  readonly meanings: readonly ColumnMeaning[];
  read(meanings: readonly ColumnMeaning[]): CsvReading;
}

export type ImportPreview = BackupPreview | CsvPreview;

const CSV_NAME = /\.(csv|tsv|txt)$/i;

/** Reads a picked file as a backup or, by its name or its look, as another tracker's CSV. */
export async function previewImport(
  context: TransferContext,
  file: IncomingFile,
): Promise<ImportPreview> {
  const text = decodeUtf8(await readCapped(file));
  const looksLikeJson = /^\s*[{[]/.test(text);
  if (!CSV_NAME.test(file.name) && (looksLikeJson || /\.json$/i.test(file.name))) {
    const backup = readBackup(text);
    const plan = await planRestore(backup.entries, context.subscriptions(), context.readPicture);
    return { kind: "backup", plan };
  }
  if (!CSV_NAME.test(file.name) && !/[,;\t]/.test(text.split(/\r\n|\r|\n/, 1)[0] ?? "")) {
    throw new ImportError("not_backup", "neither a backup nor a table");
  }
  const table = readCsvTable(text);
  const stored = context.subscriptions();
  return {
    kind: "csv",
    table,
    meanings: recognizeColumns(table.header),
    read(meanings) {
      const rows = readCsvRows(table, meanings);
      const readable = rows.flatMap((r) => (r.draft ? [r.draft] : []));
      const fresh = readable.filter((d) => !isAlreadyStored(d, stored));
      return {
        rows,
        missing: missingMeanings(meanings),
        fresh,
        alreadyHere: readable.length - fresh.length,
        unreadable: rows.filter((r) => r.draft === null),
      };
    },
  };
}

export async function restoreBackup(
  context: TransferContext,
  preview: BackupPreview,
): Promise<ImportOutcome> {
  const records = await recordsToRestore(preview.plan, context.keepPicture);
  return context.importRecords(records);
}

/** The readable rows as new subscriptions; refused while a needed column is unassigned. */
export async function importCsvRows(
  context: TransferContext,
  preview: CsvPreview,
  meanings: readonly ColumnMeaning[],
  skipUnreadable: boolean,
): Promise<ImportOutcome> {
  const reading = preview.read(meanings);
  if (reading.missing.length > 0) {
    throw new ImportError("csv_missing_column", reading.missing.join(", "));
  }
  if (reading.unreadable.length > 0 && !skipUnreadable) {
    throw new ImportError("csv_unreadable_rows", `${reading.unreadable.length} rows`);
  }
  return context.importRecords(reading.fresh.map((draft) => draftToRecord(draft)));
}
