import type { ChildProcess } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";

/** The browser did not say which debugging port it took. */
export class DebugPortError extends Error {
  override readonly name = "DebugPortError";
}

/** How long a browser may take to open its debugging port. */
const START_LIMIT_MS = 60_000;
const POLL_MS = 100;

/**
 * The port in the browser's own words: the first line of the DevToolsActivePort file it
 * writes into its profile, or its "DevTools listening on ws://host:port/…" line.
 */
export function debugPortOf(text: string): number | null {
  const listening = /DevTools listening on wss?:\/\/[^:/\s]+:(\d+)\//.exec(text);
  const first = listening?.[1] ?? /^(\d+)\r?\n/.exec(text)?.[1];
  if (first === undefined) return null;
  const port = Number(first);
  return port > 0 && port < 65_536 ? port : null;
}

export interface DebuggableBrowser {
  readonly port: number;
  /** Ends the browser and waits until it has gone, so that its profile can be removed. */
  close(): Promise<void>;
}

/**
 * Starts a browser on a debugging port of the system's choosing (port 0, so two runs never
 * collide) in the given profile folder, and reads the port it took from whichever of its two
 * reports comes first.
 */
export async function launchWithDebugPort(
  start: (args: string[]) => ChildProcess,
  profile: string,
): Promise<DebuggableBrowser> {
  const child = start([`--remote-debugging-port=0`, `--user-data-dir=${profile}`]);
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  let said = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    said += chunk.toString();
  });
  const close = async () => {
    if (!gone) child.kill();
    await exited;
  };
  const until = Date.now() + START_LIMIT_MS;
  while (Date.now() < until) {
    const port =
      debugPortOf(said) ??
      debugPortOf(await readFile(join(profile, "DevToolsActivePort"), "utf8").catch(() => ""));
    if (port !== null) return { port, close };
    if (gone) {
      throw new DebugPortError(`the browser ended before opening its debugging port:\n${said}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  await close();
  throw new DebugPortError(`no debugging port after ${START_LIMIT_MS} ms:\n${said}`);
}
