const MICROS_PER_MILLI = 1000;
/** A date-time holds at most this many milliseconds either side of the epoch. */
const MAX_MILLISECONDS = 8_640_000_000_000_000;

/**
 * An instant with microsecond precision and a flag telling whether it is meant as UTC or
 * as local time. The flag changes only how the instant is shown, never the instant itself.
 *
 * The instant is kept as whole milliseconds since 1970-01-01T00:00:00Z plus 0 to 999
 * microseconds, so every representable instant is exact in JS numbers.
 */
export class DateTime {
  // Protected so that the local date-time kind of the box files can be a DateTime too.
  protected constructor(
    /** Whole milliseconds since the epoch (floor), an integer. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds past `millisecondsSinceEpoch`, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromMilliseconds(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Invalid milliseconds: ${ms}`);
    return DateTime.checked(ms, 0, isUtc);
  }

  /** From microseconds since the epoch; a bigint keeps instants far from the epoch exact. */
  static fromMicroseconds(us: number | bigint, isUtc = false): DateTime {
    const big = typeof us === "bigint" ? us : BigInt(checkInteger(us));
    const thousand = BigInt(MICROS_PER_MILLI);
    let ms = big / thousand;
    let rest = big % thousand;
    if (rest < 0n) {
      rest += thousand;
      ms -= 1n;
    }
    return DateTime.checked(Number(ms), Number(rest), isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMilliseconds(date.getTime(), isUtc);
  }

  /** The current instant, as local time. */
  static now(): DateTime {
    return DateTime.fromMilliseconds(Date.now(), false);
  }

  /** Microseconds since the epoch, exact. */
  get microsecondsSinceEpoch(): bigint {
    return (
      BigInt(this.millisecondsSinceEpoch) * BigInt(MICROS_PER_MILLI) + BigInt(this.microsecond)
    );
  }

  /** The same instant moved by a signed number of microseconds. */
  addMicroseconds(delta: number | bigint): DateTime {
    const d = typeof delta === "bigint" ? delta : BigInt(checkInteger(delta));
    return DateTime.fromMicroseconds(this.microsecondsSinceEpoch + d, this.isUtc);
  }

  /** The instant as a JS Date (whole milliseconds). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Same kind, same instant and same flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.constructor === this.constructor &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** Orders by instant alone. */
  compareTo(other: DateTime): number {
    return (
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch ||
      this.microsecond - other.microsecond
    );
  }

  /**
   * ISO 8601: a UTC date-time with its "Z"; a local one as the wall-clock time of this
   * device's time zone, without a zone, so that it reads as the user saw it.
   */
  toString(): string {
    const date = this.toDate();
    const micros = this.microsecond ? String(this.microsecond).padStart(3, "0") : "";
    if (this.isUtc) return `${date.toISOString().slice(0, -1)}${micros}Z`;
    const year = date.getFullYear();
    const yearText =
      year >= 0 && year <= 9999
        ? String(year).padStart(4, "0")
        : `${year < 0 ? "-" : "+"}${String(Math.abs(year)).padStart(6, "0")}`;
    const two = (n: number) => String(n).padStart(2, "0");
    const day = `${yearText}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
    return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, "0")}${micros}`;
  }

  private static checked(ms: number, us: number, isUtc: boolean): DateTime {
    if (Math.abs(ms) > MAX_MILLISECONDS || (ms === MAX_MILLISECONDS && us > 0)) {
      throw new RangeError(`Date-time out of range: ${ms} ms since the epoch`);
    }
    return new DateTime(ms === 0 ? 0 : ms, us, isUtc);
  }
}

function checkInteger(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: ${n}`);
  return n;
}
