import type { Translations } from "../i18n/strings_en.g.ts";
import type { DataTransfer } from "../services/data_transfer.ts";

/** The message a refused file gets, in the current language. */
export function failureText(t: Translations, failure: DataTransfer.Failure | null): string {
  const b = t.backup;
  switch (failure) {
    case "empty":
      return b.error_empty;
    case "too_large":
      return b.error_too_large;
    case "encoding":
      return b.error_encoding;
    case "not_backup":
      return b.error_not_backup;
    case "newer_version":
      return b.error_newer_version;
    case "damaged":
      return b.error_damaged;
    case "csv_missing_column":
      return b.error_csv_missing_column;
    case "csv_no_rows":
      return b.error_csv_no_rows;
    case "csv_unreadable_rows":
      return b.error_csv_unreadable_rows;
    case null:
      return b.error_failed;
  }
}

/** Why one CSV row cannot be read. */
export function problemText(t: Translations, problem: DataTransfer.RowProblem): string {
  const b = t.backup;
  switch (problem.kind) {
    case "no_name":
      return b.problem_no_name;
    case "no_date":
      return b.problem_no_date;
    case "bad_date":
      return b.problem_bad_date(problem.cell);
    case "ambiguous_date":
      return b.problem_ambiguous_date(problem.cell);
    case "bad_price":
      return b.problem_bad_price(problem.cell);
    case "bad_currency":
      return b.problem_bad_currency(problem.cell);
    case "bad_cycle":
      return b.problem_bad_cycle(problem.cell);
  }
}

/** A column meaning as the preview's menu offers it. */
export function meaningText(t: Translations, meaning: DataTransfer.ColumnMeaning): string {
  const b = t.backup;
  switch (meaning) {
    case "name":
      return b.meaning_name;
    case "date":
      return b.meaning_date;
    case "dateDmy":
      return b.meaning_date_dmy;
    case "dateMdy":
      return b.meaning_date_mdy;
    case "price":
      return b.meaning_price;
    case "currency":
      return b.meaning_currency;
    case "cycle":
      return b.meaning_cycle;
    case "notes":
      return b.meaning_notes;
    case "ignore":
      return b.meaning_ignore;
  }
}
