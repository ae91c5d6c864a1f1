/*
 * Checks the custom properties computed from the light and dark themes, without a document. Some
 * are compared with exact CSS strings; the rest are checked for legibility by flattening
 * translucent colours onto what lies behind them and taking a contrast ratio from the luminances.
 * The colour helpers stand between the suites and can be used anywhere here, since function
 * declarations are hoisted.
 */
import { describe, expect, it } from "vitest";
import { themeCssVariables } from "./theme_css.ts";
import { AppTheme } from "./theme_data.ts";

describe("theme as CSS", () => {
  it("draws black on white for the light look and white on black for the dark", () => {
    const light = themeCssVariables(AppTheme.lightTheme);
    const dark = themeCssVariables(AppTheme.darkTheme);
    expect([light["--mv-background"], light["--mv-on-background"]]).toEqual(["#ffffff", "#000000"]);
    expect([dark["--mv-background"], dark["--mv-on-background"]]).toEqual(["#000000", "#ffffff"]);
  });

  it("gives the focused field a 3 px black side on light and a transparent one on dark", () => {
    const light = themeCssVariables(AppTheme.lightTheme);
    const dark = themeCssVariables(AppTheme.darkTheme);
    expect([light["--mv-input-focus"], light["--mv-input-focus-width"]]).toEqual([
      "#000000",
      "3px",
    ]);
    expect(dark["--mv-input-focus"]).toBe("#00000000");
  });

  // 30 % of a full alpha is 255 × 0.3 = 76.5, rounded up to 77, which is 4d in hex.
  it("makes the faint tab colour the strong one at 30 % opacity", () => {
    expect(themeCssVariables(AppTheme.lightTheme)["--mv-faint"]).toBe("#0000004d");
    expect(themeCssVariables(AppTheme.darkTheme)["--mv-faint"]).toBe("#ffffff4d");
  });
});

/** Relative luminance of an opaque sRGB colour given as "#rrggbb". */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** "#rrggbbaa" laid over an opaque "#rrggbb". */
function over(top: string, below: string): string {
  // Only the nine-character form carries alpha; "#rrggbb" counts as opaque and replaces what is
  // below.
  const alpha = top.length > 7 ? Number.parseInt(top.slice(7, 9), 16) / 255 : 1;
  const channel = (i: number) => {
    const value =
      Number.parseInt(top.slice(i, i + 2), 16) * alpha +
      Number.parseInt(below.slice(i, i + 2), 16) * (1 - alpha);
    return Math.round(value).toString(16).padStart(2, "0");
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

describe("hint text", () => {
  it.each([
    ["light", AppTheme.lightTheme],
    ["dark", AppTheme.darkTheme],
  ])("reads at 4.5:1 or more on a filled field in the %s look", (_, theme) => {
    const vars = themeCssVariables(theme);
    // A missing property becomes "", whose channels parse to NaN; the ratio is then NaN and the
    // expectation fails instead of passing unnoticed.
    const background = vars["--mv-background"] ?? "";
    // The order matters: the fill is flattened onto the page first, because the hint is drawn over
    // that result.
    const field = over(vars["--mv-input-fill"] ?? "", background);
    const hint = over(vars["--mv-hint"] ?? "", field);
    const [hi, lo] = [luminance(field), luminance(hint)].sort((a, b) => b - a);
    expect(((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

/** The contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order is irrelevant and the ratio runs
  // from 1 to 21 (white on black: 1.05 / 0.05).
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

describe("edges and faint labels", () => {
  it.each([
    ["light", AppTheme.lightTheme],
    ["dark", AppTheme.darkTheme],
  ])("in the %s look", (_, theme) => {
    const vars = themeCssVariables(theme);
    const page = vars["--mv-background"] ?? "";
    const fill = over(vars["--mv-input-fill"] ?? "", page);
    // The edge is flattened onto the page alone, then compared with both of its neighbours, the
    // page and the filled field.
    const edge = over(vars["--mv-field-edge"] ?? "", page);
    expect(contrast(edge, page)).toBeGreaterThanOrEqual(3);
    expect(contrast(edge, fill)).toBeGreaterThanOrEqual(3);
    expect(contrast(over(vars["--mv-tab-faint"] ?? "", page), page)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(over(vars["--mv-error"] ?? "", page), page)).toBeGreaterThanOrEqual(4.5);
  });
});
