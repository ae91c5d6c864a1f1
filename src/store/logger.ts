/** Where the store reports what it recovers from. */
export interface StoreLogger {
  info(message: string): void;
  /** Something was repaired at a cost, such as a cut damaged tail; `info` takes it when absent. */
  warn?(message: string): void;
  error(message: string, error?: unknown): void;
}

export const consoleLogger: StoreLogger = {
  info: (message) => console.info(message),
  warn: (message) => console.warn(message),
  error: (message, error) => console.error(message, error),
};

export function warn(logger: StoreLogger, message: string): void {
  if (logger.warn) logger.warn(message);
  else logger.info(message);
}
