/*
 * These tests pin down the exact values both looks hand out and which objects they share. Each
 * test reads the AppTheme getters, which build a fresh theme on every read, and compares plain
 * colour numbers in 0xAARRGGBB form. Colours produced by the Material library are checked by hue,
 * chroma and tone, while hand-picked ones are compared exactly.
 */
import { Hct } from "@material/material-color-utilities";
import { describe, expect, test } from "vitest";
import { AppTheme, cssColor } from "./theme_data.ts";

describe("AppTheme", () => {
  test("each call builds a new theme with the same values, sharing the switch style", () => {
    const a = AppTheme.darkTheme;
    const b = AppTheme.darkTheme;
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(a.switchTheme).toBe(b.switchTheme);
    expect(a.switchTheme).toBe(AppTheme.lightTheme.switchTheme);
    // Two reads give two themes but one text theme, since the light look passes the cached styles
    // on as they are. The dark look makes recoloured copies on each read, so only equality holds
    // there.
    expect(AppTheme.lightTheme.textTheme).toBe(AppTheme.lightTheme.textTheme);
  });

  test("the dark scheme has the listed colours", () => {
    const s = AppTheme.darkTheme.colorScheme;
    expect(s).toMatchObject({
      brightness: "dark",
      primary: 0x80000000,
      onPrimary: 0xffffffff,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      error: 0xffcf6679,
      onError: 0xff000000,
      surface: 0xff000000,
      onSurface: 0xffffffff,
      background: 0xff121212,
      onBackground: 0xffffffff,
    });
  });

  test("the light scheme is the Material 3 tonal-spot scheme of white", () => {
    const s = AppTheme.lightTheme.colorScheme;
    const primary = Hct.fromInt(s.primary);
    // Tonal spot keeps the seed's hue at chroma 36, tone 40 for a light primary.
    expect(Math.round(primary.tone)).toBe(40);
    expect(primary.chroma).toBeGreaterThan(25);
    // White's hue comes from the same conversion, so no angle is hard-coded; the margin of 3
    // degrees absorbs rounding to 8-bit channels.
    expect(Math.abs(primary.hue - Hct.fromInt(0xffffffff).hue)).toBeLessThan(3);
    expect(s.onPrimary).toBe(0xffffffff);
    expect(Math.round(Hct.fromInt(s.surface).tone)).toBe(98);
    expect(Math.round(Hct.fromInt(s.error).tone)).toBe(40);
    expect(s.brightness).toBe("light");
  });

  test("text styles are bold at the listed sizes; the dark ones are white", () => {
    const light = AppTheme.lightTheme.textTheme;
    const dark = AppTheme.darkTheme.textTheme;
    const sizes = Object.fromEntries(Object.entries(light).map(([k, v]) => [k, v.fontSize]));
    expect(sizes).toEqual({
      displaySmall: 36,
      headlineLarge: 32,
      headlineSmall: 24,
      titleLarge: 20,
      bodyLarge: 16,
      labelLarge: 14,
      bodySmall: 12,
      labelSmall: 11,
    });
    for (const style of [...Object.values(light), ...Object.values(dark)]) {
      expect(style.fontWeight).toBe(700);
    }
    expect(Object.values(light).every((s) => s.color === undefined)).toBe(true);
    expect(Object.values(dark).every((s) => s.color === 0xffffffff)).toBe(true);
  });

  test.each([
    ["light", AppTheme.lightTheme, 0xff000000],
    ["dark", AppTheme.darkTheme, 0x00000000],
  ] as const)("%s focused input border: radius 15, width 3, side %s", (_n, theme, side) => {
    // The dark side is fully transparent but still 3 wide.
    expect(theme.inputDecoration.focusedBorder).toEqual({
      radius: 15,
      sideWidth: 3,
      sideColor: side,
    });
    expect(theme.inputDecoration.enabledBorder.sideWidth).toBe(0);
  });

  test("switches: black thumb on a white 80 % track", () => {
    // Alpha 0xcc is 204, and 204 / 255 = 0.8.
    expect(AppTheme.lightTheme.switchTheme).toEqual({
      thumbColor: 0xff000000,
      trackColor: 0xccffffff,
      trackOutlineWidth: 0,
    });
  });

  test.each([
    [0xff000000, "#000000"],
    [0x1affffff, "#ffffff1a"],
    [0x80000000, "#00000080"],
  ])("cssColor(%s) = %s", (argb, css) => {
    // 0x1affffff splits into alpha 1a and colour ffffff, and CSS puts the alpha last.
    expect(cssColor(argb)).toBe(css);
  });
});
