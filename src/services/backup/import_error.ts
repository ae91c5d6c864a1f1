/** Why a picked file cannot be imported; each reason has its own message for the user. */
export type ImportFailure =
  | "empty"
  | "too_large"
  | "encoding"
  | "not_backup"
  | "newer_version"
  | "damaged"
  | "date_out_of_range"
  | "too_many_subscriptions"
  | "csv_missing_column"
  | "csv_no_rows"
  | "csv_too_many_rows"
  | "csv_too_many_columns"
  | "csv_unreadable_rows";

/** A picked file that is refused as a whole: nothing of it is taken. */
export class ImportError extends Error {
  override readonly name = "ImportError";
  constructor(
    readonly reason: ImportFailure,
    detail?: string,
    options?: { cause?: unknown },
  ) {
    super(detail ? `${reason}: ${detail}` : reason, options);
  }
}
