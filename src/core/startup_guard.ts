import { stackOf } from "./bloc_base.ts";
import { appLogger } from "./logger.ts";

/** Receives every error that nobody caught. */
export type UncaughtHandler = (error: unknown, stack?: string) => void;

/** Hands an uncaught error to the application logger's error handling, nothing else. */
export const logUncaught: UncaughtHandler = (error, stack) => {
  appLogger().handle(error, stack ?? stackOf(error));
};

/**
 * Installs process-wide handlers for uncaught errors and rejected promises that nobody
 * awaited: the window's in a browser or WebView, the process's in Node. Returns the
 * function that removes them again.
 */
export function installStartupGuard(handler: UncaughtHandler = logUncaught): () => void {
  if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
    const onRejection = (event: PromiseRejectionEvent): void => {
      // Logged here; the browser's own "Uncaught (in promise)" line would only repeat it.
      event.preventDefault();
      handler(event.reason, stackOf(event.reason));
    };
    const onError = (event: ErrorEvent): void => {
      event.preventDefault();
      // Cross-origin script errors carry no error object, only a message.
      const error: unknown = event.error ?? event.message;
      handler(error, stackOf(error));
    };
    window.addEventListener("unhandledrejection", onRejection);
    window.addEventListener("error", onError);
    return () => {
      window.removeEventListener("unhandledrejection", onRejection);
      window.removeEventListener("error", onError);
    };
  }
  if (typeof process !== "undefined" && typeof process.on === "function") {
    const onRejection = (reason: unknown): void => handler(reason, stackOf(reason));
    const onException = (error: Error): void => handler(error, error.stack);
    process.on("unhandledRejection", onRejection);
    process.on("uncaughtException", onException);
    return () => {
      process.off("unhandledRejection", onRejection);
      process.off("uncaughtException", onException);
    };
  }
  return () => {};
}

/**
 * Runs `body` inside the guard: handlers installed first, and a failure of the body itself
 * (an awaited step) goes to the same handler.
 */
export async function runGuarded(
  body: () => Promise<void> | void,
  handler: UncaughtHandler = logUncaught,
): Promise<void> {
  installStartupGuard(handler);
  try {
    await body();
  } catch (error) {
    handler(error, stackOf(error));
  }
}
