import { DateTime } from "#/store/index.ts";

/**
 * Date-times in a backup: ISO 8601 with six fraction digits, so microseconds survive. A UTC
 * one ends in "Z"; a local one carries the exporting device's offset at that instant, so a
 * reader sees the wall-clock time the user saw and the instant stays exact in any zone.
 */
export function instantText(value: DateTime): string {
  const offsetMinutes = value.isUtc ? 0 : -value.toDate().getTimezoneOffset();
  const wall = new Date(value.millisecondsSinceEpoch + offsetMinutes * 60_000);
  const year = wall.getUTCFullYear();
  const yearText =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, "0")
      : `${year < 0 ? "-" : "+"}${String(Math.abs(year)).padStart(6, "0")}`;
  const two = (n: number) => String(n).padStart(2, "0");
  const fraction =
    String(wall.getUTCMilliseconds()).padStart(3, "0") + String(value.microsecond).padStart(3, "0");
  const zone = value.isUtc ? "Z" : offsetText(offsetMinutes);
  return (
    `${yearText}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}` +
    `T${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}` +
    `.${fraction}${zone}`
  );
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const abs = Math.abs(minutes);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

const INSTANT =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{6})(Z|([+-])(\d{2}):(\d{2}))$/;

/** The date-time a backup text stands for, or null when it is not one `instantText` writes. */
export function parseInstantText(text: string): DateTime | null {
  const m = INSTANT.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, Number(fraction?.slice(0, 3)));
  if (wall.getUTCDate() !== day || Number.isNaN(wall.getTime())) return null;
  let offset = 0;
  if (zone !== "Z") {
    if (Number(oh) > 23 || Number(om) > 59) return null;
    offset = (sign === "-" ? -1 : 1) * (Number(oh) * 60 + Number(om));
  }
  const micros =
    BigInt(wall.getTime() - offset * 60_000) * 1000n + BigInt(Number(fraction?.slice(3)));
  try {
    return DateTime.fromMicroseconds(micros, zone === "Z");
  } catch {
    return null;
  }
}
