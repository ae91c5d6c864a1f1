/*
 * Checks the route table from both ends: building a location from a route name, and finding the
 * route and parameters for a pathname. The remaining cases cover the start location and the
 * pathnames refused before any pattern is tried.
 */
import { describe, expect, it } from "vitest";
import {
  isShowableLocation,
  locationForName,
  matchLocation,
  startLocation,
  UnknownRouteError,
} from "./route_table.ts";

describe("route table", () => {
  it("builds the named route with the id as one encoded segment", () => {
    expect(locationForName("sub", { id: "a/b c?" })).toBe("/sub/a%2Fb%20c%3F");
    expect(() => locationForName("nope", {})).toThrow(UnknownRouteError);
  });

  it("matches locations to their pattern and parameters, empty map for plain routes", () => {
    expect(matchLocation("/home")).toMatchObject({ entry: { path: "/home" }, params: {} });
    expect(matchLocation("/sub/abc")).toMatchObject({
      entry: { name: "sub" },
      params: { id: "abc" },
    });
    // "/sub/:id" takes a single segment, and the longer pattern needs "edit" as its third, so "b"
    // fits neither.
    expect(matchLocation("/sub/a/b")).toBeUndefined();
    expect(matchLocation("/elsewhere")).toBeUndefined();
  });

  it("keeps a malformed escape in a parameter instead of failing", () => {
    expect(matchLocation("/sub/%E0%A4%A")?.params.id).toBe("%E0%A4%A");
  });

  it("starts at the splash screen for no location or '/'", () => {
    expect([startLocation(""), startLocation("/"), startLocation("/home")]).toEqual([
      "/splash",
      "/splash",
      "/home",
    ]);
  });

  // "%E2%80%A8" decodes to the line separator U+2028 and is refused; "%E2%80%A" is cut short,
  // cannot be decoded, and passes on its raw text.
  it.each([
    ["/sub/%0A", false],
    ["/sub/a%E2%80%A8b", false],
    ["/sub/%7F", false],
    ["/home%0D", false],
    ["/sub/a\u2029", false],
    ["/sub/%E2%80%A", true],
    ["/sub/caf%C3%A9", true],
  ])("%s can be shown: %s", (pathname, showable) => {
    expect(isShowableLocation(pathname)).toBe(showable);
    if (!showable) expect(matchLocation(pathname)).toBeUndefined();
  });
});
