// Time zones for the notification service, from the IANA data the JS engine carries.
import type { WallClock } from "#/platform/notifications/port.ts";
import { LocationNotFoundError } from "./noti_errors.ts";

export interface TimeZoneLocation {
  readonly name: string;
  /** The zone's UTC offset at an instant, in milliseconds (east of Greenwich positive). */
  offsetAt(epochMilliseconds: number): number;
}

/** The built-in UTC zone: offset 0 at all times, separate from any database entry. */
export const BUILT_IN_UTC: TimeZoneLocation = Object.freeze({
  name: "UTC",
  offsetAt: () => 0,
});

/** A zone whose rules come from the engine's data, read through `Intl.DateTimeFormat`. */
class IntlTimeZone implements TimeZoneLocation {
  private readonly formatter: Intl.DateTimeFormat;

  constructor(readonly name: string) {
    this.formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: name,
      hourCycle: "h23",
      era: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
  }

  offsetAt(epochMilliseconds: number): number {
    // Offsets are whole seconds; compare at the start of the instant's second.
    const second = Math.floor(epochMilliseconds / 1000) * 1000;
    const parts = this.formatter.formatToParts(new Date(second));
    const get = (type: Intl.DateTimeFormatPartTypes): number =>
      Number(parts.find((p) => p.type === type)?.value ?? Number.NaN);
    const era = parts.find((p) => p.type === "era")?.value;
    const year = era === "BC" ? 1 - get("year") : get("year");
    const wall = utcMilliseconds({
      year,
      month: get("month"),
      day: get("day"),
      hour: get("hour"),
      minute: get("minute"),
      second: get("second"),
    });
    return wall - second;
  }
}

/** The zone names known to the engine, as the source of the database. */
export function engineZoneNames(): readonly string[] {
  return Intl.supportedValuesOf("timeZone");
}

/** The time-zone database: IANA names and their rules, looked up by name. */
export class TimeZoneDatabase {
  private readonly names: ReadonlySet<string>;
  private readonly zones = new Map<string, TimeZoneLocation>();

  constructor(names: readonly string[]) {
    this.names = new Set(names);
  }

  get size(): number {
    return this.names.size;
  }

  /** The zone of that name, or a location-not-found error. */
  get(name: string): TimeZoneLocation {
    let zone = this.zones.get(name);
    if (zone) return zone;
    if (!this.names.has(name) && !isEngineZone(name)) throw new LocationNotFoundError(name);
    zone = new IntlTimeZone(name);
    this.zones.set(name, zone);
    return zone;
  }
}

/**
 * Names the engine accepts beyond its canonical list: links such as "UTC" or
 * "Asia/Calcutta". Offset strings ("+01:00") are accepted by newer engines but are not
 * zone names, so they are refused.
 */
function isEngineZone(name: string): boolean {
  if (!/^[A-Za-z]/.test(name)) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The process-wide database and local zone, as `init` leaves them. */
export class TimeZoneState {
  database: TimeZoneDatabase | null = null;
  /** Unset until the database is loaded, then the built-in UTC zone, then the device's. */
  local: TimeZoneLocation | null = null;
}

export const processTimeZones = new TimeZoneState();

/** An instant seen in a zone: its wall-clock time and the offset in force there. */
export interface ZonedInstant {
  zone: TimeZoneLocation;
  epochMilliseconds: number;
  microsecond: number;
  offsetMilliseconds: number;
  wallClock: WallClock;
  /** Milliseconds within the wall-clock second, 0 to 999. */
  millisecond: number;
}

export function inZone(
  zone: TimeZoneLocation,
  epochMilliseconds: number,
  microsecond: number,
): ZonedInstant {
  const offsetMilliseconds = zone.offsetAt(epochMilliseconds);
  const wall = new Date(epochMilliseconds + offsetMilliseconds);
  return {
    zone,
    epochMilliseconds,
    microsecond,
    offsetMilliseconds,
    millisecond: wall.getUTCMilliseconds(),
    wallClock: {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
    },
  };
}

/** ISO 8601 with milliseconds, microseconds when not zero, and the UTC offset. */
export function toIso8601(z: ZonedInstant): string {
  const w = z.wallClock;
  const date = `${isoYear(w.year)}-${pad(w.month, 2)}-${pad(w.day, 2)}`;
  const time = `${pad(w.hour, 2)}:${pad(w.minute, 2)}:${pad(w.second, 2)}`;
  const fraction = pad(z.millisecond, 3) + (z.microsecond ? pad(z.microsecond, 3) : "");
  return `${date}T${time}.${fraction}${isoOffset(z.offsetMilliseconds)}`;
}

function isoOffset(offsetMs: number): string {
  const sign = offsetMs < 0 ? "-" : "+";
  const total = Math.abs(Math.round(offsetMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${sign}${pad(hours, 2)}:${pad(minutes, 2)}${seconds ? `:${pad(seconds, 2)}` : ""}`;
}

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function utcMilliseconds(w: WallClock): number {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, 0);
  return d.getTime();
}
