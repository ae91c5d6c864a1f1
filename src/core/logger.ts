import {
  formatEntry,
  LEVEL_OF_KIND,
  type LogEntry,
  type LogKind,
  type LogLevel,
  levelRank,
} from "./log_entry.ts";

/** Where finished entries go; the console by default, a recorder in tests. */
export type LogSink = (block: string, entry: LogEntry) => void;

export const consoleSink: LogSink = (block, entry) => {
  switch (entry.level) {
    case "critical":
    case "error":
      console.error(block);
      break;
    case "warning":
      console.warn(block);
      break;
    case "info":
      console.info(block);
      break;
    default:
      console.log(block);
  }
};

export interface LoggerOptions {
  /** Lowest level written; everything by default. */
  readonly threshold?: LogLevel;
  readonly sink?: LogSink;
}

/**
 * Faults: failed checks, bad arguments, misuse of an object, type and range errors and the
 * like; the app's own fault classes extend this one. Everything else that is an `Error`
 * counts as an exception (an expected kind of failure, such as a store error).
 */
export class ProgramFault extends Error {
  override name = "ProgramFault";
}

/** A failed check of the program's own. */
export class AssertionFault extends ProgramFault {
  override name = "AssertionFault";
}

const FAULT_TYPES: readonly (new (...args: never[]) => Error)[] = [
  ProgramFault,
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
];

export function isFault(error: unknown): boolean {
  return FAULT_TYPES.some((type) => error instanceof type);
}

/** A levelled logger writing each entry as one complete block. */
export class Logger {
  private readonly threshold: LogLevel;
  private sink: LogSink;

  constructor(options: LoggerOptions = {}) {
    this.threshold = options.threshold ?? "verbose";
    this.sink = options.sink ?? consoleSink;
  }

  /** Redirects the entries (tests record them). */
  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  log(kind: LogKind, message: string, error?: unknown, stack?: string): void {
    const level = LEVEL_OF_KIND[kind];
    if (levelRank(level) < levelRank(this.threshold)) return;
    const entry: LogEntry = {
      kind,
      level,
      time: new Date(),
      message,
      ...(error !== undefined ? { error } : {}),
      ...(stack ? { stack } : {}),
    };
    this.sink(formatEntry(entry), entry);
  }

  debug(message: string): void {
    this.log("debug", message);
  }

  info(message: string): void {
    this.log("info", message);
  }

  warning(message: string): void {
    this.log("warning", message);
  }

  /**
   * A route entry: a named screen opened (push) or closed (pop), with its arguments where
   * the route carries any (an empty map is still written).
   */
  route(action: "push" | "pop", name: string, args?: Readonly<Record<string, string>>): void {
    const verb = action === "push" ? "Route pushed" : "Route popped";
    const suffix = args === undefined ? "" : ` arguments: ${JSON.stringify(args)}`;
    this.log("route", `${verb}: ${name}${suffix}`);
  }

  error(message: string, error?: unknown, stack?: string): void {
    this.log("error", message, error, stack);
  }

  /**
   * Error handling for uncaught errors: a fault gives an error entry with its stack, any
   * other `Error` an exception entry with its stack, any other object an error entry whose
   * message is the object's text.
   */
  handle(error: unknown, stack?: string): void {
    if (error instanceof Error) {
      const trace = stack ?? error.stack;
      const fault = isFault(error);
      this.log(
        fault ? "error" : "exception",
        fault ? "Uncaught fault" : "Uncaught exception",
        error,
        trace,
      );
      return;
    }
    this.log("error", String(error), undefined, stack);
  }
}

let shared: Logger | undefined;

/** The process-wide application logger, made at first use. */
export function appLogger(): Logger {
  shared ??= new Logger();
  return shared;
}
