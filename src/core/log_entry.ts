/** Levels from least to most severe; a logger passes entries at or above its threshold. */
export const LOG_LEVELS = ["verbose", "debug", "info", "warning", "error", "critical"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type LogKind =
  | "event"
  | "transition"
  | "change"
  | "create"
  | "close"
  | "error"
  | "exception"
  | "route"
  | "info"
  | "warning"
  | "debug"
  | "verbose";

/** The level each kind of entry is written at. */
export const LEVEL_OF_KIND: Readonly<Record<LogKind, LogLevel>> = {
  event: "debug",
  transition: "debug",
  change: "debug",
  create: "debug",
  close: "debug",
  error: "error",
  exception: "error",
  route: "debug",
  info: "info",
  warning: "warning",
  debug: "debug",
  verbose: "verbose",
};

export interface LogEntry {
  readonly kind: LogKind;
  readonly level: LogLevel;
  readonly time: Date;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
}

export function levelRank(level: LogLevel): number {
  return LOG_LEVELS.indexOf(level);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** Local time of day to the millisecond, "HH:MM:SS.mmm". */
export function timeOfDay(time: Date): string {
  return `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const RULE = "─".repeat(60);

/** One console block: kind, time of day, message, then error and stack where present. */
export function formatEntry(entry: LogEntry): string {
  const lines = [`[${entry.kind}] | ${timeOfDay(entry.time)} | ${entry.message}`];
  if (entry.error !== undefined) lines.push(errorText(entry.error));
  if (entry.stack) lines.push(...entry.stack.split("\n"));
  const body = lines.flatMap((line) => line.split("\n")).map((line) => `│ ${line}`);
  return [`┌${RULE}`, ...body, `└${RULE}`].join("\n");
}
