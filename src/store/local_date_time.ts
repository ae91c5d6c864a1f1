import { DateTime } from "./date_time.ts";

/**
 * A date-time read from a box file's local date-time kind (type id 16): an instant alone,
 * always shown in local time. It is a `DateTime` so that readers can use it as one; it is
 * its own class so that writing it back keeps its kind.
 */
export class LocalDateTime extends DateTime {
  private constructor(millisecondsSinceEpoch: number, microsecond: number) {
    super(millisecondsSinceEpoch, microsecond, false);
  }

  static override fromMilliseconds(ms: number): LocalDateTime {
    const checked = DateTime.fromMilliseconds(ms);
    return new LocalDateTime(checked.millisecondsSinceEpoch, 0);
  }

  static override fromMicroseconds(us: number | bigint): LocalDateTime {
    const checked = DateTime.fromMicroseconds(us);
    return new LocalDateTime(checked.millisecondsSinceEpoch, checked.microsecond);
  }

  /** The same instant as a local date-time. */
  static fromDateTime(dateTime: DateTime): LocalDateTime {
    return new LocalDateTime(dateTime.millisecondsSinceEpoch, dateTime.microsecond);
  }
}
