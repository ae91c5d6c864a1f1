/*
 * Turns the codes of the data transfer, and stored billing cycles, into sentences for the user.
 * Each function is pure and takes its wording from the translations passed in, so the result
 * follows that language. The switches have no default branch: under strict null checks, a new code
 * without a case here fails to compile instead of showing an empty text. `fateText` builds on
 * `problemText` for rows that could not be read.
 */
import type { Translations } from "#/i18n/strings_en.g.ts";
import type { DataTransfer } from "#/services/data_transfer.ts";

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
    case "date_out_of_range":
      return b.error_date_out_of_range;
    case "too_many_subscriptions":
      return b.error_too_many_subscriptions;
    case "csv_missing_column":
      return b.error_csv_missing_column;
    case "csv_no_rows":
      return b.error_csv_no_rows;
    case "csv_unreadable_rows":
      return b.error_csv_unreadable_rows;
    case "csv_too_many_rows":
      return b.error_csv_too_many_rows;
    case "csv_too_many_columns":
      return b.error_csv_too_many_columns;
    // Null stands for a failure without a code of its own and gets the general message.
    case null:
      return b.error_failed;
  }
}

/** Why one CSV row cannot be read. */
export function problemText(t: Translations, problem: DataTransfer.RowProblem): string {
  const b = t.backup;
  // Where a cell was found but could not be used, its content goes into the message so that the
  // user can find it in the file; a missing name or date has nothing to quote.
  switch (problem.kind) {
    case "no_name":
      return b.problem_no_name;
    case "no_date":
      return b.problem_no_date;
    case "bad_date":
      return b.problem_bad_date(problem.cell);
    case "ambiguous_date":
      return b.problem_ambiguous_date(problem.cell);
    case "date_out_of_range":
      return b.problem_date_out_of_range(problem.cell);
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
    case "dateYmd":
      return b.meaning_date_ymd;
    case "cycleCount":
      return b.meaning_cycle_count;
    case "status":
      return b.meaning_status;
    case "direction":
      return b.meaning_direction;
    case "incomeAmount":
      return b.meaning_income_amount;
    case "category":
      return b.meaning_category;
    case "website":
      return b.meaning_website;
    case "paidBy":
      return b.meaning_paid_by;
    case "noticeDays":
      return b.meaning_notice_days;
    case "endDate":
      return b.meaning_end_date;
    case "extra":
      return b.meaning_extra;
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

/** What the import does with one row of the preview, and why when it leaves it out. */
export function fateText(t: Translations, row: DataTransfer.Row): string {
  const b = t.backup;
  const fate = row.fate;
  switch (fate.kind) {
    case "new":
      return b.fate_new;
    case "already_here":
      return b.fate_here(fate.match.name);
    case "repeat":
      return b.fate_repeat(fate.of);
    case "unreadable":
      // The fate itself carries no reasons; they come from the row's `problems`, all of them
      // joined, so a row with two faults reads as the prefix, then "first; second".
      return `${b.fate_unreadable} ${row.problems.map((p) => problemText(t, p)).join("; ")}`;
    case "skipped":
      // Every reason must return here, as there is nothing after the inner switch to catch one
      // that does not.
      switch (fate.reason) {
        case "income":
          return b.skip_income;
        case "not_a_payment":
          return b.skip_not_a_payment;
        case "inactive":
          return b.skip_inactive;
        case "seen_once":
          return b.skip_seen_once;
        case "irregular":
          return b.skip_irregular;
        case "lapsed":
          return b.skip_lapsed;
      }
  }
}

/** A billing cycle as the edit screen words it: "Monthly", "Every 2 weeks", "One-time". */
export function cycleText(t: Translations, cycle: string | null): string {
  const m = t.money;
  if (cycle === null) return m.cycle_once;
  // Looked up before the general pattern, so P3M gets its own word and not "Every 3 months". The
  // match is on the exact code: P12M is not taken for P1Y and reads "Every 12 months". The table
  // is built on each call because its words depend on `t`.
  const known: Record<string, string> = {
    P1W: m.cycle_weekly,
    P1M: m.cycle_monthly,
    P3M: m.cycle_quarterly,
    P1Y: m.cycle_yearly,
  };
  const named = known[cycle];
  if (named) return named;
  // Takes one number with one unit: P2W gives 2 and "W", hence "Every 2 weeks". A code with
  // several parts, such as P1Y6M, does not match and is shown as it is stored.
  const parts = /^P(\d+)([DWMY])$/.exec(cycle);
  if (!parts) return cycle;
  const n = Number(parts[1]);
  // The cast holds because the pattern lets only these four letters through.
  const unit = parts[2] as "D" | "W" | "M" | "Y";
  // The count is passed along as well, so that the unit's name can agree with it in number.
  return `${m.every} ${n} ${m.unit_name(unit, n)}`;
}
