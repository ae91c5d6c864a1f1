import { defaultCurrency } from "#/domain/billing/currencies.ts";
import type { ReminderTimeOfDay } from "#/domain/billing/reminder_time.ts";
import { SUBSCRIPTION_FIELDS } from "#/domain/repositories/subscription/model/subscription_fields.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import type { Translations } from "#/i18n/strings_en.g.ts";
import type { FileExchange } from "#/platform/file_exchange/port.ts";
import type { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { DateTime } from "#/store/index.ts";
import type { BackupEntry } from "./backup/backup_format.ts";
import {
  COLUMN_MEANINGS,
  type ColumnMeaning as CsvColumnMeaning,
} from "./backup/column_meanings.ts";
import type {
  RowProblem as CsvRowProblem,
  DateQuestion,
  ImportItem,
  ItemChoice,
  ItemFate,
} from "./backup/csv_import.ts";
import { type CalendarDay, type DateOrder, readDay } from "./backup/csv_values.ts";
import type { PictureBytes } from "./backup/data_url.ts";
import { ImportError, type ImportFailure } from "./backup/import_error.ts";
import type { ImportOutcome } from "./backup/import_outcome.ts";
import type {
  BackupPreview,
  CsvPreview,
  CsvReading,
  ImportPreview,
  TransferContext,
} from "./backup/transfer_work.ts";
import type { PictureStore } from "./picture_store.ts";

const BACKUP_DUE_AFTER_MS = 90 * 86_400_000;

export interface DataTransferDependencies {
  readonly subscriptions: () => readonly SubscriptionModel[];
  readonly importRecords: (records: readonly SubscriptionModel[]) => Promise<ImportOutcome>;
  /** When a subscription was deleted here, while remembered; none remembered by default. */
  readonly deletedAt?: (id: string) => DateTime | null;
  readonly pictures: Pick<PictureStore, "load" | "keep">;
  readonly preferences: PreferenceStore;
  readonly files: () => Promise<FileExchange>;
  readonly texts: () => Translations;
  readonly now?: () => DateTime;
  readonly timeZone?: () => string;
  /** The currency of the user's region; by default the one of the browser's first language. */
  readonly homeCurrency?: () => string | null;
  /** The user's reminder time, for the calendar file's alarms; the start of the day by default. */
  readonly reminderTime?: () => ReminderTimeOfDay;
}

/** A field's value as fingerprint text: date-times by their instant. */
function digestValue(value: unknown): unknown {
  if (value instanceof DateTime) return String(value.microsecondsSinceEpoch);
  return value;
}

/** A fingerprint of what a backup would hold, to tell whether anything changed since one. */
export function contentDigest(subscriptions: readonly SubscriptionModel[]): string {
  const text = JSON.stringify(
    // The instant of the last change is left out: a restore stamps records that came without.
    subscriptions.map((s) =>
      SUBSCRIPTION_FIELDS.filter((field) => field.key !== "changedAt").map((field) =>
        digestValue(field.value(s)),
      ),
    ),
  );
  return `${text.length}:${stringHash(text)}`;
}

// Screens take the service from the registry and name its values through it alone.
export declare namespace DataTransfer {
  export type Preview = ImportPreview;
  export type Backup = BackupPreview;
  export type Entry = BackupEntry;
  export type Csv = CsvPreview;
  export type Reading = CsvReading;
  export type Row = ImportItem;
  export type Fate = ItemFate;
  export type Choice = ItemChoice;
  export type Question = DateQuestion;
  export type RowProblem = CsvRowProblem;
  export type ColumnMeaning = CsvColumnMeaning;
  export type Failure = ImportFailure;
  export type Outcome = ImportOutcome;
}

/**
 * Backup, restore, import from other trackers and the calendar file. The work itself is
 * loaded on first use, so none of it weighs on the app's start.
 */
export class DataTransfer {
  private readonly now: () => DateTime;
  private readonly timeZone: () => string;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: DataTransferDependencies) {
    this.now = deps.now ?? (() => DateTime.now());
    this.timeZone = deps.timeZone ?? (() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  /** Hears every export that reached the user, so badges can be read again. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The meanings a column of an imported table can be given, in the order offered. */
  static readonly columnMeanings: readonly CsvColumnMeaning[] = COLUMN_MEANINGS;

  /** The day a numeric date names when read in `order`, to show what each order gives. */
  static dayIn(text: string, order: DateOrder): CalendarDay | null {
    return readDay(text, order);
  }

  /** Why a picked file was refused, when `error` is such a refusal; null for other failures. */
  static failureOf(error: unknown): ImportFailure | null {
    return error instanceof ImportError ? error.reason : null;
  }

  private work() {
    return import("./backup/transfer_work.ts");
  }

  private get context(): TransferContext {
    const { pictures } = this.deps;
    return {
      subscriptions: this.deps.subscriptions,
      importRecords: this.deps.importRecords,
      readPicture: async (path) => {
        try {
          const blob = await pictures.load(path);
          return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type };
        } catch {
          return null;
        }
      },
      keepPicture: (picture: PictureBytes) => pictures.keep(picture),
      deletedAt: this.deps.deletedAt ?? (() => null),
      now: () => this.now(),
      today: () => {
        const now = this.now().toDate();
        return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
      },
      homeCurrency:
        this.deps.homeCurrency ??
        (() =>
          defaultCurrency(
            globalThis.navigator?.languages ?? [Intl.DateTimeFormat().resolvedOptions().locale],
          )),
    };
  }

  /** Hands the backup file to the user; false when the user turned the dialog down. */
  async exportBackup(): Promise<boolean> {
    const now = this.now();
    const [work, files] = await Promise.all([this.work(), this.deps.files()]);
    const digest = contentDigest(this.deps.subscriptions());
    const saved = await files.save(await work.backupFile(this.context, now));
    if (saved) {
      await Promise.all([
        this.deps.preferences.setString("lastBackupAt", now.toDate().toISOString()),
        this.deps.preferences.setString("lastBackupDigest", digest),
      ]);
      for (const listener of [...this.listeners]) listener();
    }
    return saved;
  }

  /**
   * Hands the user a backup file of the given records (what a damaged box still yields),
   * pictures included where they can be read; false when the user turned the dialog down.
   */
  async exportRecords(records: readonly SubscriptionModel[]): Promise<boolean> {
    const [work, files] = await Promise.all([this.work(), this.deps.files()]);
    const context: TransferContext = { ...this.context, subscriptions: () => records };
    return files.save(await work.backupFile(context, this.now()));
  }

  /** Hands the calendar file of the payments to the user, in the current language. */
  async exportCalendar(): Promise<boolean> {
    const [work, files] = await Promise.all([this.work(), this.deps.files()]);
    const t = this.deps.texts();
    const file = work.calendarFile(this.context, {
      texts: {
        calendarName: t.backup.calendar_name,
        summary: (name) => t.backup.calendar_summary(name),
        alarm: (name, days) => t.backup.calendar_alarm({ name, days }),
        price: (amount) => t.backup.calendar_price(amount),
        cancelBy: (name) => t.life.notification_title(name),
      },
      lang: t.lang,
      timeZone: this.timeZone(),
      reminderTime: this.deps.reminderTime?.() ?? null,
      now: this.now(),
    });
    return files.save(file);
  }

  /**
   * Lets the user pick a backup or a CSV file and tells what importing it would do; null
   * when the user cancelled. `onPicked` hears when the reading begins. A refused file fails with an `ImportError`; nothing is changed.
   */
  async pickImport(onPicked?: () => void): Promise<ImportPreview | null> {
    const files = await this.deps.files();
    const file = await files.pick([".json", ".csv", "application/json", "text/csv"]);
    if (!file) return null;
    onPicked?.();
    return (await this.work()).previewImport(this.context, file);
  }

  /**
   * Merges the backup by id, pictures copied in; resolves once the box file has it. What was
   * changed or deleted here since the backup stays so, but for the ids in `chosen`.
   */
  async restore(preview: BackupPreview, chosen?: ReadonlySet<string>): Promise<ImportOutcome> {
    return (await this.work()).restoreBackup(this.context, preview, chosen);
  }

  /**
   * Adds the ticked rows (by default the new ones), with the cycle the user picked where
   * one was; refused while unreadable rows remain unless the user agreed to skip them.
   */
  async importCsv(
    preview: CsvPreview,
    meanings: readonly CsvColumnMeaning[],
    skipUnreadable: boolean,
    choices?: ReadonlyMap<string, ItemChoice>,
  ): Promise<ImportOutcome> {
    return (await this.work()).importCsvRows(
      this.context,
      preview,
      meanings,
      skipUnreadable,
      choices,
    );
  }

  /**
   * Whether the settings entry should suggest a backup: there is something to keep, and it
   * was never exported, or not for 90 days and it changed since.
   */
  get backupDue(): boolean {
    const subscriptions = this.deps.subscriptions();
    if (subscriptions.length === 0) return false;
    const last = this.readPreference("lastBackupAt");
    const lastTime = last === undefined ? Number.NaN : Date.parse(last);
    if (Number.isNaN(lastTime)) return true;
    if (this.now().millisecondsSinceEpoch - lastTime < BACKUP_DUE_AFTER_MS) return false;
    return this.readPreference("lastBackupDigest") !== contentDigest(subscriptions);
  }

  private readPreference(key: "lastBackupAt" | "lastBackupDigest"): string | undefined {
    try {
      return this.deps.preferences.getString(key);
    } catch {
      // A value of another kind under our key counts as none.
      return undefined;
    }
  }
}
