/*
 * Turns date-times, local date-times and big integers into bytes and back. Both date codecs share
 * one millisecond path: a whole number goes out as a double, and on the way in it is checked for
 * finiteness and truncated again. The bytes carry no field marks, so each `read` must take them in
 * the order and widths its `write` used.
 */
import { DateTime } from "./date_time.ts";
import { LocalDateTime } from "./local_date_time.ts";
import type { RecordCodec } from "./record_codec.ts";
import { StoreError } from "./store_error.ts";
import { BigInteger } from "./values.ts";

/** Longest decimal text of a big integer: its length must fit one byte. */
const MAX_BIG_INTEGER_CHARS = 255;

/** The instant in whole milliseconds, a finer part truncated toward zero. */
function truncatedMilliseconds(value: DateTime): number {
  const ms = value.millisecondsSinceEpoch;
  // A negative instant with a positive microsecond part lies above `ms`, so toward zero means one
  // up: -2 ms with 500 µs gives -1, while 2 ms with 500 µs stays 2.
  return ms < 0 && value.microsecond > 0 ? ms + 1 : ms;
}

function storedMilliseconds(stored: number): number {
  if (!Number.isFinite(stored)) throw new RangeError(`Invalid stored date-time: ${stored}`);
  // `|| 0` turns a negative zero into plain 0, as for a stored -0.5.
  return Math.trunc(stored) || 0;
}

export const DATE_TIME_CODEC: RecordCodec<DateTime> = {
  typeId: 18,
  valueType: DateTime,
  matches: (value) => value instanceof DateTime,
  write(writer, value) {
    writer.writeDouble(truncatedMilliseconds(value));
    writer.writeByte(value.isUtc ? 1 : 0);
  },
  read(reader) {
    const ms = storedMilliseconds(reader.readDouble());
    return DateTime.fromMilliseconds(ms, reader.readByte() !== 0);
  },
};

export const LOCAL_DATE_TIME_CODEC: RecordCodec<LocalDateTime> = {
  typeId: 16,
  valueType: LocalDateTime,
  matches: (value) => value instanceof LocalDateTime,
  write(writer, value) {
    writer.writeDouble(truncatedMilliseconds(value));
  },
  read(reader) {
    return LocalDateTime.fromMilliseconds(storedMilliseconds(reader.readDouble()));
  },
};

const DECIMAL = /^-?[0-9]+$/;

export const BIG_INTEGER_CODEC: RecordCodec<BigInteger> = {
  typeId: 17,
  valueType: BigInteger,
  matches: (value) => value instanceof BigInteger,
  write(writer, value) {
    const text = value.value.toString();
    if (text.length > MAX_BIG_INTEGER_CHARS) {
      throw new StoreError(
        `Big integers must have at most ${MAX_BIG_INTEGER_CHARS} characters, not ${text.length}.`,
      );
    }
    // The length goes first because `read` has no end mark to look for.
    writer.writeByte(text.length);
    for (let i = 0; i < text.length; i++) writer.writeByte(text.charCodeAt(i));
  },
  read(reader) {
    const length = reader.readByte();
    let text = "";
    for (let i = 0; i < length; i++) text += String.fromCharCode(reader.readByte());
    if (!DECIMAL.test(text)) throw new SyntaxError(`Invalid stored big integer: "${text}"`);
    return new BigInteger(BigInt(text));
  },
};
