/*
 * Checks how the logger turns errors, messages and route changes into entries and console blocks.
 * `recording` builds a logger whose sink keeps both the entry and its formatted text, so a test
 * can look at whichever form it needs.
 */
import { expect, test } from "vitest";
import { BlocHandlerError } from "./bloc.ts";
import { BlocClosedError } from "./bloc_base.ts";
import { NotRegisteredError } from "./locator.ts";
import type { LogEntry } from "./log_entry.ts";
import { AssertionFault, Logger } from "./logger.ts";

/** An exception kind of the app (not a fault). */
class StoreErrorLike extends Error {
  override readonly name = "StoreErrorLike";
}

function recording(): { logger: Logger; entries: LogEntry[]; blocks: string[] } {
  const entries: LogEntry[] = [];
  const blocks: string[] = [];
  const logger = new Logger({
    // Both arrays grow together, so the same index gives an entry and its block.
    sink: (block, entry) => {
      blocks.push(block);
      entries.push(entry);
    },
  });
  return { logger, entries, blocks };
}

// Programming errors, built-in or the app's own, give the kind "error", while other `Error`
// objects give "exception"; the level is "error" for both.
test.each([
  ["type error", new TypeError("bad"), "error"],
  ["range error", new RangeError("far"), "error"],
  ["failed check", new AssertionFault("no"), "error"],
  ["lookup of an unregistered type", new NotRegisteredError("Thing"), "error"],
  ["use of a closed state holder", new BlocClosedError("closed"), "error"],
  ["event without a handler", new BlocHandlerError("none"), "error"],
  ["exception", new StoreErrorLike("disk"), "exception"],
  ["plain Error", new Error("x"), "exception"],
] as const)("an uncaught %s gives an %s entry with its stack", (_name, error, kind) => {
  const { logger, entries } = recording();
  logger.handle(error);
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({ kind, level: "error", error });
  // No stack is passed to `handle`, so the entry's stack has to come from the error itself.
  expect(entries[0]?.stack).toBe(error.stack);
});

test("any other object gives an error entry with its text", () => {
  const { logger, entries } = recording();
  // A value that is not an `Error` becomes the message and leaves the `error` field unset; it has
  // a stack only when the caller hands one over.
  logger.handle("just text", "trace");
  logger.handle(42);
  expect(entries.map((e) => [e.kind, e.message, e.error, e.stack])).toEqual([
    ["error", "just text", undefined, "trace"],
    ["error", "42", undefined, undefined],
  ]);
});

test("a block shows kind, time of day to the millisecond, message, error and stack", () => {
  const { logger, blocks } = recording();
  logger.error("SubscriptionBloc", new Error("broken"), "at one\nat two");
  // Without a block the text is empty and the match below fails, rather than the test stopping on
  // `undefined`.
  const block = blocks[0] ?? "";
  expect(block).toMatch(/\[error\] \| \d{2}:\d{2}:\d{2}\.\d{3} \| SubscriptionBloc/);
  expect(block).toContain("Error: broken");
  // The formatter splits the stack at its line breaks, so the second stack line carries a border
  // of its own.
  expect(block).toContain("│ at two");
});

test("levels follow the entry kind", () => {
  const { logger, entries } = recording();
  logger.info("Subscription Removed");
  logger.warning("7");
  logger.debug("d");
  // The debug entry arrives too, though the logger was built without naming a level.
  expect(entries.map((e) => [e.kind, e.level])).toEqual([
    ["info", "info"],
    ["warning", "warning"],
    ["debug", "debug"],
  ]);
});

test("route entries name the action and the route, with the arguments map even when empty", () => {
  const { logger, entries } = recording();
  logger.route("push", "/subscription/:id", { id: "a" });
  logger.route("pop", "/home", {});
  logger.route("push", "splash");
  // An empty map still prints as `{}`; the arguments part is missing only where no map was passed,
  // as for "splash".
  expect(entries.map((e) => [e.kind, e.level, e.message])).toEqual([
    ["route", "debug", 'Route pushed: /subscription/:id arguments: {"id":"a"}'],
    ["route", "debug", "Route popped: /home arguments: {}"],
    ["route", "debug", "Route pushed: splash"],
  ]);
});
