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

  it("makes the faint tab colour the strong one at 30 % opacity", () => {
    expect(themeCssVariables(AppTheme.lightTheme)["--mv-faint"]).toBe("#0000004d");
    expect(themeCssVariables(AppTheme.darkTheme)["--mv-faint"]).toBe("#ffffff4d");
  });
});
