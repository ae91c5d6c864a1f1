// Failures of the notification service. None reaches a caller that waits (nobody does); they
// end up in the start-up guard's handler, so each carries a message that says what went wrong.
// A bad argument and a value read before it was set are faults of the program, logged as such.

import { ProgramFault } from "#/core/logger.ts";

/** A value handed to the service is not acceptable. */
export class ArgumentError extends ProgramFault {
  constructor(
    readonly argumentName: string,
    readonly value: unknown,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}: ${String(value)}`);
    this.name = "ArgumentError";
  }
}

/** The time-zone data could not be loaded. */
export class TimeZoneInitError extends Error {
  constructor(readonly detail: string) {
    super(`Time-zone data could not be loaded: ${detail}`);
    this.name = "TimeZoneInitError";
  }
}

/** A zone name is not in the time-zone database. */
export class LocationNotFoundError extends Error {
  constructor(readonly zoneName: string) {
    super(`Location with the name "${zoneName}" doesn't exist`);
    this.name = "LocationNotFoundError";
  }
}

/** A value was read before anything had set it. */
export class UninitializedValueError extends ProgramFault {
  constructor(readonly valueName: string) {
    super(`${valueName} has not been initialised`);
    this.name = "UninitializedValueError";
  }
}

/** The scheduler called the app with something the app does not handle. */
export class UnsupportedSchedulerCallError extends Error {
  constructor(readonly method: string) {
    super(`Unsupported call from the notification scheduler: ${method}`);
    this.name = "UnsupportedSchedulerCallError";
  }
}
