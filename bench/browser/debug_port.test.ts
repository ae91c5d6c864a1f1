/*
 * Feeds literal texts to debugPortOf and checks that it reads the port from either of the
 * browser's two reports, and gives null when the text is incomplete or the number is no usable
 * port.
 */
import { describe, expect, it } from "vitest";
import { debugPortOf } from "./debug_port.ts";

describe("debugPortOf", () => {
  // The bare "38147" must give null because digits count only once a line end follows: a file
  // caught mid-write could hold just "381", a valid but wrong port.
  it.each([
    ["the port file", "38147\n/devtools/browser/1f0c-77\n", 38147],
    ["the port file with Windows line ends", "9222\r\n/devtools/browser/ab\r\n", 9222],
    [
      "the listening line among other start-up lines",
      "[1220/131500.1:ERROR:bus.cc(408)] Failed to connect\n\nDevTools listening on ws://127.0.0.1:40211/devtools/browser/5e7a\n",
      40211,
    ],
    ["nothing yet", "", null],
    ["a port file still being written", "38147", null],
    [
      "a line that names no port",
      "DevTools listening on ws://127.0.0.1/devtools/browser/x\n",
      null,
    ],
    ["port 0, which is no port", "0\n/devtools/browser/x\n", null],
    ["a number beyond the port range", "70000\n/devtools/browser/x\n", null],
  ])("%s", (_name, text, port) => {
    expect(debugPortOf(text)).toBe(port);
  });
});
